// The device's last results, under `bench_runs`: a JSON list of result codes, newest last, the
// same codes the result links carry. An entry this version can't read is kept as it is and not
// shown; a value that is no list at all is left alone, never replaced by a blank one.

import { type DeviceResult, decodeResult, encodeResult } from "./resultLink";

export const RUNS_KEY = "bench_runs";
export const RUNS_KEPT = 20;

/** The stored list, or null when it is absent or not a list of texts. */
export function parseRuns(stored: string | null): string[] | null {
  if (stored === null) return null;
  try {
    const list: unknown = JSON.parse(stored);
    if (Array.isArray(list) && list.every((entry) => typeof entry === "string")) return list as string[];
  } catch {
    // an unreadable value reads as none
  }
  return null;
}

/** The results to show, newest first; what can't be read is left out. */
export function readableRuns(stored: string | null): DeviceResult[] {
  const runs = parseRuns(stored) ?? [];
  const shown: DeviceResult[] = [];
  for (let i = runs.length - 1; i >= 0; i--) {
    const result = decodeResult(runs[i] as string);
    if (result) shown.push(result);
  }
  return shown;
}

/** The value to store with `result` added, or null to leave the stored one as it is (it is not
 * absent and is not a list: someone else's, or damaged, and not ours to wipe). */
export function withRun(stored: string | null, result: DeviceResult): string | null {
  const runs = stored === null ? [] : parseRuns(stored);
  if (runs === null) return null;
  return JSON.stringify([...runs, encodeResult(result)].slice(-RUNS_KEPT));
}
