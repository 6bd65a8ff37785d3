// The result links this device opened last, under `bench_seen`: a JSON list of result codes,
// newest last, like `bench_runs`. Someone comparing two friends' phones opens one link and then
// the other; the second is shown beside the first. A value that is no list is someone else's and
// is left alone.

import { platform } from "../platform/ports";
import { type DeviceResult, decodeResult, encodeResult } from "./resultLink";
import { parseRuns } from "./runHistory";

export const SEEN_KEY = "bench_seen";
export const SEEN_KEPT = 10;

/** The list with `code` as its newest entry (once: a link opened again moves up), or null to
 * leave the stored value as it is. */
export function withSeen(stored: string | null, code: string): string | null {
  const seen = stored === null ? [] : parseRuns(stored);
  if (seen === null) return null;
  if (seen[seen.length - 1] === code) return null;
  return JSON.stringify([...seen.filter((entry) => entry !== code), code].slice(-SEEN_KEPT));
}

/** The newest link opened before `code` that can still be read. */
export function seenBefore(stored: string | null, code: string): DeviceResult | null {
  const seen = parseRuns(stored) ?? [];
  for (let i = seen.length - 1; i >= 0; i--) {
    const entry = seen[i] as string;
    if (entry === code) continue;
    const result = decodeResult(entry);
    if (result) return result;
  }
  return null;
}

/** Notes that `result`'s link was opened; answers the one opened before it, if any. A store that
 * refuses to read or write changes nothing but the comparison. */
export function noteSeenLink(result: DeviceResult): DeviceResult | null {
  const store = platform().store;
  const code = encodeResult(result);
  let stored: string | null;
  try {
    stored = store.getString(SEEN_KEY);
  } catch {
    return null;
  }
  const before = seenBefore(stored, code);
  const next = withSeen(stored, code);
  if (next !== null) {
    try {
      store.setString(SEEN_KEY, next).catch((error: unknown) => console.log("opened link not kept", error));
    } catch (error) {
      console.log("opened link not kept", error);
    }
  }
  return before;
}
