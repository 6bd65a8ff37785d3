/*
 * Drives the game's clock, its per-build work and its back handling through the shared state g,
 * then reads the outcome from g and from the platform doubles. A test usually sets g.screen and
 * the fields that matter, calls one entry point or advances the faked clock, and asserts. Timer
 * tests must arm the clock themselves with globalTimer or startBurrow; the others call beforeBuild
 * or onSystemBack directly, so nothing ticks behind them. Groups that need an account create it in
 * their own beforeEach, which runs after the shared one has set up the game and storage.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { initStorage, updateAccount } from "../account/account";
import { installPlatform, platform } from "../platform/ports";
import { clearall } from "../round/round";
import { SOUND_LOADERS } from "../sound/sounds";
import { loadingTimer } from "../state/loading";
import { rebuild, setBuildWork, subscribeRebuild } from "../state/rebuild";
import {
  g,
  screenAchievements,
  screenBattleEnd,
  screenBestiary,
  screenExchangeLocked,
  screenGame,
  screenLoading,
  screenLocked,
  screenMarket,
  screenStart as screenMenuOrLang,
  screenNoNetwork,
  screenPvpGame,
  screenRegister,
  screenSearch,
  screenStats,
} from "../state/state";
import { freshGame, settle } from "../testing/freshGame";
import { BurrowRoot } from "./BurrowRoot";
import { beforeBuild, onSystemBack, startBurrow } from "./burrow";
import { checkConnection, globalTimer } from "./globalTimer";
import { chooseView, LAZY_SCREENS } from "./ScreenTable";

let game: ReturnType<typeof freshGame>;

// Every screen's code is here, as after the first visit; how a screen waits for it is tested apart.
beforeAll(() => Promise.all(LAZY_SCREENS.map((view) => view.ready())));

// The fake clock goes in before anything can arm a timer, so vi.getTimerCount() later counts just
// what the test started. The console.log spy does more than silence output: the ad test counts
// attempts from its calls.
beforeEach(async () => {
  vi.useFakeTimers();
  vi.spyOn(console, "log").mockImplementation(() => {});
  game = freshGame();
  await initStorage();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Steps one second at a time with the async advance, so promises started by one tick, such as a
 * probe or an ad, can settle before the next tick fires.
 */
async function seconds(n: number) {
  for (let i = 0; i < n; i++) {
    await vi.advanceTimersByTimeAsync(1000);
  }
}

describe("the global timer", () => {
  it("pushes a layer each second only while bunnies are spawning", async () => {
    globalTimer();
    await seconds(3);
    expect(g.layers).toHaveLength(0);
    g.spawnBns = 1;
    await seconds(3);
    expect(g.layers).toHaveLength(3);
    // the same description each time; each entry still becomes a field of its own
    expect(new Set(g.layers).size).toBe(1);
    // With bunnies no longer spawning, the following ticks push nothing, yet the clock keeps
    // going: the one timer left is the global second, which re-arms itself on each step.
    clearall();
    await seconds(2);
    expect(g.layers).toHaveLength(0);
    expect(vi.getTimerCount()).toBe(1);
  });

  it("counts the ad target's cooldown from 60 to 0 in 240 steps, and again 299 after a roll", async () => {
    globalTimer();
    // The cooldown counts upwards: 60 plus 239 ticks is 299, and the next tick reaches the wrap at
    // 300 and stores 0. Zero means idle, so later ticks leave it there.
    await seconds(239);
    expect(g.adBtnCooldown).toBe(299);
    await seconds(1);
    expect(g.adBtnCooldown).toBe(0);
    await seconds(10);
    expect(g.adBtnCooldown).toBe(0);
    // A nonzero value restarts the count. From 1, 298 ticks give 299 and the 299th wraps to 0.
    g.adBtnCooldown = 1;
    await seconds(298);
    expect(g.adBtnCooldown).toBe(299);
    await seconds(1);
    expect(g.adBtnCooldown).toBe(0);
  });

  it("tries an ad every second step while the loading screen stays up, and shows every other one", async () => {
    globalTimer();
    g.screen = screenLoading;
    // The retry tick runs 0 to 1 with an attempt in second 1, to 2 in second 2, then wraps at 3
    // back to 0 and attempts again within the same step. Attempts therefore fall in seconds 1, 3
    // and 5, and two of the three lead to a show.
    await seconds(6);
    const attempts = (console.log as unknown as { mock: { calls: unknown[][] } }).mock.calls.filter(
      (c) => c[0] === "ad maybe show?",
    ).length;
    expect(attempts).toBe(3);
    expect(game.ads.shows).toBe(2);
  });

  it("keeps counting a leftover retry tick on other screens", async () => {
    globalTimer();
    // The count goes 1, 2, then wraps to 0. Off the loading screen nothing sets it back to 1, so
    // it rests at 0 and the next loading screen can try an ad on its first tick.
    g.adRetryTick = 1;
    g.screen = screenGame;
    await seconds(1);
    expect(g.adRetryTick).toBe(2);
    await seconds(1);
    expect(g.adRetryTick).toBe(0);
    await seconds(1);
    expect(g.adRetryTick).toBe(0);
  });

  it.each([
    [screenGame, true],
    [screenPvpGame, true],
    [screenMenuOrLang, false],
    [screenLoading, false],
  ])("on screen %i shows the frame-rate box: %s", async (screen, shown) => {
    // The start switches the box off, and the first global step then sets it from the current
    // screen, so the screen has to be chosen before that second passes.
    startBurrow();
    expect(g.showFps).toBe(false);
    g.screen = screen;
    await seconds(1);
    expect(g.showFps).toBe(shown);
  });

  it("starts the achievement countdown once while a claim is pending", async () => {
    globalTimer();
    // The step starts the countdown when a claim is pending and achTimerStarted is still false.
    // Setting that flag keeps the next three ticks from arming more countdowns, which would raise
    // the timer count above 2.
    g.achPending = true;
    await seconds(1);
    expect(g.achTimerStarted).toBe(true);
    await seconds(3);
    // the five-second countdown plus the global second are the only timers armed
    expect(vi.getTimerCount()).toBe(2);
  });
});

describe("the loading countdown", () => {
  it("lets the countdown that ends last decide, and cancels nothing", async () => {
    // Both countdowns run side by side: the one-second default sets screen 14 first, then the
    // three-second one overwrites it with 7.
    loadingTimer(7, 3);
    loadingTimer(14);
    await seconds(1);
    expect(g.screen).toBe(14);
    await seconds(2);
    expect(g.screen).toBe(7);
  });
});

describe("the reachability probe", () => {
  it.each([
    // [online, screen before, screen after]
    [false, screenGame, screenNoNetwork],
    [true, screenNoNetwork, screenMenuOrLang],
    [true, screenGame, screenGame],
  ])("online %s on screen %i leads to %i", async (online, before, after) => {
    game.reachability.online = online;
    g.screen = before;
    await checkConnection();
    expect(g.screen).toBe(after);
  });

  // The probe's catch moves to the no-network screen for a SocketError alone; another error is
  // swallowed without touching the state.
  it("leaves the screen alone on a failure other than a socket error", async () => {
    game.reachability.lookup = async () => {
      throw new TypeError("odd");
    };
    g.screen = screenGame;
    await checkConnection();
    expect(g.screen).toBe(screenGame);
  });
});

describe("screen 0", () => {
  it("reloads the account on each menu build, and not before an account exists", async () => {
    const reads = vi.spyOn(game.storage, "getItem");
    beforeBuild();
    await settle();
    expect(reads).not.toHaveBeenCalled();
    g.pendingName = "Ann";
    await updateAccount();
    // Forgets the reads made while the account was being created, so the assertion below can be
    // met only by the menu build.
    reads.mockClear();
    beforeBuild();
    await settle();
    expect(reads).toHaveBeenCalledWith("lapinaria.bns");
  });
});

describe("the dispatcher", () => {
  it.each([
    // [screen, account created, bns, view]
    [screenMenuOrLang, 1, 0, "menu"],
    [screenMenuOrLang, null, 0, "langSelect"],
    [screenMenuOrLang, 2, 0, "langSelect"],
    [screenGame, 1, 0, "game"],
    [screenLoading, 1, 0, "loading"],
    [screenNoNetwork, 1, 0, "noNetwork"],
    [screenAchievements, 1, 0, "achievements"],
    [screenMarket, 1, 0, "market"],
    [screenLocked, 1, 0, "locked"],
    [screenExchangeLocked, 1, 0, "exchangeLocked"],
    [screenPvpGame, 1, 0, "pvpLocked"],
    [screenPvpGame, 1, 9999, "pvpLocked"],
    [screenPvpGame, 1, 10000, "match"],
    [screenPvpGame, 1, 250000, "match"],
    [screenBattleEnd, 1, 0, "battleEnd"],
    [screenSearch, 1, 0, "search"],
    [screenBestiary, 1, 0, "bestiary"],
    [screenStats, 1, 0, "stats"],
    [screenRegister, null, 0, "register"],
    [16, 1, 0, "placeholder"],
  ])("screen %i (account %s, %i bunnies) shows %s", (screen, created, bns, view) => {
    g.screen = screen;
    g.accountCreated = created;
    g.bns = bns;
    expect(chooseView()).toBe(view);
  });
});

// The account and the sounds are ready before each test, because the claim is checked through the
// "ach" sound the double records.
describe("the work before each build", () => {
  beforeEach(async () => {
    g.pendingName = "Ann";
    await updateAccount();
    await Promise.all(SOUND_LOADERS.map((load) => load()));
  });

  it("probes the network on every build, whatever the screen", async () => {
    for (const screen of [screenMenuOrLang, screenGame, screenLoading, screenStats]) {
      g.screen = screen;
      beforeBuild();
    }
    await settle();
    expect(game.reachability.calls).toBe(4);
  });

  it("starts the achievement claim from the game screen's build once a level is claimable", async () => {
    // 101 bunnies is just over the first level, as the 100 in the next test shows. The loading
    // screen's build ignores it because only a screen whose row has claimsAch may claim.
    g.bns = 101;
    g.screen = screenLoading;
    beforeBuild();
    expect(g.achPending).toBe(false);
    g.screen = screenGame;
    beforeBuild();
    expect(g.achPending).toBe(true);
    // Another build while the claim is pending must not announce it again, hence the single "ach".
    beforeBuild();
    expect(game.sound.played.filter((s) => s === "ach")).toHaveLength(1);
  });

  it("leaves the claim alone on the game screen while no level is claimable", () => {
    g.bns = 100;
    g.screen = screenGame;
    beforeBuild();
    expect(g.achPending).toBe(false);
    expect(game.sound.played).not.toContain("ach");
  });

  it("ticks the online count on menu builds only", async () => {
    g.totalPlayers = 1000;
    g.screen = screenGame;
    beforeBuild();
    expect(g.onlineTick).toBe(0);
    expect(g.onlineText).toBe("");
    g.screen = screenMenuOrLang;
    beforeBuild();
    // Starting from 0, the first menu build leaves the tick at 2 and the following one at 3, while
    // the game screen's build left both fields untouched.
    expect(g.onlineTick).toBe(2);
    expect(Number(g.onlineText)).toBeGreaterThan(15);
    beforeBuild();
    expect(g.onlineTick).toBe(3);
  });
});

describe("a build", () => {
  beforeEach(async () => {
    g.pendingName = "Ann";
    await updateAccount();
    await settle();
    // Installs the build work as startBurrow does, but arms no global timer, so the builds counted
    // here come from the tests' own requests.
    setBuildWork(beforeBuild);
  });

  it("does its work once for every turn of rebuild requests, before the root is told to draw", async () => {
    const reads = vi.spyOn(game.storage, "getItem");
    const order: string[] = [];
    const probes = game.reachability.calls;
    const stop = subscribeRebuild(() =>
      order.push(`draw after ${game.reachability.calls - probes} probe(s)`),
    );
    g.screen = screenMenuOrLang;
    rebuild();
    rebuild(() => {
      g.sessionBns = 1;
    });
    rebuild();
    // The requests only queue a build; its work runs later in the turn, so no probe has started
    // yet.
    expect(game.reachability.calls - probes).toBe(0);
    await settle();
    expect(game.reachability.calls - probes).toBe(1);
    expect(reads.mock.calls.filter(([key]) => key === "lapinaria.bns")).toHaveLength(1);
    // One entry shows that three requests gave one draw, and its text shows that the probe had
    // already been started by then.
    expect(order).toEqual(["draw after 1 probe(s)"]);
    rebuild();
    await settle();
    expect(game.reachability.calls - probes).toBe(2);
    expect(reads.mock.calls.filter(([key]) => key === "lapinaria.bns")).toHaveLength(2);
    stop();
  });

  it("is not repeated by drawing: the root draws from the state alone", async () => {
    const probes = game.reachability.calls;
    const ticks = g.onlineTick;
    // 20000 bunnies is past the 10000 needed for the match view, so drawing the PvP screen would
    // be the chance to start a match. pvpActive staying false shows that starting belongs to the
    // build.
    g.bns = 20000;
    for (const screen of [screenMenuOrLang, screenGame, screenPvpGame, 3]) {
      g.screen = screen;
      BurrowRoot();
    }
    await settle();
    expect(game.reachability.calls).toBe(probes);
    expect(g.onlineTick).toBe(ticks);
    expect(g.pvpActive).toBe(false);
  });
});

describe("the system back", () => {
  beforeEach(async () => {
    g.pendingName = "Ann";
    await updateAccount();
  });

  it.each([
    // [screen's name, screen, bunnies, the answer, the screen after the loading second]
    ["menu", screenMenuOrLang, 0, "leave", screenMenuOrLang],
    ["game", screenGame, 0, "handled", screenMenuOrLang],
    ["stats", screenStats, 0, "handled", screenMenuOrLang],
    ["achievements", screenAchievements, 0, "handled", screenMenuOrLang],
    ["bestiary", screenBestiary, 0, "handled", screenMenuOrLang],
    ["market", screenMarket, 0, "handled", screenMenuOrLang],
    ["shop lock", screenLocked, 0, "handled", screenMarket],
    ["cash-out lock", screenExchangeLocked, 0, "handled", screenMarket],
    ["PvP lock", screenPvpGame, 9999, "handled", screenMenuOrLang],
    ["battle end", screenBattleEnd, 0, "handled", screenMenuOrLang],
    ["loading screen", screenLoading, 0, "handled", screenLoading],
    ["no-network screen", screenNoNetwork, 0, "handled", screenNoNetwork],
  ] as const)("on the %s answers %s and leads to screen %i", async (_name, screen, bns, answer, after) => {
    g.bns = bns;
    g.screen = screen;
    expect(onSystemBack()).toBe(answer);
    // Rows that change screen pass through the loading screen first, and the second advanced below
    // completes that. Rows that stay put skip this check.
    if (after !== screen) expect(g.screen).toBe(screenLoading);
    await vi.advanceTimersByTimeAsync(1000);
    expect(g.screen).toBe(after);
  });

  it("on the game screen does what its exit does: the layers and the session total go", () => {
    g.screen = screenGame;
    g.sessionBns = 12;
    g.spawnBns = 12;
    globalTimer();
    // No time passes between the back and the check, so the reset happens within the call itself
    // and not when the loading second ends.
    onSystemBack();
    expect([g.layers.length, g.sessionBns, g.spawnBns]).toEqual([0, 0, 0]);
  });

  it("during a match does nothing: the match goes on, one tick a second", async () => {
    g.bns = 10000;
    g.screen = screenPvpGame;
    beforeBuild();
    await seconds(2);
    for (let i = 0; i < 3; i++) expect(onSystemBack()).toBe("handled");
    // A further build during the match must not start a second countdown. The match begins at 300
    // seconds and loses 2 and then 3, giving 295; a doubled countdown would take 3 more and end at
    // 292.
    beforeBuild();
    await seconds(3);
    expect([g.screen, g.pvpActive, g.pvpSecondsLeft]).toEqual([screenPvpGame, true, 295]);
  });

  it("closes the Benchmark sheet first, and stays on the game screen", () => {
    g.screen = screenGame;
    g.bench.sheetOpen = true;
    expect(onSystemBack()).toBe("handled");
    // Read straight after the call: closing the sheet changes the state at once, even though the
    // drawing comes later.
    expect([g.bench.sheetOpen, g.screen]).toEqual([false, screenGame]);
  });

  it("is taken by the game on every screen but the menu, as each build tells the page", () => {
    const wants: boolean[] = [];
    // Keeps the other doubles and swaps in a back port that records what each build passes to
    // want.
    installPlatform({ ...platform(), back: { onBack: () => {}, want: (w) => wants.push(w) } });
    for (const screen of [screenMenuOrLang, screenStats, screenLoading, screenMenuOrLang, screenGame]) {
      g.screen = screen;
      beforeBuild();
    }
    expect(wants).toEqual([false, true, true, false, true]);
  });

  it.each([
    ["menu", screenMenuOrLang],
    ["game screen", screenGame],
  ] as const)(
    "over the %s, leaves the device test to its address: the screen under it stays as it was",
    (_, screen) => {
      const wants: boolean[] = [];
      installPlatform({ ...platform(), back: { onBack: () => {}, want: (w) => wants.push(w) } });
      g.screen = screen;
      g.deviceTest.shown = true;
      beforeBuild();
      expect(onSystemBack()).toBe("handled");
      // The test is shown but not running, so the build still reaches want and reports false even
      // over the game screen. Likewise the back over the menu answers "handled", because the
      // device test check comes before the screen's own "leave".
      expect([g.screen, wants]).toEqual([screen, [false]]);
    },
  );
});
