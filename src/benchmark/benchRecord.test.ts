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
  shareScores,
} from "./benchRecord";
import { isBenchSheetShown } from "./benchSheet";

const layer = makeBunnyLayer();
let game: ReturnType<typeof freshGame>;
let now = 0;

/** An account created long ago; `values` adds or replaces stored entries. */
async function startRound(values: Record<string, string> = {}) {
  game = freshGame();
  const stored: Record<string, string> = { account_created: "1", bns: "50", player_name: "Ann", ...values };
  for (const [key, value] of Object.entries(stored)) game.storage.data.set(`lapinaria.${key}`, value);
  await updateAccount();
  g.screen = screenGame;
  now = 0;
  noteFrame(now);
}

/** One second with `layers` on screen and `frames` frames shown in it. */
function second(layers: number, frames = 60): void {
  while (g.layers.length < layers) g.layers.push(layer);
  g.layers.length = layers;
  const start = now;
  for (let k = 1; k <= frames; k++) noteFrame(start + Math.round((k * 1000) / frames));
  now = start + 1000;
}

/** The clean ramp of the score's tests: 60 up to 100 layers, then a frame fewer per layer. */
function rampTo(last: number, framesAt = (n: number) => (n <= 100 ? 60 : Math.max(1, 160 - n))): void {
  for (let n = 1; n <= last; n++) second(n, framesAt(n));
}

beforeEach(() => startRound());

describe("the record of a round", () => {
  it("takes a sample a second from the box's own time stamps: layers on screen, frames shown", () => {
    second(1, 60);
    second(2, 30);
    second(3, 45);
    expect(g.bench.samples).toEqual([
      { layers: 1, frames: 60, ms: 1000 },
      { layers: 2, frames: 30, ms: 1000 },
      { layers: 3, frames: 45, ms: 1000 },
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
    expect(g.bench.samples.map((s) => s.layers)).toEqual([1, 2]);
  });

  it("starts a new round when the pile shrinks", () => {
    rampTo(20);
    clearall();
    second(0);
    second(1);
    expect(g.bench.samples.map((s) => s.layers)).toEqual([0, 1]);
  });

  it("leaves out a second that lasted longer than five: the page was away, not slow", () => {
    second(1);
    noteFrame(now + 30_000);
    now += 30_000;
    second(2);
    expect(g.bench.samples.map((s) => [s.layers, s.ms])).toEqual([
      [1, 1000],
      [2, 1000],
    ]);
  });
});

describe("the best scores kept on the device", () => {
  it("an old save without the keys reads none, and gets the round's scores once they settle", async () => {
    expect(bestScores()).toEqual({ at30: null, at60: null });
    const writes = vi.spyOn(game.store, "setInt");
    rampTo(150);
    await settle();
    expect(game.stored().bench_best_60).toBe("107");
    expect(game.stored().bench_best_30).toBe("132");
    // Each written once, when its score settled, not on every second after.
    const benchWrites = writes.mock.calls.filter(([key]) => key.startsWith("bench_"));
    expect(benchWrites).toEqual([
      ["bench_best_60", 107],
      ["bench_best_30", 132],
    ]);
  });

  it("is written only when beaten", async () => {
    await startRound({ bench_best_30: "200", bench_best_60: "100" });
    rampTo(150);
    await settle();
    expect(game.stored().bench_best_30).toBe("200");
    expect(game.stored().bench_best_60).toBe("107");
    expect(bestScores()).toEqual({ at30: { layers: 200, more: false }, at60: { layers: 107, more: false } });
  });

  it.each(["abc", "-3", "1.5", ""])("a stored %j is no best: the round's score replaces it", async (odd) => {
    await startRound({ bench_best_30: odd });
    rampTo(150);
    await settle();
    expect(game.stored().bench_best_30).toBe("132");
  });

  it("a round that never fell keeps its pile when it ends", async () => {
    rampTo(40, () => 60);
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
    await startRound({ bench_best_30: best, ...(flag === undefined ? {} : { bench_more_30: flag }) });
    readBests();
    const at30 = bestScores().at30;
    expect(at30 && scoreText(at30)).toBe(reads);
  });

  it("a break point that beats a stored 'more than' best is stored plainly", async () => {
    await startRound({ bench_best_30: "100", bench_more_30: "100" });
    rampTo(150);
    await settle();
    expect(game.stored().bench_best_30).toBe("132");
    readBests();
    const at30 = bestScores().at30;
    expect(at30 && scoreText(at30)).toBe("132");
  });

  it.each([
    // [stored best at 30 fps, what the sheet's best reads while this round still holds 60 fps at 45 layers]
    ["30", "more than 45"],
    ["45", "more than 45"],
    ["46", "46"],
  ])(
    'over a stored %s, a round still climbing at 45 shows its best as %s, never a bare pile beside "more than"',
    async (stored, best) => {
      await startRound({ bench_best_30: stored });
      rampTo(45, () => 60);
      // as the sheet does when it opens
      readBests();
      expect(scoreText(currentScores().at30)).toBe("more than 45");
      const at30 = bestScores().at30;
      expect(at30 && scoreText(at30)).toBe(best);
    },
  );

  it("a round that has fallen below the rate shows the break point as the best, plainly", async () => {
    rampTo(150);
    const { at30, at60 } = bestScores();
    expect([at30 && scoreText(at30), at60 && scoreText(at60)]).toEqual(["132", "107"]);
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
    second(0);
    expect(g.bench.sheetOpen).toBe(false);
  });

  it.each([
    {
      locale: 0,
      line: "Lapinaria benchmark: layers at 30 fps 132, at 60 fps 107; screen 390x844 @3x; Chrome 131",
    },
    {
      locale: 1,
      line: "Бенчмарк Lapinaria: слоёв при 30 FPS 132, при 60 FPS 107; экран 390x844 @3x; Chrome 131",
    },
  ])("shares one line with both scores, the screen and the browser ($locale)", ({ locale, line }) => {
    rampTo(150);
    g.locale = locale;
    expect(
      shareLine(currentScores(), { width: 390, height: 844, pixelRatio: 3, browser: "Chrome 131" }),
    ).toBe(line);
  });

  it("names a faster display's own score and an open one in the shared line", () => {
    for (let n = 1; n <= 30; n++) second(n, 120);
    expect(shareLine(currentScores(), { width: 412, height: 915, pixelRatio: 2.625, browser: "" })).toBe(
      "Lapinaria benchmark: layers at 30 fps more than 30, at 60 fps more than 30, at 120 fps more than 30;" +
        " screen 412x915 @2.63x; ?",
    );
  });
});

describe("sharing the scores", () => {
  it.each([
    // [share sheet answers, clipboard refuses, lines shared, lines copied, note]
    ["shared", false, 1, 0, null],
    ["cancelled", false, 1, 0, null],
    ["unavailable", false, 0, 1, "copied"],
    ["unavailable", true, 0, 0, "failed"],
  ] as const)(
    "a share sheet that answers %s (clipboard refuses: %s)",
    async (answer, refuses, shared, copied, note) => {
      rampTo(120);
      game.sharing.answer = answer;
      game.sharing.clipboardRefuses = refuses;
      await shareScores();
      await settle();
      const line = shareLine(currentScores(), {
        width: 390,
        height: 844,
        pixelRatio: 3,
        browser: "Chrome 131",
      });
      expect(game.sharing.shared.map((data) => data.text)).toEqual(Array(shared).fill(line));
      expect(game.sharing.copied).toEqual(Array(copied).fill(line));
      expect(g.bench.shareNote).toBe(note);
    },
  );
});
