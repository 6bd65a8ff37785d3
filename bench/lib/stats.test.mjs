// @ts-check
import { spawnSync } from "node:child_process";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import * as game from "../../src/benchmark/benchScore.ts";
import {
  bootstrapInterval,
  curveScores,
  floorCrossings,
  hasGivenWay,
  holds,
  median,
  overhead,
  pairRatios,
  percentile,
  perLayer,
  roundFrames,
  samplesOfSteps,
  seededRandom,
} from "./stats.mjs";

/** @typedef {import("./stats.mjs").Sample} Sample */
/** @typedef {import("./stats.mjs").Round} Round */

describe("median and percentile", () => {
  it.each([
    { values: [3, 1, 2], median: 2, p90: 3 },
    { values: [4, 1, 3, 2], median: 2.5, p90: 4 },
    // Nearest rank: the p90 of ten is the ninth, a value that was measured.
    { values: [10, 9, 8, 7, 6, 5, 4, 3, 2, 1], median: 5.5, p90: 9 },
    { values: [16.7, 16.7, 33.3, 16.7, 50], median: 16.7, p90: 50 },
    { values: [5, Number.NaN, 1], median: 3, p90: 5 },
    { values: [7], median: 7, p90: 7 },
  ])("of $values", ({ values, median: middle, p90 }) => {
    expect(median(values)).toBe(middle);
    expect(percentile(values, 0.9)).toBe(p90);
  });

  it("are NaN with nothing measured", () => {
    expect(median([])).toBeNaN();
    expect(percentile([Number.NaN], 0.9)).toBeNaN();
  });

  it("read a round's intervals from its frame time stamps", () => {
    expect(roundFrames([100, 116, 133, 150, 200, 216])).toEqual({
      frames: 5,
      median: 17,
      p90: 50,
      worst: 50,
    });
  });
});

/**
 * @param {Partial<Round>} figures
 * @returns {Round}
 */
const round = (figures) => ({
  median: 16.7,
  p90: 16.7,
  scriptMsPerFrame: 1,
  liveKbPerLayer: 10,
  extraKbPerLayer: 1,
  ...figures,
});

/**
 * Rounds of one page from a list per figure, the k-th value of each in the k-th round.
 * @param {Partial<Record<keyof Round, number[]>>} lists
 */
function rounds(lists) {
  const count = Math.max(...Object.values(lists).map((l) => l.length));
  return Array.from({ length: count }, (_, k) =>
    round(Object.fromEntries(Object.entries(lists).map(([key, list]) => [key, list[k]]))),
  );
}

describe("the game against the bare page", () => {
  it("takes each ratio within its pair and reports the median of those", () => {
    // Chosen so the median of the pairs' ratios differs from the ratio of the pooled medians, and
    // from the ratio of each side sorted on its own.
    const o = overhead(
      rounds({
        median: [20, 40, 30],
        p90: [30, 120, 60],
        scriptMsPerFrame: [2, 4, 6],
        liveKbPerLayer: [40, 50, 60],
        extraKbPerLayer: [5, 6, 7],
      }),
      rounds({
        median: [10, 40, 60],
        p90: [30, 40, 60],
        scriptMsPerFrame: [1, 8, 3],
        liveKbPerLayer: [40, 25, 60],
        extraKbPerLayer: [1, 2, 3],
      }),
    );
    expect(o).toMatchObject({
      pairs: 3,
      ratio: 1,
      ratioP90: 1,
      scriptRatio: 2,
      kbPerLayer: { game: 50, reference: 40 },
      kbPerLayerRatio: 1,
      extraKbPerLayer: { game: 6, reference: 2 },
    });
    /** @type {[number | null, import("./stats.mjs").Interval | null][]} */
    const bounds = [
      [o.ratio, o.interval.ratio],
      [o.ratioP90, o.interval.ratioP90],
      [o.scriptRatio, o.interval.scriptRatio],
      [o.kbPerLayerRatio, o.interval.kbPerLayerRatio],
      [o.kbPerLayer.game, o.interval.kbPerLayer.game],
      [o.kbPerLayer.reference, o.interval.kbPerLayer.reference],
    ];
    for (const [middle, interval] of bounds) {
      expect(interval?.[0]).toBeLessThanOrEqual(/** @type {number} */ (middle));
      expect(interval?.[1]).toBeGreaterThanOrEqual(/** @type {number} */ (middle));
    }
  });

  it.each([
    { game: [20, 40, 30], reference: [10, 40, 60], ratios: [2, 1, 0.5] },
    // A round that measured nothing leaves its pair out, not the pairs after it misaligned.
    { game: [20, Number.NaN, 30], reference: [10, 40, 60], ratios: [2, 0.5] },
    { game: [20, 40], reference: [10, Number.NaN], ratios: [2] },
  ])(
    "pairs round k of the game with round k of the bare page: $game / $reference",
    ({ game, reference, ratios }) => {
      expect(pairRatios(game, reference)).toEqual(ratios);
    },
  );

  it("refuses rounds that do not pair up", () => {
    expect(() => pairRatios([1, 2, 3], [1, 2])).toThrow(/3 rounds .* 2/);
    expect(() => overhead(rounds({ median: [1, 2] }), rounds({ median: [1] }))).toThrow();
  });

  it.each([
    { middle: 1, limit: 1.05, met: true },
    { middle: 1.05, limit: 1.05, met: true },
    { middle: 1.0501, limit: 1.05, met: false },
    { middle: null, limit: 1.05, met: false },
    { middle: Number.NaN, limit: 1.05, met: false },
  ])("a target of $limit with a median of $middle: $met", ({ middle, limit, met }) => {
    expect(holds(middle, limit)).toBe(met);
  });

  it.each([
    { from: { layers: 10, liveKb: 1000 }, to: { layers: 110, liveKb: 3000 }, kb: 20 },
    { from: { layers: 10, liveKb: 1000 }, to: { layers: 10, liveKb: 3000 }, kb: Number.NaN },
    { from: { layers: 10, liveKb: Number.NaN }, to: { layers: 110, liveKb: 3000 }, kb: Number.NaN },
  ])("memory per layer from $from.layers to $to.layers layers", ({ from, to, kb }) => {
    expect(perLayer(from, to, "liveKb")).toBe(kb);
  });
});

describe("the bootstrap interval of the median", () => {
  const spread = [0.97, 1.01, 1.03, 0.99, 1.06, 1.0, 1.02, 1.04];

  it.each([
    { name: "eight spread pairs", values: spread },
    { name: "pairs of whole frames", values: [1, 1, 1, 2, 1, 0.5, 1, 2] },
    { name: "one pair far out", values: [1, 1, 1, 1, 1, 1, 1, 100] },
    { name: "three pairs", values: [0.5, 2, 1] },
  ])("holds the median between its bounds, within the values: $name", ({ values }) => {
    const interval = bootstrapInterval(values, { random: seededRandom(7) });
    expect(interval).not.toBeNull();
    const [low, high] = /** @type {[number, number]} */ (interval);
    expect(low).toBeLessThanOrEqual(median(values));
    expect(high).toBeGreaterThanOrEqual(median(values));
    expect(low).toBeGreaterThanOrEqual(Math.min(...values));
    expect(high).toBeLessThanOrEqual(Math.max(...values));
  });

  it.each([
    { name: "pairs that agree", values: [1.02, 1.02, 1.02, 1.02], interval: [1.02, 1.02] },
    // It takes four draws of the far one out of eight to move the median: about 1% of resamples,
    // inside the 2.5% tail.
    { name: "one pair far out", values: [1, 1, 1, 1, 1, 1, 1, 100], interval: [1, 1] },
    { name: "no pair", values: [], interval: null },
  ])("is exact where the median cannot move: $name", ({ values, interval }) => {
    expect(bootstrapInterval(values, { random: seededRandom(3) })).toEqual(interval);
  });

  it("takes its bounds from the medians of every resample", () => {
    // A source that walks through all 27 draws of three from [1, 2, 3]: 7 have the median 1, 13 the
    // median 2 and 7 the median 3, so the middle half of them runs from 1 to 3, and the middle 40%
    // is 2 alone.
    const every = () => {
      let k = 0;
      return () => {
        const draw = Math.floor(k / 3);
        const digit = [draw % 3, Math.floor(draw / 3) % 3, Math.floor(draw / 9) % 3][k % 3] ?? 0;
        k++;
        return (digit + 0.5) / 3;
      };
    };
    expect(bootstrapInterval([1, 2, 3], { resamples: 27, confidence: 0.5, random: every() })).toEqual([1, 3]);
    expect(bootstrapInterval([1, 2, 3], { resamples: 27, confidence: 0.4, random: every() })).toEqual([2, 2]);
  });

  it("is the same for the same random source, and narrows as the pairs grow in number", () => {
    const again = bootstrapInterval(spread, { random: seededRandom(11) });
    expect(bootstrapInterval(spread, { random: seededRandom(11) })).toEqual(again);
    const width = (/** @type {readonly number[]} */ values) => {
      const [low, high] = /** @type {[number, number]} */ (
        bootstrapInterval(values, { random: seededRandom(5) })
      );
      return high - low;
    };
    const many = [...spread, ...spread, ...spread, ...spread];
    expect(width(spread)).toBeGreaterThan(0);
    expect(width(many)).toBeLessThan(width(spread));
  });
});

/**
 * A second of frames per layer count, at the given rates.
 * @param {number[]} rates frames in each second
 * @param {number} [first] layers at the first second
 * @returns {Sample[]}
 */
const secondsAt = (rates, first = 1) => rates.map((frames, i) => ({ layers: first + i, frames, ms: 1000 }));

/** Steps of a ramp, each a second of frames `frameMs(layers)` long, one after another. */
function steps(/** @type {number[]} */ piles, /** @type {(layers: number) => number} */ frameMs) {
  let t = 0;
  return piles.map((layers) => {
    const stamps = [t];
    while (stamps.length < 1000 / frameMs(layers) + 1) {
      t += frameMs(layers);
      stamps.push(t);
    }
    t += 300;
    return { layers, stamps };
  });
}

describe("the score of a ramp", () => {
  it("tallies every frame of every step as the game does; the wait between steps is no frame", () => {
    const samples = samplesOfSteps(steps([10, 20], () => 20));
    expect(samples.map((s) => [s.layers, s.frames])).toEqual([
      [10, 50],
      [20, 50],
    ]);
    expect(samples.reduce((ms, s) => ms + s.ms, 0)).toBeCloseTo(2000, 6);
  });

  it("is the game's own fit: 60 fps up to 100 layers, then a frame 0.2 ms longer a layer", () => {
    const piles = Array.from({ length: 25 }, (_, i) => 10 * (i + 1));
    const samples = samplesOfSteps(steps(piles, (n) => 1000 / 60 + 0.2 * Math.max(0, n - 100)));
    expect(curveScores(samples)).toEqual({
      at30: { layers: 198, more: false },
      at60: { layers: 107, more: false },
    });
  });

  it("is the game's own rule when Node runs it outside the test runner", () => {
    const samples = samplesOfSteps(steps([10, 50, 100, 150, 200, 250, 300], (n) => 15 + 0.1 * n));
    const script = `import { round } from "./gameRule.mjs"; console.log(JSON.stringify(round.roundScores(${JSON.stringify(samples)})));`;
    const env = { ...process.env };
    delete env.VITEST;
    const child = spawnSync(process.execPath, ["--input-type=module", "-e", script], {
      cwd: fileURLToPath(new URL(".", import.meta.url)),
      env,
      encoding: "utf8",
    });
    expect(child.stderr).toBe("");
    expect(JSON.parse(child.stdout)).toEqual(game.roundScores(samples));
  });

  it.each([
    { rates: [30, 19, 19, 19, 19, 19], done: true },
    { rates: [19, 19, 19, 19], done: false },
    { rates: [19, 19, 20, 19, 19], done: false },
  ])("a ramp at $rates has given way: $done", ({ rates, done }) => {
    expect(hasGivenWay(secondsAt(rates), 20, 5)).toBe(done);
  });
});

describe("floorCrossings", () => {
  const held = { pile: 1600, lo: 1440, hi: 1760, limitMs: 1000 / 55 };
  it("takes each launch's level at the pile along the launches' median slope to the limit", () => {
    // Slopes 0.01, 0.02 and 0.03 ms a layer: the median, 0.02, is every launch's.
    const meanMs = /** @type {[number, number][]} */ ([
      [16.6, 19.8],
      [15.0, 21.4],
      [14.4, 24.0],
    ]);
    const { msPerLayer, crossings } = floorCrossings(meanMs, held);
    expect(msPerLayer).toBeCloseTo(0.02, 10);
    // Levels at the pile 18.2, 18.2 and 19.2 ms against a limit of 18.18 ms.
    expect(crossings).toEqual([1599, 1599, 1549]);
  });

  it("gives no pile when the frames did not rise", () => {
    const flat = /** @type {[number, number][]} */ ([
      [16.7, 16.7],
      [16.8, 16.6],
    ]);
    expect(floorCrossings(flat, held).crossings).toEqual([null, null]);
  });

  it("gives no pile where the piles held missed the break", () => {
    // Held well below the break: every launch barely rose, and the line would reach the limit some
    // 7000 layers on.
    const below = /** @type {[number, number][]} */ ([
      [16.67, 16.72],
      [16.67, 16.68],
      [16.67, 16.75],
    ]);
    expect(floorCrossings(below, held).crossings).toEqual([null, null, null]);
    // One launch far slower than the others: 24 ms at the pile is 580 layers past its break.
    const slowOne = /** @type {[number, number][]} */ ([
      [16.6, 19.8],
      [22.4, 25.6],
      [17.0, 20.2],
    ]);
    expect(floorCrossings(slowOne, held).crossings).toEqual([1598, null, 1558]);
  });
});
