import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { initStorage, updateAccount } from "../account/account";
import { loadingTimer } from "../state/loading";
import { subscribeRebuild } from "../state/rebuild";
import {
  g,
  screenBestiary,
  screenGame,
  screenLoading,
  screenMarket,
  screenPvpGame,
  screenStats,
} from "../state/state";
import { freshGame, settle } from "../testing/freshGame";
import { beforeBuild, startBurrow } from "./burrow";
import { globalTimer } from "./globalTimer";
import { lazyView } from "./lazyViews";
import { chooseView, screenRow, shownScreen } from "./ScreenTable";

// This file starts with no screen's code loaded, as a first visit does.

beforeEach(async () => {
  vi.useFakeTimers();
  vi.spyOn(console, "log").mockImplementation(() => {});
  freshGame();
  await initStorage();
  g.pendingName = "Ann";
  await updateAccount();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("a view fetched on demand", () => {
  it("loads once however often it is asked for, and asks for a build when it arrives", async () => {
    const load = vi.fn(async () => ({ answer: 42 }));
    const view = lazyView(load);
    const builds = vi.fn();
    const stop = subscribeRebuild(builds);
    expect(view.module).toBeNull();
    view.fetch();
    // The second call meets a fetch under way and the one after settling meets an arrived module,
    // so both halves of the guard in fetch are tried.
    view.fetch();
    await settle();
    view.fetch();
    stop();
    expect(load).toHaveBeenCalledTimes(1);
    expect(view.module).toEqual({ answer: 42 });
    expect(builds).toHaveBeenCalledTimes(1);
  });

  it("asks again after a failed fetch instead of giving up", async () => {
    const load = vi.fn().mockRejectedValueOnce(new TypeError("offline")).mockResolvedValue({ ok: true });
    const view = lazyView(load);
    view.fetch();
    await settle();
    expect(view.module).toBeNull();
    // The failure cleared the pending promise. Were it kept, this call would return at once and
    // load would stay at one call.
    view.fetch();
    await settle();
    expect(load).toHaveBeenCalledTimes(2);
    expect(view.module).toEqual({ ok: true });
  });
});

describe("a screen whose code has not arrived", () => {
  // The match's screen, which nothing else in this file fetches: no round's screen is here before.
  it("brings the sprite code with a round's screen: the timer's layers are described by it", async () => {
    g.bns = 1_000_000; // past the match's lock
    const match = screenRow(screenPvpGame).lazy;
    expect(match?.module).toBeNull();
    await match?.ready();
    globalTimer();
    g.spawnBns = 1;
    await vi.advanceTimersByTimeAsync(2000);
    expect(g.layers).toHaveLength(2);
    // Identity, not equality: two seconds of spawning give two layers that share one description
    // object.
    expect(g.layers[0]).toBe(g.layers[1]);
    expect(g.layers[0]).toMatchObject({ inset: 0 });
  });

  it("shows Loading..., runs none of its work, and shows itself once the code is here", async () => {
    startBurrow();
    g.bns = 101; // a claimable achievement level: the game screen's build would claim it
    g.screen = screenGame;
    expect(chooseView()).toBe("loading");
    expect(shownScreen()).toBe(screenLoading);
    beforeBuild();
    expect(g.achPending).toBe(false);
    await screenRow(screenGame).lazy?.ready();
    expect(chooseView()).toBe("game");
    expect(shownScreen()).toBe(screenGame);
    // The same call as before the code came, with only the module's arrival between, so the claim
    // can be put down to that alone.
    beforeBuild();
    expect(g.achPending).toBe(true);
  });

  it.each([
    [screenStats, "stats"],
    [screenBestiary, "bestiary"],
    [screenMarket, "market"],
  ])(
    "screen %i is fetched when its loading second starts, and shows %s when the second ends",
    async (screen, view) => {
      startBurrow();
      g.screen = screenLoading;
      const code = screenRow(screen).lazy;
      if (!code) throw new Error(`screen ${screen} is not fetched on demand`);
      expect(code.module).toBeNull();
      // The spy still calls the real fetch, so ready() below joins the load that loadingTimer
      // began.
      const fetch = vi.spyOn(code, "fetch");
      loadingTimer(screen);
      expect(fetch).toHaveBeenCalled();
      await code.ready();
      // Early arrival of the code does not cut the loading second short.
      expect(g.screen).toBe(screenLoading);
      await vi.advanceTimersByTimeAsync(1000);
      expect(g.screen).toBe(screen);
      expect(chooseView()).toBe(view);
    },
  );
});
