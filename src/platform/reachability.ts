// The network check asks our own origin for a tiny file; no player's browser pings a third party
// once a second. Any HTTP answer means the network is there; no answer at all is a socket error.

import { type Reachability, SocketError } from "./ports";

export const PROBE_PATH = "probe.txt";
export const PROBE_TIMEOUT_MS = 3000;

export function browserReachability(): Reachability {
  return {
    async lookup() {
      const controller = new AbortController();
      const timer = globalThis.setTimeout(() => controller.abort(), PROBE_TIMEOUT_MS);
      try {
        // A HEAD request: only the answer matters, and there is no body to read or cancel.
        await fetch(PROBE_PATH, { method: "HEAD", cache: "no-store", signal: controller.signal });
        return [{ rawAddress: globalThis.location?.host || "local" }];
      } catch (error) {
        throw new SocketError(error instanceof Error ? error.message : String(error));
      } finally {
        globalThis.clearTimeout(timer);
      }
    },
  };
}
