/*
 * Runs the claim cycle on a fake clock against a freshly registered account, then checks the
 * list's rows, which depend on the total alone. The cycle tests set the counters, start
 * globalTimer, and let the play helper rebuild the game screen once a second while the clock
 * moves, so redraws and timers interleave as in a game. Some cases disturb the store with a
 * garbled key, a missing key or slow writes.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { setInt } from "../account/account";
import { beforeBuild } from "../gameRoot/burrow";
import { globalTimer } from "../gameRoot/globalTimer";
import { LAZY_SCREENS } from "../gameRoot/ScreenTable";
import { g, screenGame } from "../state/state";
import { type freshGame, registeredGame } from "../testing/freshGame";
import { achRows, checkBnsAch, claimableLevel, isAchAvailable } from "./achievements";

let game: ReturnType<typeof freshGame>;

// Every screen's code has arrived, as after the first visit.
beforeAll(() => Promise.all(LAZY_SCREENS.map((view) => view.ready())));

// The fake clock goes in before the game is set up, so timers started during setup obey it too.
beforeEach(async () => {
  vi.useFakeTimers();
  vi.spyOn(console, "log").mockImplementation(() => {});
  game = await registeredGame();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** One build of the game screen: the root's work before it, then the tile it shows, if any. */
function buildGameScreen(): number | null {
  // Set first, so the game screen is already current when beforeBuild runs; the tile is read last,
  // after that work.
  g.screen = screenGame;
  beforeBuild();
  return claimableLevel()?.level ?? null;
}

/** Plays `seconds` of the game with the game screen rebuilt every second; returns the tiles seen. */
async function play(seconds: number): Promise<(number | null)[]> {
  const seen: (number | null)[] = [];
  for (let i = 0; i < seconds; i++) {
    // The tile is read before the clock moves, so entry i is what shows i seconds into this call.
    seen.push(buildGameScreen());
    await vi.advanceTimersByTimeAsync(1000);
  }
  return seen;
}

describe("the claim cycle", () => {
  // Thresholds are strict here: 100 bunnies claim nothing, 101 claim level 1. With 50000 and 3
  // claimed nothing matches, as the level indexes stop at 2.
  it.each([
    [100, 0, null],
    [101, 0, 1],
    [1001, 1, 2],
    [10001, 2, 3],
    [1000, 1, null],
    [50000, 3, null],
  ])("with %i bunnies and %i claimed, the claimable level is %s", async (bns, claimed, level) => {
    await setInt("bns", bns);
    await setInt("ach_bns", claimed);
    expect(claimableLevel()?.level ?? null).toBe(level);
    expect(isAchAvailable()).toBe(level !== null);
  });

  it("with 5000 bunnies claims level 1, then level 2, each after about five seconds, and not 3", async () => {
    await setInt("bns", 5000);
    globalTimer();
    const seen = await play(20);
    expect(g.achBns).toBe(2);
    // With one reading a second, the number of 1s is roughly the tile's life in seconds; 5 to 7
    // leaves room around the five-second countdown.
    expect(seen.filter((l) => l === 1).length).toBeGreaterThanOrEqual(5);
    expect(seen.filter((l) => l === 1).length).toBeLessThanOrEqual(7);
    expect(seen).not.toContain(3);
    expect(game.sound.played.filter((s) => s === "ach")).toHaveLength(2);
  });

  it("with 20000 bunnies claims 1, 2 and 3 in turn, each with its own sound", async () => {
    await setInt("bns", 20000);
    globalTimer();
    const seen = await play(25);
    // Keeps the first reading of each run, so 1, 1, null, 2, 2 becomes 1, 2. A level that vanished
    // and came back would appear twice and fail the comparison.
    const order = seen.filter((l, i) => l !== null && l !== seen[i - 1]);
    expect(order).toEqual([1, 2, 3]);
    expect(g.achBns).toBe(3);
    expect(game.sound.played.filter((s) => s === "ach")).toHaveLength(3);
    expect(await play(10)).toEqual(Array(10).fill(null));
  });

  it.each([["abc"], ["7"], ["-1"]])(
    "claims past a garbled level of %j, and the claim repairs it",
    async (garbled) => {
      await setInt("bns", 20000);
      // Written straight into the store, past setInt. The xp write that follows brings the account
      // up to date, and g.achBns turns null.
      game.storage.data.set("lapinaria.ach_bns", garbled);
      await setInt("xp", 1);
      expect(g.achBns).toBeNull();
      globalTimer();
      const seen = await play(25);
      expect(seen.filter((l, i) => l !== null && l !== seen[i - 1])).toEqual([1, 2, 3]);
      expect(game.stored().ach_bns).toBe("3");
    },
  );

  it("an account without the key at all claims nothing: its level is unknown, not garbled", async () => {
    await setInt("bns", 20000);
    // A missing key makes claimedLevels return null instead of 0, so claimableLevel gives up
    // before it looks at the total.
    game.storage.data.delete("lapinaria.ach_bns");
    await setInt("xp", 1);
    globalTimer();
    expect(await play(10)).toEqual(Array(10).fill(null));
    expect(game.stored().ach_bns).toBeUndefined();
  });

  it("shows no tile for a total of exactly 100, or once all three are claimed", async () => {
    await setInt("bns", 100);
    globalTimer();
    expect(await play(8)).toEqual(Array(8).fill(null));
    // The clock stands still between these two writes, so no timer can fire while the total is
    // past every threshold and the claimed count is still 0.
    await setInt("bns", 99999);
    await setInt("ach_bns", 3);
    expect(await play(8)).toEqual(Array(8).fill(null));
    expect(game.sound.played).not.toContain("ach");
  });

  it("finishes a pending claim after the player has left the game screen", async () => {
    await setInt("bns", 150);
    globalTimer();
    // From this one build on, the timers alone must carry the claim to its end.
    buildGameScreen();
    // no more game-screen builds from here on
    await vi.advanceTimersByTimeAsync(7000);
    expect(g.achBns).toBe(1);
    expect(game.stored().ach_bns).toBe("1");
  });

  it("never claims a level twice when the screen redraws before the claim is stored", async () => {
    await setInt("bns", 500);
    // a slow store: each write lands a little after it was asked for
    const write = game.store.setInt.bind(game.store);
    // Swapped in after the awaited setInt above: a delayed write settles only when the fake clock
    // moves, so that await would never finish.
    game.store.setInt = async (key, value) => {
      await new Promise((r) => setTimeout(r, 300));
      return write(key, value);
    };
    globalTimer();
    for (let i = 0; i < 30; i++) {
      // redraw right after every timer, before any write has settled
      await vi.advanceTimersToNextTimerAsync();
      buildGameScreen();
    }
    // Gives the delayed writes time to land. 500 bunnies pass 100 but not 1000, so the count must
    // stop at 1.
    await vi.advanceTimersByTimeAsync(10000);
    expect(g.achBns).toBe(1);
  });
});

describe("the list's first row", () => {
  // The list reaches a level at its exact threshold, so 100 already shows level 1 although the
  // tile needs 101.
  it.each([
    [99, null],
    [100, 1],
    [1500, 2],
    [10000, 3],
  ])("with %i bunnies shows level %s whatever has been claimed", async (bns, level) => {
    await setInt("bns", bns);
    expect(checkBnsAch()?.level ?? null).toBe(level);
  });
});

describe("the list", () => {
  // With 99 bunnies the first row is itself locked but takes no taps; the tappable row is the
  // second in both cases.
  it.each([
    [99, ["locked", "locked, taps", "locked", "locked", "locked", "locked", "locked", "locked"]],
    [100, ["level 1", "locked, taps", "locked", "locked", "locked", "locked", "locked", "locked"]],
  ])(
    "with %i bunnies: eight rows, of which only the first locked one after the first row takes taps",
    async (bns, rows) => {
      await setInt("bns", bns);
      expect(
        achRows().map((row) =>
          row.kind === "level" ? `level ${row.level.level}` : row.tappable ? "locked, taps" : "locked",
        ),
      ).toEqual(rows);
    },
  );
});
