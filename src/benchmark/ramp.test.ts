import { describe, expect, it } from "vitest";
import type { BenchSample } from "../state/types";
import { type DisplayScript, linearWork, pileAtWork, runDisplay } from "../testing/scriptedDisplay";
import { FPS_30, FPS_60, scoresOf } from "./frameFit";
import {
  createRamp,
  MAX_LOST_MS,
  MAX_PILE,
  PILE_HOLD_MS,
  pileAlong,
  type Ramp,
  rampFrame,
  SWEEP_HIGH_SHARE,
  SWEEP_PASS_MS,
  SWEEP_SEEK_SHARE,
  soughtLimit,
  TEST_MS,
  WARMUP_MS,
} from "./ramp";

const VSYNC_60 = 1000 / 60;
const VSYNC_120 = 1000 / 120;
/** A phone-like device: a millisecond of frame work besides the layers, and 55 fps at 600 layers. */
const BASE_MS = 1;
const PER_LAYER_MS = (1000 / FPS_60 - BASE_MS) / 600;
const work = linearWork(BASE_MS, PER_LAYER_MS);

interface Run {
  readonly ramp: Ramp;
  /** The page time the run ended at, ms. */
  readonly endedAt: number;
  /** Each frame's pile and time stamp, as shown. */
  readonly shown: readonly (readonly [number, number])[];
}

function run(script: DisplayScript): Run {
  const ramp = createRamp();
  const shown: [number, number][] = [];
  const endedAt = runDisplay(
    script,
    (timeStamp) => {
      shown.push([ramp.pile, timeStamp]);
      return !rampFrame(ramp, timeStamp);
    },
    () => ramp.pile,
  );
  return { ramp, endedAt, shown };
}

/** Over the run, 10% slower by its end. */
const slowing = (pile: number, atMs: number) => work(pile) * (1 + 0.1 * Math.min(1, atMs / TEST_MS));

const DISPLAYS: readonly { name: string; script: DisplayScript; speedAt?: (atMs: number) => number }[] = [
  { name: "frames in whole vsync periods", script: { periodMs: VSYNC_60, workMs: work } },
  { name: "jitter of a quarter either way", script: { periodMs: VSYNC_60, workMs: work, jitter: 0.25 } },
  {
    name: "a 300-ms hitch",
    script: { periodMs: VSYNC_60, workMs: work, jitter: 0.1, hitches: [{ atMs: 23_000, ms: 300 }] },
  },
  {
    name: "a 2-s spell hidden",
    script: { periodMs: VSYNC_60, workMs: work, jitter: 0.1, hidden: [{ fromMs: 23_000, ms: 2000 }] },
  },
  {
    name: "a device that slows 10% over the run",
    script: { periodMs: VSYNC_60, workMs: slowing, jitter: 0.1 },
    speedAt: (atMs) => 1 + 0.1 * Math.min(1, atMs / TEST_MS),
  },
  { name: "a 120 Hz display", script: { periodMs: VSYNC_120, workMs: work, jitter: 0.1 } },
];

describe("the device test on scripted displays", () => {
  it.each(DISPLAYS)("scores $name within 5% of its break, inside its interval", ({ script, speedAt }) => {
    const { ramp, shown } = run(script);
    expect(ramp.ended).toBe("finished");
    const result = scoresOf(ramp.samples, true);
    expect(result.limits.map((l) => l.label)).toEqual(
      script.periodMs === VSYNC_120 ? [120, 60, 30] : [60, 30],
    );
    for (const limit of result.limits) {
      let pile = pileAtWork(BASE_MS, PER_LAYER_MS, 1000 / limit.fps);
      if (speedAt) {
        // A device that changes as it runs is measured at its mean speed where the score was
        // decided: over the frames shown near that pile.
        const near = shown.filter(([p]) => Math.abs(p / pile - 1) <= 0.15).map(([, t]) => speedAt(t));
        const speed = near.reduce((sum, s) => sum + s, 0) / near.length;
        pile = pileAtWork(BASE_MS, PER_LAYER_MS, 1000 / limit.fps / speed);
      }
      const truth = Math.floor(pile);
      const { layers, more } = limit.score;
      expect(more).toBe(false);
      expect(Math.abs((layers ?? 0) / truth - 1)).toBeLessThanOrEqual(0.05);
      const [lo, hi] = limit.interval ?? [Number.NaN, Number.NaN];
      expect(lo).toBeLessThanOrEqual(truth);
      expect(hi).toBeGreaterThanOrEqual(truth);
    }
  });

  it("scores nothing of the warm-up, and ends when its counted time is up, lost time aside", () => {
    const script: DisplayScript = {
      periodMs: VSYNC_60,
      workMs: work,
      hidden: [
        { fromMs: 1000, ms: 3000 },
        { fromMs: 20_000, ms: 4000 },
      ],
    };
    const { ramp, endedAt, shown } = run(script);
    expect(ramp.ended).toBe("finished");
    // The warm-up's two seconds of counted frames, all at one layer, are kept apart from the scored
    // samples, which begin after them.
    const framesOf = (record: readonly { frames: number }[]) => record.reduce((n, s) => n + s.frames, 0);
    expect(Math.abs(framesOf(ramp.warmup) - WARMUP_MS / VSYNC_60)).toBeLessThanOrEqual(1);
    expect(new Set(ramp.warmup.map((s) => s.layers))).toEqual(new Set([1]));
    expect(ramp.samples[0]?.second).toBe(Math.round(WARMUP_MS / 1000));
    expect(framesOf(ramp.warmup) + framesOf(ramp.samples)).toBeLessThan(shown.length);
    expect(ramp.tally.countedMs).toBeGreaterThanOrEqual(TEST_MS);
    expect(endedAt).toBeLessThan(TEST_MS + ramp.tally.lostMs + 100);
    expect(endedAt).toBeLessThanOrEqual(60_000);
  });

  it("is interrupted once it has lost more than 10 s, in one spell or several", () => {
    for (const hidden of [
      [{ fromMs: 15_000, ms: MAX_LOST_MS + 500 }],
      [
        { fromMs: 10_000, ms: 6000 },
        { fromMs: 25_000, ms: 6000 },
      ],
    ]) {
      const { ramp, endedAt } = run({ periodMs: VSYNC_60, workMs: work, hidden });
      expect(ramp.ended).toBe("interrupted");
      expect(endedAt).toBeLessThan(TEST_MS + MAX_LOST_MS + 1000);
    }
    // Short spells add up to less: the run goes on to its end.
    const { ramp } = run({ periodMs: VSYNC_60, workMs: work, hidden: [{ fromMs: 15_000, ms: 8000 }] });
    expect(ramp.ended).toBe("finished");
  });

  it("spends most of its time near the scores, and samples both sides of each", () => {
    const { ramp, shown } = run({ periodMs: VSYNC_60, workMs: work, jitter: 0.1 });
    const scores = scoresOf(ramp.samples).limits.map((l) => l.score.layers ?? 0);
    const after = shown.filter(([, t]) => t >= 15_000);
    const near = after.filter(([p]) => scores.some((s) => Math.abs(p / s - 1) <= 0.15));
    expect(near.length / after.length).toBeGreaterThan(0.5);
    for (const score of scores) {
      expect(after.some(([p]) => p < score * 0.9)).toBe(true);
      expect(after.some(([p]) => p > score * 1.1)).toBe(true);
    }
  });

  it("holds each pile of a sweep a quarter second, and still samples many piles", () => {
    const { shown } = run({ periodMs: VSYNC_60, workMs: work, jitter: 0.1 });
    const sweeping = shown.filter(([, t]) => t >= 15_000);
    const changedAt = sweeping.filter(([p], i) => i > 0 && p !== sweeping[i - 1]?.[0]).map(([, t]) => t);
    const held = changedAt.slice(1).map((t, i) => t - (changedAt[i] as number));
    // A pile shows from the frame after the one that chose it, and a frame late by a vsync shifts
    // that by one period.
    expect(Math.min(...held)).toBeGreaterThanOrEqual(PILE_HOLD_MS - 2 * VSYNC_60);
    expect(new Set(sweeping.map(([p]) => p)).size).toBeGreaterThan(60);
  });

  it('scores "more than" the largest pile on a device that holds it, and nothing on one that holds no layer', () => {
    const strong = run({ periodMs: VSYNC_60, workMs: () => 2 });
    expect(strong.ramp.ended).toBe("finished");
    expect(Math.max(...strong.shown.map(([p]) => p))).toBe(MAX_PILE);
    expect(scoresOf(strong.ramp.samples).limits.map((l) => l.score)).toEqual([
      { layers: MAX_PILE, more: true },
      { layers: MAX_PILE, more: true },
    ]);
    // 20 fps with a single layer: under both limits from the start.
    const weak = run({ periodMs: VSYNC_60, workMs: (pile) => 50 + pile });
    expect(weak.ramp.ended).toBe("finished");
    expect(scoresOf(weak.ramp.samples).limits.map((l) => l.score.layers)).toEqual([null, null]);
  });

  it("names the limit it is looking for: the rate's while growing, the nearest score's while sweeping", () => {
    const ramp = createRamp();
    const labels = new Set<number>();
    runDisplay(
      { periodMs: VSYNC_60, workMs: work },
      (timeStamp) => {
        labels.add(soughtLimit(ramp));
        return !rampFrame(ramp, timeStamp);
      },
      () => ramp.pile,
    );
    expect(labels).toEqual(new Set([60, 30]));
    expect(FPS_30).toBe(27.5);
  });
});

describe("a sweep's pass", () => {
  it("goes slower near each score: more of the pass's time lies within 15% of them", () => {
    const scores = [600, 1300];
    const piles = Array.from({ length: 1001 }, (_, i) => pileAlong(300, 1700, scores, i / 1000));
    expect(piles[0]).toBe(300);
    expect(piles[1000]).toBeCloseTo(1700, 6);
    for (let i = 1; i < piles.length; i++) expect(piles[i]).toBeGreaterThanOrEqual(piles[i - 1] as number);
    const near = piles.filter((p) => scores.some((s) => Math.abs(p - s) <= 0.15 * s)).length / piles.length;
    // Uniformly the windows would be (180 + 390) / 1400 of the range, 41%.
    expect(near).toBeGreaterThan(0.7);
  });

  /** Where the pass after one that ends over `record` goes up to. */
  function nextPassTop(record: BenchSample[]): number {
    const ramp = createRamp();
    let t = 0;
    while (ramp.phase === "warmup") {
      t += VSYNC_60;
      rampFrame(ramp, t);
    }
    ramp.samples.splice(0, ramp.samples.length, ...record);
    Object.assign(ramp, {
      phase: "sweep",
      sweep: { from: 1300, to: 400 },
      pile: 400,
      phaseFromMs: ramp.tally.countedMs - SWEEP_PASS_MS,
    });
    rampFrame(ramp, t + VSYNC_60);
    return ramp.sweep?.to ?? Number.NaN;
  }

  /** A second at each pile from 1 to `to`, flat to 600 and then 0.029 ms a layer more. */
  function climb(to: number): BenchSample[] {
    return Array.from({ length: to }, (_, i) => {
      const ms = 1000 / 60 + 0.029 * Math.max(0, i + 1 - 600);
      const frames = Math.max(1, Math.round(1000 / ms));
      return { layers: i + 1, frames, ms: frames * ms, second: i };
    });
  }

  it("looks for a score it has crossed around that score, settled or not, and further up only for one never broken", () => {
    // Crossed at 30 fps near 1280, with a single frame past it: not yet settled.
    const crossed = [...climb(1236), { layers: 1300, frames: 1, ms: 50, second: 1236 }];
    const at30 = scoresOf(crossed).limits[1]?.score;
    expect(at30?.more).toBe(true);
    expect(at30?.layers).toBeLessThan(1300);
    expect(nextPassTop(crossed)).toBe(Math.ceil((at30?.layers ?? 0) * SWEEP_HIGH_SHARE));
    // Never broken at 30: sought half as far again above the largest pile.
    const holding = climb(1000);
    expect(scoresOf(holding).limits[1]?.score).toEqual({ layers: 1000, more: true });
    expect(nextPassTop(holding)).toBe(Math.ceil(1000 * SWEEP_SEEK_SHARE * SWEEP_HIGH_SHARE));
  });
});
