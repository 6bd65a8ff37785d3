/*
 * Takes the local ad layer from start-up to a loaded interstitial on a fake clock.
 */
import { describe, expect, it, vi } from "vitest";
import { AD_AUTOCACHE_MS, LocalAdNetwork } from "./ads";

describe("the local ad layer", () => {
  it("is not ready until its auto-cache has loaded an interstitial", async () => {
    vi.useFakeTimers();
    const ads = new LocalAdNetwork();
    // Set before initialize, which schedules the first load only if auto-cache is already on.
    ads.setAutoCache("interstitial", true);
    ads.initialize("", ["interstitial"], () => {});
    expect(await ads.isLoaded("interstitial")).toBe(false);
    await vi.advanceTimersByTimeAsync(AD_AUTOCACHE_MS);
    expect(await ads.isLoaded("interstitial")).toBe(true);
    expect(await ads.canShow("interstitial", "default")).toBe(true);
    vi.useRealTimers();
  });
});
