/*
 * Runs the search, its lock and its cancellation against the shared game state. Fake timers let
 * whole seconds pass at once, and a fixed Math.random decides how long a search lasts. The tests
 * then read g.screen between steps of the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { g, screenLoading, screenPvpGame, screenSearch, screenStart } from "../state/state";
import { freshGame } from "../testing/freshGame";
import { abandonSearch, getbnspvp, isPvpLocked, startSearch } from "./search";

let game: ReturnType<typeof freshGame>;

beforeEach(() => {
  vi.useFakeTimers();
  game = freshGame();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the PvP search", () => {
  it.each([
    // [every draw of Math.random, whole seconds the search lasts]
    [0, 3],
    [0.5, 10],
    [0.99999, 17],
  ])("with draws of %d shows the search screen for %i seconds, then screen 10", async (r, seconds) => {
    // Over the range 3 to 18, a draw of 0.5 lands on 10.5, cut to 10 seconds.
    vi.spyOn(Math, "random").mockReturnValue(r);
    g.screen = screenStart;
    startSearch();
    expect(g.screen).toBe(screenSearch);
    // One millisecond short of the end, so a search that finishes early fails here.
    await vi.advanceTimersByTimeAsync(seconds * 1000 - 1);
    expect(g.screen).toBe(screenSearch);
    await vi.advanceTimersByTimeAsync(1);
    expect(g.screen).toBe(screenPvpGame);
  });

  it("plays the button sound as it starts", async () => {
    const { SOUND_LOADERS } = await import("../sound/sounds");
    await Promise.all(SOUND_LOADERS.map((load) => load()));
    startSearch();
    expect(game.sound.played).toEqual(["btn"]);
  });
});

describe("the PvP lock", () => {
  it.each([
    // [lifetime bunnies, locked, missing count shown]
    [null, true, "10000"],
    [0, true, "10000"],
    [1, true, "9999"],
    [9999, true, "1"],
    [10000, false, "0"],
    [123456, false, "-113456"],
  ])("with %s bunnies is locked: %s, and says %s are missing", (bns, locked, missing) => {
    g.bns = bns;
    expect(isPvpLocked()).toBe(locked);
    // Null counts as zero. The difference is not clamped: 10000 - 123456 gives -113456.
    expect(getbnspvp()).toBe(missing);
  });
});

describe("a search given up by the system back", () => {
  it("leads through the loading second to the menu, and its countdown then leads nowhere", async () => {
    vi.spyOn(Math, "random").mockReturnValue(0);
    g.screen = screenStart;
    startSearch();
    await vi.advanceTimersByTimeAsync(1000);
    abandonSearch();
    expect(g.screen).toBe(screenLoading);
    await vi.advanceTimersByTimeAsync(1000);
    expect(g.screen).toBe(screenStart);
    // Long enough for the abandoned 3-second countdown to run out. abandonSearch raised
    // g.searchRun, so the old callback no longer matches and leaves the screen alone.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(g.screen).toBe(screenStart);
    // A new search is not given up by the old one.
    startSearch();
    await vi.advanceTimersByTimeAsync(3000);
    expect(g.screen).toBe(screenPvpGame);
  });
});
