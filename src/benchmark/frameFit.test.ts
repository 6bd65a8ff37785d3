import { describe, expect, it } from "vitest";
import type { BenchSample, FrameTally } from "../state/types";
import {
  closeSample,
  createTally,
  displayRateHz,
  drawPile,
  FPS_30,
  FPS_60,
  FRAME_CAP_MS,
  fitFrames,
  MAX_FRAME_GAP_MS,
  RESUME_MS,
  SETTLED_MS,
  scoresOf,
  seededRandom,
  tallyFrame,
} from "./frameFit";

/** A second at each pile from `from` to `to`, every frame of it `frameMs(pile)` long. */
function seconds(from: number, to: number, frameMs: (pile: number) => number): BenchSample[] {
  const record: BenchSample[] = [];
  for (let pile = from; pile <= to; pile++) {
    const ms = frameMs(pile);
    const frames = Math.max(1, Math.round(1000 / ms));
    record.push({ layers: pile, frames, ms: frames * ms, second: pile - from });
  }
  return record;
}

/** Flat at `level` up to `breakAt`, then `slope` ms more a layer. */
const kinked = (level: number, breakAt: number, slope: number) => (pile: number) =>
  level + slope * Math.max(0, pile - breakAt);

const at = (result: ReturnType<typeof scoresOf>, label: number) =>
  result.limits.find((l) => l.label === label)?.score;

const MS_60 = 1000 / FPS_60;
const MS_30 = 1000 / FPS_30;

describe("the fit of frame length against pile", () => {
  it.each([
    { name: "a 60 Hz device breaking at 100", level: 1000 / 60, breakAt: 100, slope: 0.2 },
    { name: "a slow phone breaking at 20", level: 1000 / 60, breakAt: 20, slope: 1.5 },
    { name: "a fast one breaking at 1500", level: 1000 / 60, breakAt: 1500, slope: 0.01 },
    { name: "a 120 Hz display", level: 1000 / 120, breakAt: 300, slope: 0.05 },
  ])("finds the flat part, the break and the rise of $name", ({ level, breakAt, slope }) => {
    const record = seconds(1, breakAt * 3, kinked(level, breakAt, slope));
    const fit = fitFrames(record);
    expect(fit?.level).toBeCloseTo(level, 6);
    expect(fit?.breakAt).toBe(breakAt);
    expect(fit?.slope).toBeCloseTo(slope, 6);
    // Each score is where the line reaches its limit's frame length, the whole pile below it.
    const result = scoresOf(record);
    expect(at(result, 60)).toEqual({ layers: Math.floor(breakAt + (MS_60 - level) / slope), more: false });
    expect(at(result, 30)).toEqual({ layers: Math.floor(breakAt + (MS_30 - level) / slope), more: false });
  });

  it("judges a 120 Hz display at 110 as well as at 55 and 27.5", () => {
    const result = scoresOf(seconds(1, 900, kinked(1000 / 120, 300, 0.05)));
    expect(result.hz).toBe(120);
    expect(result.limits.map((l) => [l.label, l.fps])).toEqual([
      [120, 110],
      [60, 55],
      [30, 27.5],
    ]);
    expect(at(result, 120)?.layers).toBe(Math.floor(300 + (1000 / 110 - 1000 / 120) / 0.05));
  });

  it.each([
    { name: "a flat part at 61 fps", fps: 61, hz: null },
    { name: "one at 65", fps: 65, hz: null },
    { name: "74", fps: 74, hz: 75 },
    { name: "89", fps: 89, hz: 90 },
    { name: "117", fps: 117, hz: 120 },
    { name: "143", fps: 143, hz: 144 },
    { name: "200", fps: 200, hz: 200 },
  ])("takes $name for a display of $hz Hz", ({ fps, hz }) => {
    expect(displayRateHz(fitFrames(seconds(1, 50, () => 1000 / fps)))).toBe(hz);
  });

  it('says "more than" the largest pile for a device that never broke, and "not reached" for one too slow at once', () => {
    const holding = scoresOf(seconds(1, 80, () => 1000 / 60));
    expect(at(holding, 60)).toEqual({ layers: 80, more: true });
    expect(at(holding, 30)).toEqual({ layers: 80, more: true });
    // 45 fps from the first layer, falling after 10: it never held 55, and 27.5 until 23.
    const slow = scoresOf(seconds(1, 60, kinked(1000 / 45, 10, 1)));
    expect(at(slow, 60)).toEqual({ layers: null, more: false });
    expect(at(slow, 30)).toEqual({ layers: Math.floor(10 + MS_30 - 1000 / 45), more: false });
  });

  it("keeps a score open until the record holds frames well past it", () => {
    // The line reaches 55 fps at 107.5 layers; each pile above it adds a second of frames.
    const frameMs = kinked(1000 / 60, 100, 0.2);
    const justPast = scoresOf(seconds(1, 108, frameMs));
    expect(at(justPast, 60)).toEqual({ layers: 107, more: true });
    const settled = scoresOf(seconds(1, 107 + Math.ceil(SETTLED_MS / 1000), frameMs));
    expect(at(settled, 60)).toEqual({ layers: 107, more: false });
  });

  it("weighs every frame alike: one slow second among many moves the score little", () => {
    const frameMs = kinked(1000 / 60, 100, 0.2);
    const clean = seconds(1, 250, frameMs);
    // A second at 50 layers with a quarter of its frames at the cap: a collection, another app.
    const marred = clean.map((s) => (s.layers === 50 ? { ...s, ms: s.ms + 15 * (FRAME_CAP_MS - 16.7) } : s));
    const score = at(scoresOf(marred), 60)?.layers ?? 0;
    expect(Math.abs(score - 107)).toBeLessThanOrEqual(3);
  });

  it("has no score before its first frame", () => {
    expect(scoresOf([])).toEqual({
      fit: null,
      hz: null,
      limits: [
        { label: 60, fps: FPS_60, score: { layers: null, more: false }, interval: null },
        { label: 30, fps: FPS_30, score: { layers: null, more: false }, interval: null },
      ],
    });
  });
});

describe("the interval", () => {
  /** Frames jittered by up to a fifth either way, a second at each pile. */
  function jittered(seed: number, from: number, to: number): BenchSample[] {
    const random = seededRandom(seed);
    const frameMs = kinked(1000 / 60, 100, 0.2);
    return seconds(from, to, frameMs).map((s) => ({ ...s, ms: s.ms * (1 + 0.4 * (random() - 0.5)) }));
  }

  it("holds the score, and is the same every time for the same samples", () => {
    const record = jittered(5, 1, 300);
    const first = scoresOf(record, true);
    expect(scoresOf(record, true)).toEqual(first);
    for (const limit of first.limits) {
      const [lo, hi] = limit.interval ?? [Number.NaN, Number.NaN];
      expect(lo).toBeLessThanOrEqual(limit.score.layers ?? Number.NaN);
      expect(hi).toBeGreaterThanOrEqual(limit.score.layers ?? Number.NaN);
    }
  });

  it("narrows as the seconds grow in number", () => {
    const width = (record: BenchSample[]) => {
      const [lo, hi] = scoresOf(record, true).limits[0]?.interval ?? [0, 0];
      return hi - lo;
    };
    const once = jittered(9, 1, 300);
    // Each pile shown four times over, as four sweeps would.
    const often = [1, 2, 3, 4].flatMap((k) =>
      jittered(9 + k, 1, 300).map((s) => ({ ...s, second: (s.second ?? 0) + 1000 * k })),
    );
    expect(width(once)).toBeGreaterThan(0);
    expect(width(often)).toBeLessThan(width(once));
  });

  it("draws whole seconds: a second's samples at several piles stay together", () => {
    // Every second holds one flat pile and one slow pile far along: drawn as wholes, every draw has
    // both, and the interval cannot lose the rise.
    const record: BenchSample[] = [];
    for (let second = 0; second < 40; second++) {
      record.push({ layers: 10, frames: 30, ms: 30 * (1000 / 60), second });
      record.push({ layers: 200, frames: 15, ms: 15 * 40, second });
    }
    const [lo, hi] = scoresOf(record, true).limits[0]?.interval ?? [0, 0];
    expect([lo, hi]).toEqual([at(scoresOf(record), 60)?.layers, at(scoresOf(record), 60)?.layers]);
  });
});

describe("the tally of frames into samples", () => {
  /** Frames at the given intervals from 0, at `pile` (or a pile per frame). */
  function tallied(intervals: readonly number[], piles: (i: number) => number = () => 5) {
    const tally = createTally();
    const samples: BenchSample[] = [];
    let t = 1000;
    tallyFrame(tally, t, samples);
    drawPile(tally, piles(0), samples);
    intervals.forEach((ms, i) => {
      t += ms;
      tallyFrame(tally, t, samples);
      drawPile(tally, piles(i + 1), samples);
    });
    closeSample(tally, samples);
    return { tally, samples };
  }

  it("counts a second of frames as a sample, tallied to the pile drawn in them", () => {
    const { samples, tally } = tallied(Array(90).fill(1000 / 60));
    expect(samples.map((s) => [s.layers, s.frames, s.second])).toEqual([
      [5, 60, 0],
      [5, 30, 1],
    ]);
    expect(samples[0]?.ms).toBeCloseTo(1000, 6);
    expect(tally.countedMs).toBeCloseTo(1500, 6);
    expect(tally.lostMs).toBe(0);
  });

  it("cuts a sample where the pile changes, the interval going to the pile drawn in it", () => {
    // Pile 5 for the first three frames drawn, then 6: the fourth interval is the first at 6.
    const { samples } = tallied([10, 10, 10, 20, 20], (i) => (i < 3 ? 5 : 6));
    expect(samples).toEqual([
      { layers: 5, frames: 3, ms: 30, second: 0 },
      { layers: 6, frames: 2, ms: 40, second: 0 },
    ]);
  });

  it.each([
    { name: "a gap over 250 ms", intervals: [16, MAX_FRAME_GAP_MS + 1, 16], frames: 1, lost: 267 },
    { name: "a gap of 250 ms exactly", intervals: [16, MAX_FRAME_GAP_MS, 16], frames: 3, lost: 0 },
    // Back from a gap, the page is drawn anew: half a second more goes unsampled.
    {
      name: "the frames after a gap",
      intervals: [16, 2000, ...Array(40).fill(20)],
      frames: 1 + 40 - RESUME_MS / 20,
      lost: 2000 + RESUME_MS,
    },
    { name: "a clock that went back", intervals: [16, -5, 16], frames: 2, lost: 0 },
  ])("leaves out $name", ({ intervals, frames, lost }) => {
    const { samples, tally } = tallied(intervals);
    expect(samples.reduce((n, s) => n + s.frames, 0)).toBe(frames);
    expect(tally.lostMs).toBe(lost);
  });

  it("counts a long frame at most as long as the cap", () => {
    const { samples } = tallied([16, 200, 16]);
    expect(samples[0]?.ms).toBe(16 + FRAME_CAP_MS + 16);
  });

  it("starts with no frame: the first time stamp only starts the clock", () => {
    const tally: FrameTally = createTally();
    const samples: BenchSample[] = [];
    expect(tallyFrame(tally, 5000, samples)).toBe(false);
    expect([tally.countedMs, tally.lostMs, tally.frames]).toEqual([0, 0, 0]);
  });
});
