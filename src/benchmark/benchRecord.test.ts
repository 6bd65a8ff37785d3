/*
 * Plays rounds by feeding made-up time stamps to `noteFrame` and checks what the record tallies,
 * scores, stores and shares. `startRound` sets up a new game with its stored entries, `second`
 * plays one second at a given pile, and `rampTo` climbs a layer a second. They share `game`, `now`
 * and the global `g`, so the order of calls within a test is the course of its round. Writes to
 * the store finish later, so tests that look at stored values await `settle` first.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { updateAccount } from "../account/account";
import { makeBunnyLayer } from "../effects/spriteField";
import { clearall } from "../round/round";
import { g, screenGame, screenPvpGame, screenStart } from "../state/state";
import { freshGame, settle } from "../testing/freshGame";
import {
  bestScores,
  currentScores,
  noteFrame,
  openBenchSheet,
  readBests,
  scoreText,
  shareLine,
} from "./benchRecord";
import { isBenchSheetShown } from "./benchSheet";

/**
 * One object stands for every layer of a pile, since the record reads only how many layers there
 * are.
 */
const layer = makeBunnyLayer();
let game: ReturnType<typeof freshGame>;
/**
 * The round's clock in milliseconds. It moves only through `second`, or by hand where a test wants
 * a gap.
 */
let now = 0;

/** An account created long ago; `values` adds or replaces stored entries. */
async function startRound(values: Record<string, string> = {}) {
  // The stored entries go in before `updateAccount` runs, so bests given by a test are there from
  // the start of the round. The closing `noteFrame` only gives the first interval its starting
  // point: it is tallied as no frame itself.
  game = freshGame();
  const stored: Record<string, string> = { account_created: "1", bns: "50", player_name: "Ann", ...values };
  for (const [key, value] of Object.entries(stored)) game.storage.data.set(`lapinaria.${key}`, value);
  await updateAccount();
  g.screen = screenGame;
  now = 0;
  noteFrame(now);
}

/** One second with `layers` on screen, every frame of it `frameMs` long. */
function second(layers: number, frameMs = 1000 / 60): void {
  // Grows the pile by pushing, then cuts it by length, so one call can climb or shrink. A smaller
  // pile than before ends the round at the next frame.
  while (g.layers.length < layers) g.layers.push(layer);
  g.layers.length = layers;
  const frames = Math.round(1000 / frameMs);
  for (let k = 1; k <= frames; k++) noteFrame(now + k * frameMs);
  // Moves on by the frames really played, not by a flat 1000 ms, so the next second's first
  // interval has no gap or overlap when the frame length does not divide a second evenly.
  now += frames * frameMs;
}

/** 60 fps up to 100 layers, then a frame 0.2 ms longer per layer: 55 fps at 107.6, 27.5 at 198.6. */
const clean = (n: number) => 1000 / 60 + 0.2 * Math.max(0, n - 100);

/**
 * The default frame length makes the rate fall past 100 layers. A test that wants a round that
 * never falls passes a constant one.
 */
function rampTo(last: number, frameMs = clean): void {
  for (let n = 1; n <= last; n++) second(n, frameMs(n));
}

// The promise is returned, so each test waits for its account. A test that needs stored entries
// calls `startRound` again with them, which replaces this game.
beforeEach(() => startRound());

describe("the record of a round", () => {
  it("tallies the box's own time stamps into seconds, each frame to the pile drawn in it", () => {
    second(1);
    second(2, 20);
    second(3, 25);
    second(3, 25);
    // Each change of pile shows one frame late. The 2-layer row holds 49 frames of 20 ms and the
    // first one of 25 ms, which ended while 2 layers were still drawn. Of the 79 frames left for 3
    // layers, 40 fill a second and 39 are still in the open tally.
    expect(g.bench.samples.map((s) => [s.layers, s.frames, s.second])).toEqual([
      // The round began at no layer: the first frame was drawn before the first layer came.
      [0, 1, 0],
      [1, 59, 0],
      [1, 1, 1],
      [2, 50, 1],
      [3, 40, 2],
    ]);
  });

  it("records only while a round's layers are shown: the game screen, or the match screen in a match", () => {
    second(1);
    g.screen = screenStart;
    second(1);
    g.screen = screenPvpGame;
    second(1);
    g.pvpActive = true;
    second(2);
    second(2);
    expect([...new Set(g.bench.samples.map((s) => s.layers))]).toEqual([0, 1, 2]);
    // A second of the round, then two once the match showed: no frame of the start screen or of the
    // match screen before the match, nor the first one after them.
    const tallied = g.bench.samples.reduce((n, s) => n + s.frames, 0) + g.bench.tally.frames;
    // Samples hold only closed stretches, so the frames still in the open tally are added to get
    // the full count.
    expect(tallied).toBe(60 + 59 + 60);
  });

  it("starts a new round when the pile shrinks", () => {
    rampTo(20);
    // Emptying the pile does not end the round by itself. The first frame of `second(0)` sees 0
    // layers after 20, and only then is the old record dropped, which is why 2 to 20 are missing
    // below.
    clearall();
    second(0);
    second(1);
    expect([...new Set(g.bench.samples.map((s) => s.layers))]).toEqual([0, 1]);
  });

  it("leaves out a frame that came after more than 250 ms: the page was away, not slow", () => {
    second(1);
    now += 30_000;
    second(2);
    // An ordinary frame here is about 16.7 ms. Had the 30 seconds been tallied as one frame, its
    // sample's mean would be far above 20.
    expect(g.bench.samples.every((s) => s.ms / s.frames < 20)).toBe(true);
    expect(g.bench.tally.lostMs).toBeGreaterThanOrEqual(30_000);
  });
});

describe("the best scores kept on the device", () => {
  it("an old save without the keys reads none, and gets the round's scores once they settle", async () => {
    expect(bestScores()).toEqual({ at30: null, at60: null });
    // Set before the climb, so that it sees every write of the round.
    const writes = vi.spyOn(game.store, "setInt");
    rampTo(250);
    await settle();
    expect(game.stored().bench_best_60).toBe("107");
    expect(game.stored().bench_best_30).toBe("198");
    // Each written once, when its score settled, not on every second after.
    const benchWrites = writes.mock.calls.filter(([key]) => key.startsWith("bench_"));
    // The 60 fps best comes first because the climb passes 107 layers before 198. The filter would
    // also catch the "more than" flags, so this shows that a settled score writes none.
    expect(benchWrites).toEqual([
      ["bench_best_60", 107],
      ["bench_best_30", 198],
    ]);
  });

  it("is written only when beaten", async () => {
    await startRound({ bench_best_30: "200", bench_best_60: "100" });
    rampTo(250);
    await settle();
    // The round reaches 198 at 30 fps, short of the stored 200, and 107 at 60 fps, past the stored
    // 100. Only the second is written.
    expect(game.stored().bench_best_30).toBe("200");
    expect(game.stored().bench_best_60).toBe("107");
    expect(bestScores()).toEqual({ at30: { layers: 200, more: false }, at60: { layers: 107, more: false } });
  });

  it.each(["abc", "-3", "1.5", ""])("a stored %j is no best: the round's score replaces it", async (odd) => {
    await startRound({ bench_best_30: odd });
    rampTo(250);
    await settle();
    expect(game.stored().bench_best_30).toBe("198");
  });

  it("a round that never fell keeps its pile when it ends", async () => {
    rampTo(40, () => 1000 / 60);
    await settle();
    // Still climbing: nothing is settled, nothing written.
    expect(game.stored().bench_best_30).toBeUndefined();
    expect(scoreText(currentScores().at30)).toBe("more than 40");
    clearall();
    second(0);
    await settle();
    expect(game.stored().bench_best_30).toBe("40");
    expect(game.stored().bench_best_60).toBe("40");
    // Read back as a later load reads it: still a pile the rate never fell at.
    g.bench.best30 = null;
    // Clearing the bests in memory forces `readBests` to build them from the store, flag included.
    // The new round has no layers yet, so its own score cannot stand in for them.
    g.bench.best60 = null;
    readBests();
    const { at30, at60 } = bestScores();
    expect([at30 && scoreText(at30), at60 && scoreText(at60)]).toEqual(["more than 40", "more than 40"]);
  });

  it.each([
    // [stored best, stored flag beside it, what the best reads]
    ["40", "40", "more than 40"],
    ["41", "40", "41"],
    ["40", undefined, "40"],
    ["40", "abc", "40"],
  ])("a stored best %s with the flag %j reads %s", async (best, flag, reads) => {
    // With no flag the key is left out altogether, rather than stored as the text "undefined".
    await startRound({ bench_best_30: best, ...(flag === undefined ? {} : { bench_more_30: flag }) });
    readBests();
    const at30 = bestScores().at30;
    expect(at30 && scoreText(at30)).toBe(reads);
  });

  it("a break point that beats a stored 'more than' best is stored plainly", async () => {
    await startRound({ bench_best_30: "100", bench_more_30: "100" });
    rampTo(250);
    await settle();
    // Only the best is written, and the old flag stays at 100. Since 100 no longer equals the best
    // of 198, the flag counts for nothing and the score reads plainly.
    expect(game.stored().bench_best_30).toBe("198");
    readBests();
    const at30 = bestScores().at30;
    expect(at30 && scoreText(at30)).toBe("198");
  });

  it.each([
    // [stored best at 30 fps, what the sheet's best reads while this round still holds 60 fps at 45 layers]
    ["30", "more than 45"],
    ["45", "more than 45"],
    ["46", "46"],
  ])(
    'over a stored %s, a round still climbing at 45 shows its best as %s, never a bare pile beside "more than"',
    async (stored, best) => {
      // Nothing is written during this climb, as an open score waits for the round's end. The
      // stored value therefore stays as given, and `bestScores` has to weigh it against the open
      // 45: a plain 45 gives way, 46 does not.
      await startRound({ bench_best_30: stored });
      rampTo(45, () => 1000 / 60);
      // as the sheet does when it opens
      readBests();
      expect(scoreText(currentScores().at30)).toBe("more than 45");
      const at30 = bestScores().at30;
      expect(at30 && scoreText(at30)).toBe(best);
    },
  );

  it("a round that has fallen below the rate shows the break point as the best, plainly", async () => {
    rampTo(250);
    // Nothing is awaited after the climb, so these come from the round's own scores and not from
    // bests read back after a write.
    const { at30, at60 } = bestScores();
    expect([at30 && scoreText(at30), at60 && scoreText(at60)]).toEqual(["198", "107"]);
  });
});

describe("the sheet", () => {
  it("opens only over a round and closes when the round's screen is left", () => {
    g.screen = screenStart;
    openBenchSheet();
    expect(isBenchSheetShown()).toBe(false);
    g.screen = screenGame;
    openBenchSheet();
    expect(isBenchSheetShown()).toBe(true);
    g.screen = screenStart;
    // Leaving the screen closes nothing by itself. The next frame finds the round gone and closes
    // the sheet, so frames have to be played here.
    second(0);
    expect(g.bench.sheetOpen).toBe(false);
  });

  it.each([
    {
      locale: 0,
      line: "Lapinaria benchmark: layers at 60 fps 107, at 30 fps 198; screen 390x844 @3x; Chrome 131",
    },
    {
      locale: 1,
      line: "Бенчмарк Lapinaria: слоёв при 60 FPS 107, при 30 FPS 198; экран 390x844 @3x; Chrome 131",
    },
  ])("shares one line with both scores, the screen and the browser ($locale)", ({ locale, line }) => {
    rampTo(250);
    // Set after the climb, because the scores are numbers and the language matters only once
    // `shareLine` builds the text.
    g.locale = locale;
    expect(
      shareLine(currentScores(), { width: 390, height: 844, pixelRatio: 3, browser: "Chrome 131" }),
    ).toBe(line);
  });

  it("names a faster display's own score and an open one in the shared line", () => {
    // The rate stays at 120 fps throughout, so all three scores are still open at 30 layers. The
    // pixel ratio 2.625 is rounded to two places, 2.63, and an empty browser name becomes a
    // question mark.
    for (let n = 1; n <= 30; n++) second(n, 1000 / 120);
    expect(shareLine(currentScores(), { width: 412, height: 915, pixelRatio: 2.625, browser: "" })).toBe(
      "Lapinaria benchmark: layers at 60 fps more than 30, at 30 fps more than 30, at 120 fps more than 30;" +
        " screen 412x915 @2.63x; ?",
    );
  });
});
