/*
 * Runs the ad layer against the fakes that `freshGame` provides, reading the recorded ad calls and
 * the running count of shows. The pacing lives in `g.adSkipNext`, which `showAd` reads and writes
 * across calls, so each test begins with a new game.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { g } from "../state/state";
import { freshGame } from "../testing/freshGame";
import { initializeAppodeal, showAd } from "./monetize";

let game: ReturnType<typeof freshGame>;

beforeEach(() => {
  game = freshGame();
});

describe("initializeAppodeal", () => {
  it("configures interstitials only, in order, and restores full screen when an ad closes", () => {
    initializeAppodeal();
    expect(game.ads.calls).toEqual([
      "setLogLevel(1)",
      "setChildDirectedTreatment(false)",
      "setAutoCache(interstitial,true)",
      "updateGDPRUserConsent(1)",
      "updateCCPAUserConsent(1)",
      "setInterstitialCallbacks",
      "initialize(,interstitial)",
    ]);
    game.ads.callbacks?.onInterstitialClosed();
    expect(game.device.fullscreenRequests).toBe(1);
  });
});

describe("showAd", () => {
  it("with an ad always ready shows, skips, shows, skips", async () => {
    const shown: number[] = [];
    for (let i = 0; i < 4; i++) {
      // The counter runs for the whole game, so the difference gives what this one call showed.
      const before = game.ads.shows;
      await showAd();
      shown.push(game.ads.shows - before);
    }
    expect(shown).toEqual([1, 0, 1, 0]);
  });

  // The first request finds nothing ready and leaves `adSkipNext` false, the second shows and sets
  // it, and the third uses it up: 0, 1, 0.
  it("does not spend the skip on a request that finds nothing ready", async () => {
    const shown: number[] = [];
    for (const ready of [false, true, true]) {
      game.ads.ready = ready;
      const before = game.ads.shows;
      await showAd();
      shown.push(game.ads.shows - before);
    }
    expect(shown).toEqual([0, 1, 0]);
  });

  it("asks both questions even on a skipped request", async () => {
    // The two answers are preset to false, so finding them true proves the skipped request
    // refreshed them.
    g.adSkipNext = true;
    g.adCanShow = false;
    g.adLoaded = false;
    await showAd();
    expect(game.ads.calls).toEqual(["canShow(interstitial,default)", "isLoaded(interstitial)"]);
    expect([g.adCanShow, g.adLoaded, g.adSkipNext]).toEqual([true, true, false]);
  });

  // Both calls wait on the same two queries, but no await separates reading `adSkipNext` from
  // setting it. The first to resume sets it, and the second finds it set and clears it.
  it("of two overlapping requests shows only the first to decide", async () => {
    await Promise.all([showAd(), showAd()]);
    expect(game.ads.shows).toBe(1);
  });

  it("leaves the pacing alone when the ad network fails to answer", async () => {
    game.ads.failQueries = true;
    await expect(showAd()).resolves.toBeUndefined();
    expect(g.adSkipNext).toBe(false);
    expect(game.ads.shows).toBe(0);
  });
});
