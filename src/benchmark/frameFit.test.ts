import { describe, expect, it } from "vitest";
import type { BenchSample } from "../state/types";
import { displayRateHz, FPS_30, FPS_60, fitFrames, SETTLED_MS, scoresOf, seededRandom } from "./frameFit";
import { FRAME_CAP_MS } from "./frameTally";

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

  it("scores a device that slows ever more steeply where its frames reach each limit", () => {
    // The shape of a device test's record: a second at each doubling, then most seconds around
    // the break and a few far past the 30-fps score, where the frames climb steeply. One line
    // over all of it put the 60-fps score a seventh too high.
    const frameMs = (pile: number) => {
      const past = Math.max(0, pile - 550);
      return Math.min(100, 16.9 + 0.02 * past + 0.00006 * past * past);
    };
    const piles = [1, 2, 4, 8, 16, 32, 64, 128, 256, 512];
    for (let pile = 450; pile <= 1100; pile += 25) piles.push(pile);
    for (let pile = 1250; pile <= 2000; pile += 150) piles.push(pile);
    const record = piles.flatMap((pile, second) =>
      seconds(pile, pile, frameMs).map((sample) => ({ ...sample, second })),
    );
    /** The largest pile whose frames are within the limit. */
    const reaches = (limitMs: number) => {
      let pile = 550;
      while (frameMs(pile + 1) <= limitMs) pile++;
      return pile;
    };
    const result = scoresOf(record);
    const found = [60, 30].map((label) => at(result, label)?.layers ?? 0);
    const truth = [reaches(MS_60), reaches(MS_30)];
    found.forEach((score, i) => {
      expect(Math.abs(score / (truth[i] as number) - 1), `${score} for ${truth[i]}`).toBeLessThan(0.05);
    });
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
