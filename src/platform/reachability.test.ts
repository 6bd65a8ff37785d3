/*
 * Checks that the probe tells an answer from silence: the HTTP statuses tried here, errors
 * included, resolve with one address, while a fetch that rejects or outlasts the timeout becomes a
 * SocketError. Each case puts its own stub in place of the global fetch before it calls lookup,
 * and the clean-up after each case brings the real fetch and timers back.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { SocketError } from "./ports";
import { browserReachability, PROBE_PATH, PROBE_TIMEOUT_MS } from "./reachability";

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("the network probe", () => {
  it.each([200, 404, 500, 503])("counts an HTTP %i answer as a reachable network", async (status) => {
    const fetch = vi.fn(async () => new Response(null, { status }));
    vi.stubGlobal("fetch", fetch);
    await expect(browserReachability().lookup()).resolves.toHaveLength(1);
    // HEAD, never cached: no body to cancel, no stale answer
    expect(fetch).toHaveBeenCalledWith(
      PROBE_PATH,
      expect.objectContaining({ method: "HEAD", cache: "no-store" }),
    );
  });

  it("turns a network failure into a socket error", async () => {
    vi.stubGlobal("fetch", async () => {
      throw new TypeError("Failed to fetch");
    });
    const probe = browserReachability().lookup();
    await expect(probe).rejects.toBeInstanceOf(SocketError);
    await expect(probe).rejects.toThrow("Failed to fetch");
  });

  it("gives up with a socket error when no answer comes in time", async () => {
    vi.useFakeTimers();
    vi.stubGlobal(
      "fetch",
      (_path: string, init: RequestInit) =>
        new Promise((_resolve, reject) => {
          // This fetch never settles by itself. Only the probe's own abort rejects it, so without
          // the signal the lookup would hang.
          init.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
        }),
    );
    const probe = browserReachability().lookup();
    // Attached before the clock moves, so the rejection already has a handler when it comes.
    const outcome = expect(probe).rejects.toBeInstanceOf(SocketError);
    // At 2999 of the 3000 ms the lookup must still be waiting; the last millisecond below fires
    // the abort.
    await vi.advanceTimersByTimeAsync(PROBE_TIMEOUT_MS - 1);
    let settled = false;
    void probe
      .catch(() => {})
      .finally(() => {
        settled = true;
      });
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await outcome;
  });
});
