// The device's last results, under `bench_runs`: a JSON list of result codes, newest last, the
// same codes the result links carry. An entry this version can't read is kept as it is and not
// shown; a value that is no list at all is left alone, never replaced by a blank one. A run is
// stored through the account, as every stored value is: a list that can't be read is not an empty
// one, and a run the store refuses waits with the rest of what is unsaved.

import { addToList, getList } from "../account/account";
import { joinLists, parseTextList } from "../account/accountValues";
import { type DeviceResult, decodeResult, encodeResult } from "./resultLink";

export const RUNS_KEY = "bench_runs";
export const RUNS_KEPT = 20;

/** The stored list, or null when it is absent or not a list of texts. */
export function parseRuns(stored: string | null): string[] | null {
  return parseTextList(stored);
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
  return joinLists(stored, [encodeResult(result)], RUNS_KEPT);
}

/** A finished run goes at the end of the device's list. */
export function storeRun(result: DeviceResult): void {
  addToList(RUNS_KEY, [encodeResult(result)], RUNS_KEPT).catch((error: unknown) =>
    console.log("device test result not stored", error),
  );
}

/** The list as this tab holds it: what is stored, with runs still waiting to be stored. */
export function heldRuns(): string | null {
  return getList(RUNS_KEY);
}
