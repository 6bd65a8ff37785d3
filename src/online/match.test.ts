/*
 * Drives online matches on a fake clock, from the build that starts one to the result in storage.
 * State is shared through `g`, which tests either set by hand or move along with `beforeBuild`,
 * taps and one-second ticks. Randomness is scripted, or fixed at a draw that keeps the rival from
 * scoring, so totals can be exact. The later groups put the same match under slow writes, a lost
 * network and covering dialogs, where the danger is a lost write, a lost second or a second chain
 * of ticks.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { initStorage, setInt, updateAccount } from "../account/account";
import { beforeBuild } from "../gameRoot/burrow";
import { LAZY_SCREENS } from "../gameRoot/ScreenTable";
import { Lines_RU } from "../locales/locales";
import { initializeAppodeal } from "../monetize/monetize";
import { installPlatform, type KeyValueStore, platform } from "../platform/ports";
import { roll } from "../round/round";
import {
  g,
  resetState,
  screenBattleEnd,
  screenGame,
  screenLoading,
  screenNoNetwork,
  screenPvpGame,
  screenSearch,
  screenStart,
} from "../state/state";
import { type freshGame, registeredGame, settle } from "../testing/freshGame";
import {
  getBattleEndText,
  getCoinsResultsEndText,
  getRabbitsResultsEndText,
  MATCH_SECONDS,
  onMatchTap,
  pvpTick,
  rivalStep,
} from "./match";

let game: ReturnType<typeof freshGame>;

// Every screen's code has arrived, as after the first visit.
beforeAll(() => Promise.all(LAZY_SCREENS.map((view) => view.ready())));

/**
 * Storage is opened before the account is written, and the extra values go in last, on top of the
 * account. After `resetState` this plays the part of a reload: the stored progress is expected
 * back, not a fresh account.
 */
async function newAccount(values: Record<string, number> = {}): Promise<void> {
  await initStorage();
  g.pendingName = "Ann";
  await updateAccount();
  for (const [key, value] of Object.entries(values)) await setInt(key, value);
}

beforeEach(async () => {
  // The fake clock goes in before the game is registered, so a timer armed during registration is
  // under the test's control too.
  vi.useFakeTimers();
  vi.spyOn(console, "log").mockImplementation(() => {});
  // A player who has reached PvP has usually claimed every level; the tile has tests of its own.
  game = await registeredGame({ values: { bns: 10000, ach_bns: 3 } });
  // With no ad ready, a request still records its two questions but shows nothing. Tests that need
  // an ad turn this back on.
  game.ads.ready = false;
});
// Restoring the mocks also drops the fixed `Math.random`, which would otherwise decide draws in
// the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Scripts the next uniform draws: randm(min, max) gives min + floor(r * (max - min)). */
function draws(...values: number[]) {
  // The values are handed out once each, in order. When they run out, the spy falls back to
  // whatever `Math.random` did before, so a script has to cover the draws that matter. The spy is
  // returned so a test can count the draws.
  const r = vi.spyOn(Math, "random");
  for (const v of values) r.mockReturnValueOnce(v);
  return r;
}
/** The draw that makes randm(min, max) give n. */
const pick = (n: number, min: number, max: number) => (n - min + 0.5) / (max - min);
/** Every draw the same: 0.5 makes the rival's "score at all?" draw a 5, so it scores nothing,
 * and a roll shows the plain bunny. */
const quietRival = () => vi.spyOn(Math, "random").mockReturnValue(0.5);

/** Opens screen 10 the way the root does: a build of it starts the match. */
function openMatch(): void {
  g.screen = screenPvpGame;
  beforeBuild();
}

const played = (name: string) => game.sound.played.filter((s) => s === name).length;

// The cases fix the order of the draws and their edges. The first draw stalls the rival at 222,
// but not at 221 or 223. The second gives a burst of 20 at 0 and at 10, but not at 11. The third
// gives a single bunny unless it is a 5, and the fourth adds a coin at 198 and 199, but not at
// 197.
describe("the rival's step", () => {
  it.each([
    // [case, draws in order (value, min, max), stalled before, stalled after, +bunnies, +coins, draws used]
    ["a stall drawn on the tick scores nothing on it", [[222, 1, 1500]], 0, 1, 0, 0, 1],
    ["once stalled it never scores again", [[5, 1, 1500]], 1, 1, 0, 0, 1],
    [
      "a burst draw of 10 gives 20",
      [
        [5, 1, 1500],
        [10, 0, 200],
      ],
      0,
      0,
      20,
      0,
      2,
    ],
    [
      "a burst draw of 0 gives 20",
      [
        [1, 1, 1500],
        [0, 0, 200],
      ],
      0,
      0,
      20,
      0,
      2,
    ],
    [
      "11 and then not a 5 gives 1 without a coin at 197",
      [
        [1499, 1, 1500],
        [11, 0, 200],
        [0, 0, 10],
        [197, 0, 200],
      ],
      0,
      0,
      1,
      0,
      4,
    ],
    [
      "1 with a coin at 198",
      [
        [221, 1, 1500],
        [150, 0, 200],
        [9, 0, 10],
        [198, 0, 200],
      ],
      0,
      0,
      1,
      1,
      4,
    ],
    [
      "1 with a coin at 199",
      [
        [223, 1, 1500],
        [199, 0, 200],
        [4, 0, 10],
        [199, 0, 200],
      ],
      0,
      0,
      1,
      1,
      4,
    ],
    [
      "a 5 scores nothing",
      [
        [7, 1, 1500],
        [11, 0, 200],
        [5, 0, 10],
      ],
      0,
      0,
      0,
      0,
      3,
    ],
  ] as const)("%s", (_, script, stalledBefore, stalledAfter, bunnies, coins, used) => {
    // Starting from 7 and 3 instead of zero shows that the step adds to the scores and does not
    // overwrite them.
    Object.assign(g, { rivalBns: 7, rivalCoins: 3, rivalStalled: stalledBefore });
    // For 222 in 1 to 1500 `pick` gives 221.5 / 1499; scaled back and floored that is 221, plus 1
    // is 222. The added half keeps the result clear of rounding at a whole number.
    const random = draws(...script.map(([n, min, max]) => pick(n, min, max)));
    rivalStep();
    expect([g.rivalStalled, g.rivalBns - 7, g.rivalCoins - 3]).toEqual([stalledAfter, bunnies, coins]);
    // The number of draws shows where the step stopped: after one when stalled, two on a burst,
    // three on a 5, four otherwise. A draw added or moved would shift the meaning of those after
    // it.
    expect(random).toHaveBeenCalledTimes(used);
  });
});

describe("screen 10", () => {
  // The threshold is inclusive: 9999 bunnies are refused and 10000 are enough.
  it.each([
    [9999, false],
    [0, false],
    [10000, true],
  ])("with %i bunnies starts a match: %s", async (bns, starts) => {
    await setInt("bns", bns);
    openMatch();
    expect(g.pvpActive).toBe(starts);
    // A started match has exactly one timer armed, its first tick; a refused one leaves none
    // behind.
    expect(vi.getTimerCount()).toBe(starts ? 1 : 0);
  });

  it("starts the match once: later builds show it running without resetting it", async () => {
    quietRival();
    // Leftovers from an ordinary round, which the start of a match has to clear.
    g.spawnBns = 4;
    g.btnKind = 2;
    openMatch();
    expect([g.pvpSecondsLeft, g.pvpBns, g.rivalBns, g.spawnBns, g.btnKind]).toEqual([
      MATCH_SECONDS,
      0,
      0,
      0,
      0,
    ]);
    onMatchTap();
    await vi.advanceTimersByTimeAsync(5000);
    for (let i = 0; i < 5; i++) beforeBuild();
    // Five ticks take 300 to 295. The tap's one bunny is still there, so the five extra builds did
    // not start the match over.
    expect([g.pvpSecondsLeft, g.pvpBns, g.pvpActive]).toEqual([295, 1, true]);
    // One tick armed: the next second takes one, not several.
    await vi.advanceTimersByTimeAsync(1000);
    expect(g.pvpSecondsLeft).toBe(294);
  });
});

describe("a whole match", () => {
  it("runs 300 ticks, plays the almost-over sound once as 7 becomes 6, and ends on the last", async () => {
    quietRival();
    openMatch();
    // 293 ticks leave 7 seconds, one tick before the sound is due.
    await vi.advanceTimersByTimeAsync(293_000);
    expect([g.pvpSecondsLeft, played("almost")]).toEqual([7, 0]);
    await vi.advanceTimersByTimeAsync(1000);
    expect([g.pvpSecondsLeft, played("almost")]).toEqual([6, 1]);
    // This stops one millisecond short of the full 300 seconds, so 299 ticks have run and the
    // match must still be on.
    await vi.advanceTimersByTimeAsync(5999);
    expect([g.pvpActive, g.screen]).toEqual([true, screenPvpGame]);
    await vi.advanceTimersByTimeAsync(1);
    expect([g.pvpActive, g.screen, g.pvpSecondsLeft]).toEqual([false, screenBattleEnd, 0]);
    expect(played("almost")).toBe(1);
    // No tick is left armed.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(g.pvpSecondsLeft).toBe(0);
  });

  // The first tap spends the only carrot for 20 bunnies and the second scores 1, so 21 are added
  // to the 10000. The rival has nothing, which makes it a win, and with no coins taken `xp` is
  // written back as 40.
  it("stores nothing of the match while it runs: only the carrots a tap spends, then the result", async () => {
    await setInt("carrot", 1);
    await setInt("xp", 40);
    quietRival();
    const writes = vi.spyOn(game.storage, "setItem");
    openMatch();
    onMatchTap();
    // A tap locks the button until the next roll, so a second has to pass before another tap can
    // count.
    await vi.advanceTimersByTimeAsync(1000);
    onMatchTap();
    await vi.advanceTimersByTimeAsync(298_000);
    // The keys are copied out here, before the last tick, so that its length also marks where the
    // result's own writes begin.
    const during = writes.mock.calls.map(([key]) => key);
    expect(during).toEqual(["lapinaria.carrot"]);
    expect([g.bns, g.xp, g.carrot]).toEqual([10000, 40, 0]);
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    expect(writes.mock.calls.slice(during.length).map(([key, value]) => `${key}=${value}`)).toEqual([
      "lapinaria.bns=10021",
      "lapinaria.xp=40",
      "lapinaria.battles_amount=1",
      "lapinaria.win_amount=1",
    ]);
  });

  it("lost to a reload half-way, it leaves the account as it was but for the carrots spent", async () => {
    await setInt("carrot", 2);
    quietRival();
    openMatch();
    onMatchTap();
    await vi.advanceTimersByTimeAsync(150_000);
    await settle();
    // The match had 20 bunnies from the carrot tap. They live in memory alone, so the reload loses
    // them, while the spent carrot was already stored.
    expect(g.pvpBns).toBe(20);
    // A reload: a fresh game on the same storage.
    resetState();
    await newAccount();
    expect([g.bns, g.carrot, g.xp, g.pvpActive, g.screen]).toEqual([10000, 1, 0, false, screenStart]);
  });
});

describe("a tap during the match", () => {
  it.each([
    // [kind, carrots, match bunnies, match coins, carrots after, kind after, sound]
    [0, 0, 1, 0, 0, 0, "bump"],
    [0, 2, 20, 0, 1, 0, "bonus"],
    [1, 2, 1, 0, 3, 0, "crunch"],
    [2, 2, 1, 1, 2, 0, "coin"],
    [3, 0, 1, 5, 0, 0, "coin"],
    // The ad target has no place in a match: it counts as a plain one and stays.
    [4, 0, 1, 0, 0, 4, "bump"],
  ])(
    "on kind %i with %i carrots scores %i bunnies and %i coins for the match alone",
    async (kind, carrots, bunnies, coins, carrotsAfter, kindAfter, sound) => {
      await setInt("carrot", carrots);
      // The stored coins start at 9, so a coin wrongly credited to the account during the match
      // would show.
      await setInt("xp", 9);
      openMatch();
      g.btnKind = kind;
      onMatchTap();
      await settle();
      expect([g.pvpBns, g.pvpCoins, g.carrot, g.btnKind]).toEqual([bunnies, coins, carrotsAfter, kindAfter]);
      // The account's bunnies and coins do not move and no ad is shown, even for kind 4. Carrots
      // are the exception: they are spent and gained for real.
      expect([g.bns, g.xp, game.ads.shows]).toEqual([10000, 9, 0]);
      expect(game.sound.played).toEqual([sound]);
      // The button is back to its plain image and stays locked until a roll; `settle` alone does
      // not bring that roll.
      expect([g.sessionBns, g.spawnBns, g.tapLocked, g.btnImage]).toEqual([
        bunnies,
        bunnies,
        1,
        "assets/images/btn.png",
      ]);
    },
  );

  // Three carrots give 3 × 20 = 60, and the fourth tap finds none left and adds 1, making 61.
  it("with 3 carrots: three plain taps score 20 each, the fourth 1 with the bump", async () => {
    await setInt("carrot", 3);
    quietRival();
    openMatch();
    for (let i = 0; i < 4; i++) {
      onMatchTap();
      await vi.advanceTimersByTimeAsync(1000);
    }
    expect([g.pvpBns, g.carrot]).toEqual([61, 0]);
    // The whoosh is left out so that the list holds the sound of each tap in order.
    expect(game.sound.played.filter((s) => s !== "whoosh")).toEqual(["bonus", "bonus", "bonus", "bump"]);
  });

  it("rolls with the round's roll and never offers the ad target", async () => {
    // An ad is ready and the cooldown is over, so neither of these can be what keeps the ad target
    // away.
    game.ads.ready = true;
    g.adBtnCooldown = 0;
    openMatch();
    onMatchTap();
    draws(pick(199, 0, 200));
    await roll();
    await settle();
    expect([g.btnImage, g.btnKind, g.tapLocked]).toEqual(["assets/images/btne.png", 2, 0]);
    // The roll must not even ask whether an ad can be shown while a match is on.
    expect(game.ads.calls.filter((c) => c.startsWith("canShow"))).toEqual([]);
  });
});

describe("the end of a match", () => {
  /** The last tick of a match with these scores. */
  async function endWith(pvpBns: number, rivalBns: number, pvpCoins: number, rivalCoins: number) {
    // One second is left, so a single direct call of `pvpTick` ends the match without waiting for
    // a timer. No draws are scripted, so the exact totals expected below hold only if this last
    // tick gives the rival nothing more.
    Object.assign(g, {
      screen: screenPvpGame,
      pvpActive: true,
      pvpSecondsLeft: 1,
      pvpBns,
      rivalBns,
      pvpCoins,
      rivalCoins,
      spawnBns: 3,
    });
    pvpTick();
    await settle();
  }

  // A win credits both sides' takings, a draw the player's own, and a defeat nothing. So 30 to 10
  // with coins 2 and 7 adds 40 bunnies and 9 coins, while 12 to 12 with coins 3 and 8 adds 12 and
  // 3.
  it.each([
    // [case, mine, rival's, my coins, rival's coins, outcome, sound, +bunnies, +coins, coin line, bunny line]
    ["victory with fewer coins", 30, 10, 2, 7, "Victory!", "win", 40, 9, "0", "40"],
    ["victory with as many coins", 3, 1, 4, 4, "Victory!", "win", 4, 8, "4", "4"],
    ["defeat with more coins", 5, 25, 9, 1, "You lose!", "lose", 0, 0, "10", "0"],
    ["defeat by a bunny", 0, 1, 0, 0, "You lose!", "lose", 0, 0, "0", "0"],
    ["draw whatever the coins", 12, 12, 3, 8, "Draw!", "gg", 12, 3, "0", "12"],
    ["draw with more coins", 7, 7, 6, 1, "Draw!", "gg", 7, 6, "7", "7"],
  ])(
    "%s: %i to %i",
    async (_, mine, theirs, myCoins, theirCoins, text, sound, bunnies, coins, coinLine, bunnyLine) => {
      await setInt("xp", 100);
      // The spy is set after the starting coins are stored, so it sees the writes of the result
      // alone.
      const writes = vi.spyOn(game.storage, "setItem");
      await endWith(mine, theirs, myCoins, theirCoins);
      expect([g.screen, g.pvpActive, g.spawnBns]).toEqual([screenBattleEnd, false, 0]);
      expect([g.bns, g.xp]).toEqual([10000 + bunnies, 100 + coins]);
      // The sound names the outcome, so it also picks which of the three counters must have gone
      // up.
      const counted = { win: "win_amount", lose: "lose_amount", gg: "gg_amount" }[sound] as string;
      expect(game.stored()).toMatchObject({
        bns: String(10000 + bunnies),
        xp: String(100 + coins),
        battles_amount: "1",
        [counted]: "1",
      });
      // Each match counts once, under its own outcome only.
      const counts = ["win_amount", "lose_amount", "gg_amount"].map((key) => game.stored()[key]);
      // The other two counters read "0" rather than being absent, so they exist in storage before
      // a first match is counted.
      expect(counts.filter((value) => value === "0")).toHaveLength(2);
      // A defeat writes its count and nothing else.
      if (sound === "lose") {
        // Sorted, because the order of these two writes is not part of what is checked.
        expect(writes.mock.calls.map(([key]) => key).sort()).toEqual([
          "lapinaria.battles_amount",
          "lapinaria.lose_amount",
        ]);
      }
      expect(game.sound.played).toEqual([sound]);
      // The end of a match makes an ad request. No earlier call is in the list, so these two
      // questions come first.
      expect(game.ads.calls.slice(0, 2)).toEqual(["canShow(interstitial,default)", "isLoaded(interstitial)"]);
      expect([getBattleEndText(), getCoinsResultsEndText(), getRabbitsResultsEndText()]).toEqual([
        text,
        coinLine,
        bunnyLine,
      ]);
    },
  );

  // The outcome text is worked out from the two scores whenever it is asked for, so setting them
  // is enough and no match has to run.
  it("reads the outcome in Russian from the Russian table", async () => {
    g.locale = 1;
    for (const [mine, theirs, index] of [
      [2, 1, 51],
      [1, 2, 52],
      [1, 1, 53],
    ] as const) {
      Object.assign(g, { pvpBns: mine, rivalBns: theirs });
      expect(getBattleEndText()).toBe(Lines_RU[index]);
    }
  });

  it("a tap after the last tick counts for nothing: the result is settled", async () => {
    await setInt("carrot", 2);
    await endWith(30, 10, 0, 0);
    // The lock is lifted by hand, so a refused tap can be put down to the match being over and not
    // to the lock.
    g.tapLocked = 0;
    onMatchTap();
    await settle();
    // Had the tap counted, a carrot would be gone and the bunny line, read from the live scores,
    // would have moved away from the 40 already credited.
    expect([g.pvpBns, g.carrot, g.bns, getRabbitsResultsEndText()]).toEqual([30, 2, 10040, "40"]);
  });
});

/** A store whose writes take their time (bunnies longest) and land only then: until a write has
 * landed, every read and every reload still sees the value before it. */
class SlowStore implements KeyValueStore {
  /**
   * Keys in the order their writes finished, which can differ from the order they were asked for.
   */
  readonly landed: string[] = [];
  constructor(private readonly inner: KeyValueStore) {}
  getInt(key: string) {
    return this.inner.getInt(key);
  }
  getString(key: string) {
    return this.inner.getString(key);
  }
  /**
   * The inner write does not even begin until the delay is over, and the key is noted after it has
   * finished. The timer is looked up when called, so under the fake clock it moves with the test.
   */
  private later(key: string, write: () => Promise<void>): Promise<void> {
    // The bunnies take more than twice as long as the coins, so writes started together land apart
    // and overlap with later ones.
    const ms = key === "bns" ? 900 : key === "xp" ? 400 : 250;
    return new Promise<void>((resolve) => globalThis.setTimeout(resolve, ms)).then(write).then(() => {
      this.landed.push(key);
    });
  }
  setInt(key: string, value: number) {
    return this.later(key, () => this.inner.setInt(key, value));
  }
  setString(key: string, value: string) {
    return this.later(key, () => this.inner.setString(key, value));
  }
}

describe("with a slow store", () => {
  it("the result's bunnies and coins both land, with a carrot tap and a bestiary find in the same second", async () => {
    await setInt("carrot", 2);
    await setInt("xp", 50);
    const slow = new SlowStore(game.store);
    // The rest of the platform is kept and the store alone is replaced. The starting values were
    // written before this, so they are already in place, and storage is opened again on the slow
    // store.
    installPlatform({ ...platform(), store: slow });
    await initStorage();
    quietRival();
    openMatch();
    // Set after `openMatch`, because starting a match resets its scores and its time.
    Object.assign(g, { pvpSecondsLeft: 1, pvpBns: 30, rivalBns: 10, pvpCoins: 4, rivalCoins: 2 });
    // Half a second before the end: a plain tap spends a carrot, and its roll comes after the end,
    // showing the carrot bunny for the first time (a bestiary write).
    await vi.advanceTimersByTimeAsync(500);
    onMatchTap();
    await vi.advanceTimersByTimeAsync(500);
    expect(g.screen).toBe(screenBattleEnd);
    // Still in that second, the player taps again: nothing more counts.
    g.tapLocked = 0;
    onMatchTap();
    await vi.advanceTimersByTimeAsync(5000);
    await settle();
    expect(slow.landed).toEqual(expect.arrayContaining(["carrot", "xp", "bns", "bestiary_btnp"]));
    // The carrot tap lifts 30 bunnies to 50, and the win adds the rival's 10, so 60 go onto 10000.
    // The coins are 4 + 2 on top of 50, and one of two carrots is left.
    expect(game.stored()).toMatchObject({ bns: "10060", xp: "56", carrot: "1", bestiary_btnp: "1" });
    expect([g.bns, g.xp, g.carrot]).toEqual([10060, 56, 1]);
    expect([getRabbitsResultsEndText(), getCoinsResultsEndText()]).toEqual(["60", "6"]);
  });

  // The first match is a win worth 5 + 1 bunnies and 1 coin, the second a draw worth 2 and 3. The
  // total of 10008 needs the second to build on the pending 10006; adding to the stored 10000
  // would leave 10002 and lose the first result.
  it("two results in a row both count, the second added to what the first will leave", async () => {
    const slow = new SlowStore(game.store);
    installPlatform({ ...platform(), store: slow });
    await initStorage();
    Object.assign(g, {
      screen: screenPvpGame,
      pvpActive: true,
      pvpSecondsLeft: 1,
      pvpBns: 5,
      rivalBns: 1,
      pvpCoins: 1,
      rivalCoins: 0,
    });
    pvpTick();
    // The second ends before the first's writes have landed.
    Object.assign(g, {
      screen: screenPvpGame,
      pvpActive: true,
      pvpSecondsLeft: 1,
      pvpBns: 2,
      rivalBns: 2,
      pvpCoins: 3,
      rivalCoins: 0,
    });
    pvpTick();
    await vi.advanceTimersByTimeAsync(5000);
    await settle();
    expect(game.stored()).toMatchObject({
      bns: "10008",
      xp: "4",
      battles_amount: "2",
      win_amount: "1",
      gg_amount: "1",
      lose_amount: "0",
    });
  });
});

describe("a match that loses the network", () => {
  // Sets what the network check will answer, then runs a build, which sets the check off. `settle`
  // lets the answer arrive before the test reads the screen.
  async function probe(online: boolean): Promise<void> {
    game.reachability.online = online;
    beforeBuild();
    await settle();
  }

  it("stands still off its screen and goes on where it stopped once the network brings the player back", async () => {
    quietRival();
    openMatch();
    onMatchTap();
    await vi.advanceTimersByTimeAsync(10_000);
    await probe(false);
    // Ten ticks have run, and losing the network changes the screen but leaves the match's time
    // alone.
    expect([g.screen, g.pvpSecondsLeft]).toEqual([screenNoNetwork, 290]);
    // The tick already armed lands off screen: it does nothing, and arms nothing.
    await vi.advanceTimersByTimeAsync(1000);
    const rival = g.rivalBns;
    await vi.advanceTimersByTimeAsync(20_000);
    await probe(false);
    expect([g.pvpSecondsLeft, g.pvpActive, g.rivalBns]).toEqual([290, true, rival]);
    // The flag has to be cleared when a tick lands off screen. If it stayed set, the match could
    // not tell that a new tick is needed on the way back.
    expect(g.pvpTickArmed).toBe(false);

    // The network is back: the loading second, then the match, never the menu.
    await probe(true);
    expect(g.screen).toBe(screenLoading);
    // Builds during the loading second must neither shorten it nor start it again.
    for (let i = 0; i < 3; i++) beforeBuild();
    await vi.advanceTimersByTimeAsync(999);
    expect([g.screen, g.pvpSecondsLeft]).toEqual([screenLoading, 290]);
    await vi.advanceTimersByTimeAsync(1);
    expect(g.screen).toBe(screenPvpGame);
    // Builds come at least once a second; however many, the match runs one chain of ticks.
    for (let i = 0; i < 5; i++) beforeBuild();
    await vi.advanceTimersByTimeAsync(10_000);
    for (let i = 0; i < 5; i++) beforeBuild();
    // Ten seconds back on the screen take 290 to 280. A second chain of ticks would have taken
    // more.
    expect(g.pvpSecondsLeft).toBe(280);
    await vi.advanceTimersByTimeAsync(279_999);
    expect(g.pvpActive).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    // The one tap before the break is still counted: 1 to 0 is a win, worth one bunny.
    expect([g.screen, g.pvpActive, g.bns]).toEqual([screenBattleEnd, false, 10001]);
  });

  it.each([
    ["the menu", screenStart],
    ["the loading screen", screenLoading],
    ["the search", screenSearch],
    ["the game screen", screenGame],
  ])("does not tick while %s shows, however many builds and seconds pass", async (_name, elsewhere) => {
    quietRival();
    openMatch();
    await vi.advanceTimersByTimeAsync(5000);
    expect(g.pvpSecondsLeft).toBe(295);
    g.screen = elsewhere;
    for (let i = 0; i < 30; i++) {
      // A build comes before every second, so a build that armed ticks regardless of the screen
      // would be caught here.
      beforeBuild();
      await vi.advanceTimersByTimeAsync(1000);
    }
    expect([g.pvpSecondsLeft, g.pvpActive, g.screen]).toEqual([295, true, elsewhere]);
    g.screen = screenPvpGame;
    // Going back to the screen is not enough by itself: it takes a build to arm the tick again,
    // and the count goes on from 295.
    beforeBuild();
    await vi.advanceTimersByTimeAsync(3000);
    expect(g.pvpSecondsLeft).toBe(292);
  });

  it("a probe that succeeds with no match running leads to the start screen", async () => {
    g.screen = screenNoNetwork;
    await probe(true);
    expect(g.screen).toBe(screenStart);
  });

  it("a network lost and back between two ticks costs the match the loading second and runs one chain", async () => {
    quietRival();
    openMatch();
    // One tick has run and the next is due in half a second, so it is still armed when the network
    // goes and returns.
    await vi.advanceTimersByTimeAsync(1500);
    await probe(false);
    await probe(true);
    expect([g.screen, g.pvpSecondsLeft]).toEqual([screenLoading, 299]);
    await vi.advanceTimersByTimeAsync(1000);
    expect([g.screen, g.pvpSecondsLeft]).toEqual([screenPvpGame, 299]);
    for (let i = 0; i < 3; i++) beforeBuild();
    await vi.advanceTimersByTimeAsync(3000);
    // The old tick lands during the loading second and does nothing. Three seconds on the match
    // screen then take 299 to 296; if the old chain had survived beside the new one, more would be
    // gone.
    expect(g.pvpSecondsLeft).toBe(296);
  });
});

describe("a match under an ad or a dialog", () => {
  // What covers the match and what takes it away, as the game hears of each.
  const covers: [string, () => void, () => void][] = [
    [
      "the interstitial",
      () => game.ads.callbacks?.onInterstitialShown(),
      () => game.ads.callbacks?.onInterstitialClosed(),
    ],
    [
      "the import dialog",
      () => {
        g.transfer = { step: "refused", refusal: { reason: "damaged" } };
      },
      () => {
        g.transfer = null;
      },
    ],
    [
      "the notice that the progress can't be read",
      () => {
        g.book.unreadable = true;
      },
      () => {
        g.book.unreadable = false;
      },
    ],
  ];

  it.each(covers)(
    "stands still under %s, taps count for nothing, and it goes on once it closes",
    async (_, cover, uncover) => {
      // This registers the interstitial callbacks. Without it the optional calls in the first case
      // would quietly do nothing, and the match would never be covered.
      initializeAppodeal();
      quietRival();
      openMatch();
      await vi.advanceTimersByTimeAsync(5000);
      expect(g.pvpSecondsLeft).toBe(295);
      // Covered in the middle of a second: the tick then due lands under the cover and does nothing.
      await vi.advanceTimersByTimeAsync(400);
      cover();
      // A draw this low would not stall the rival but give it a burst: 0.0025 makes the first draw
      // 4 and the second 0, worth 20 bunnies. A step taken under the cover would therefore show in
      // `rivalBns`.
      const random = vi.spyOn(Math, "random").mockReturnValue(pick(0, 0, 200));
      for (let i = 0; i < 20; i++) {
        beforeBuild();
        await vi.advanceTimersByTimeAsync(1000);
      }
      expect([g.pvpSecondsLeft, g.rivalBns, g.pvpActive, g.screen]).toEqual([295, 0, true, screenPvpGame]);
      // The return value tells the caller that the tap was not taken.
      expect(onMatchTap()).toBe(false);
      expect(g.pvpBns).toBe(0);
      expect(g.pvpTickArmed).toBe(false);

      uncover();
      // Back to the draw that scores nothing, so the rest of the match runs without the rival.
      random.mockReturnValue(0.5);
      for (let i = 0; i < 3; i++) beforeBuild();
      // One chain: a second a second from the moment it closed, none lost and none doubled.
      await vi.advanceTimersByTimeAsync(1000);
      expect(g.pvpSecondsLeft).toBe(294);
      for (let i = 0; i < 3; i++) beforeBuild();
      // From 294 this runs 293 ticks and stops a millisecond before the last, so the time spent
      // covered has cost the match nothing.
      await vi.advanceTimersByTimeAsync(293_999);
      expect([g.pvpActive, g.pvpSecondsLeft]).toEqual([true, 1]);
      await vi.advanceTimersByTimeAsync(1);
      expect([g.pvpActive, g.screen]).toEqual([false, screenBattleEnd]);
    },
  );
});
