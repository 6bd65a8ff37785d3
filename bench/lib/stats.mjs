// @ts-check
// The judging arithmetic of the layer benchmarks, as pure functions: what a round of frames
// measured, how the game compares with the bare page within each pair of rounds, how far that
// comparison can be trusted, and the game's own score of a ramp (its own rule, gameRule.mjs).
//
// The game and the bare page take turns, a round each, so the two rounds of a pair saw about the
// same load of the machine; the load drifts between pairs. The ratio is therefore taken within each
// pair and only then summarised, never between figures pooled over all rounds.

/**
 * @typedef {readonly [number, number]} Interval  low and high bound
 * @typedef {{ median: number | null, interval: Interval | null, pairs: number }} Summary
 *   the median of per-pair values, its 95% interval and how many pairs it rests on
 * @typedef {() => number} RandomSource  uniform in [0, 1), as Math.random
 */

import { fit, round } from "./gameRule.mjs";

/** The middle of the finite values, and the nearest-rank percentile: the game's own, so a median
 * is taken one way everywhere. */
export const { median, percentile, seededRandom } = fit;

/**
 * What one round of frames measured, from its animation-frame time stamps.
 * @param {readonly number[]} stamps in ms, in the order the frames came
 */
export function roundFrames(stamps) {
  const intervals = [];
  for (let i = 1; i < stamps.length; i++)
    intervals.push(/** @type {number} */ (stamps[i]) - /** @type {number} */ (stamps[i - 1]));
  return {
    frames: intervals.length,
    median: median(intervals),
    p90: percentile(intervals, 0.9),
    worst: intervals.length ? Math.max(...intervals) : Number.NaN,
  };
}

/**
 * The game's figure over the bare page's within each pair of rounds, in round order. A pair where
 * either side measured nothing is left out; the lists must be of the same rounds.
 * @param {readonly number[]} game
 * @param {readonly number[]} reference
 */
export function pairRatios(game, reference) {
  if (game.length !== reference.length)
    throw new Error(`${game.length} rounds of the game against ${reference.length} of the bare page`);
  const ratios = [];
  for (let k = 0; k < game.length; k++) {
    const ratio = /** @type {number} */ (game[k]) / /** @type {number} */ (reference[k]);
    if (Number.isFinite(ratio)) ratios.push(ratio);
  }
  return ratios;
}

/** Resamples of a bootstrap: enough that the 2.5% tails rest on a hundred draws each. */
export const BOOTSTRAP_RESAMPLES = 4000;

/**
 * A percentile bootstrap interval of the median: the values are drawn again with replacement, as
 * many as there are, and the median of each draw taken; the interval holds the middle `confidence`
 * share of those medians. Null when there is no value.
 * @param {readonly number[]} values
 * @param {{ confidence?: number, resamples?: number, random?: RandomSource }} [options]
 * @returns {Interval | null}
 */
export function bootstrapInterval(values, options = {}) {
  const { confidence = 0.95, resamples = BOOTSTRAP_RESAMPLES, random = Math.random } = options;
  const finite = values.filter(Number.isFinite);
  const n = finite.length;
  if (n === 0) return null;
  const medians = [];
  const draw = new Array(n);
  for (let b = 0; b < resamples; b++) {
    for (let i = 0; i < n; i++) draw[i] = finite[Math.min(n - 1, Math.floor(random() * n))];
    medians.push(median(draw));
  }
  const tail = (1 - confidence) / 2;
  return [percentile(medians, tail), percentile(medians, 1 - tail)];
}

/**
 * The median of per-pair values and its 95% bootstrap interval.
 * @param {readonly number[]} values one per pair
 * @param {RandomSource} [random]
 * @returns {Summary}
 */
export function summarise(values, random) {
  const finite = values.filter(Number.isFinite);
  const middle = median(finite);
  return {
    median: Number.isFinite(middle) ? middle : null,
    interval: bootstrapInterval(finite, { random }),
    pairs: finite.length,
  };
}

/**
 * Whether a target holds: the median of the pairs is within the limit. The interval is shown
 * beside it to tell a clear verdict from one the noise could turn.
 * @param {number | null} middle the median of the pairs; null when no pair measured
 * @param {number} limit
 */
export function holds(middle, limit) {
  return middle !== null && Number.isFinite(middle) && middle <= limit;
}

/**
 * What a page keeps per layer it adds: the growth of a figure from a smaller pile to a larger one,
 * over the layers between them. NaN when no layer was added or either figure is missing.
 * @template {string} K
 * @param {{ layers: number } & Record<K, number>} from
 * @param {{ layers: number } & Record<K, number>} to
 * @param {K} key
 */
export function perLayer(from, to, key) {
  const added = to.layers - from.layers;
  const grown = to[key] - from[key];
  return added > 0 && Number.isFinite(grown) ? grown / added : Number.NaN;
}

/**
 * @typedef {object} Round  what one round of one page measured
 * @property {number} median frame interval, ms
 * @property {number} p90 frame interval, ms
 * @property {number} scriptMsPerFrame
 * @property {number} liveKbPerLayer live objects per layer after a forced collection
 * @property {number} extraKbPerLayer what the renderer keeps per layer beyond its live objects
 */

/**
 * The game against the bare page at one pile, from their rounds taken in turn (the k-th round of
 * each is the k-th pair). Every figure is the median over the pairs, with its interval: the ratios
 * are taken within each pair; the memory of each page is its own median, and the ratio of the two
 * within each pair again.
 * @param {readonly Round[]} game
 * @param {readonly Round[]} reference
 * @param {RandomSource} [random] for the intervals; seeded by default, so the same rounds give the same report
 */
export function overhead(game, reference, random = seededRandom(1)) {
  /** @param {keyof Round} key */
  const ratios = (key) =>
    summarise(
      pairRatios(
        game.map((r) => r[key]),
        reference.map((r) => r[key]),
      ),
      random,
    );
  /** @param {readonly Round[]} rounds @param {keyof Round} key */
  const own = (rounds, key) =>
    summarise(
      rounds.map((r) => r[key]),
      random,
    );
  const ratio = ratios("median");
  const ratioP90 = ratios("p90");
  const scriptRatio = ratios("scriptMsPerFrame");
  const kbPerLayerRatio = ratios("liveKbPerLayer");
  const kb = { game: own(game, "liveKbPerLayer"), reference: own(reference, "liveKbPerLayer") };
  const extra = { game: own(game, "extraKbPerLayer"), reference: own(reference, "extraKbPerLayer") };
  return {
    pairs: Math.min(game.length, reference.length),
    ratio: ratio.median,
    ratioP90: ratioP90.median,
    scriptRatio: scriptRatio.median,
    kbPerLayer: { game: kb.game.median, reference: kb.reference.median },
    kbPerLayerRatio: kbPerLayerRatio.median,
    extraKbPerLayer: { game: extra.game.median, reference: extra.reference.median },
    interval: {
      ratio: ratio.interval,
      ratioP90: ratioP90.interval,
      scriptRatio: scriptRatio.interval,
      kbPerLayer: { game: kb.game.interval, reference: kb.reference.interval },
      kbPerLayerRatio: kbPerLayerRatio.interval,
      extraKbPerLayer: { game: extra.game.interval, reference: extra.reference.interval },
    },
  };
}

// --- the game's score ---------------------------------------------------------------------------

/** Frames shown at one pile within one second, as the game's record keeps them.
 * @typedef {import("../../src/benchmark/frameFit.ts").BenchSample} Sample */
/** @typedef {import("../../src/benchmark/frameFit.ts").Score} Score */

export const { FPS_30, FPS_60 } = fit;
export const { sampleFps, windowRates, WINDOW_SAMPLES } = round;

/**
 * A ramp's samples from the frames of its steps, by the game's own tally: a frame after a gap is
 * no sample, a long one counts at most as long as a frame may.
 * @param {readonly { layers: number, stamps: readonly number[] }[]} steps
 * @returns {Sample[]}
 */
export function samplesOfSteps(steps) {
  const tally = fit.createTally();
  /** @type {Sample[]} */
  const samples = [];
  for (const { layers, stamps } of steps) {
    // Each step is measured on its own, so its first frame only starts the clock again.
    tally.lastAt = null;
    fit.drawPile(tally, layers, samples);
    for (const stamp of stamps) fit.tallyFrame(tally, stamp, samples);
    fit.closeSample(tally, samples);
  }
  return samples;
}

/**
 * The game's scores of a ramp at 30 and 60 fps.
 * @param {readonly Sample[]} samples
 */
export function curveScores(samples) {
  const { at30, at60 } = round.roundScores(samples);
  return { at30, at60 };
}

/** @param {Score} score */
export function scoreText(score) {
  if (score.layers === null) return "not reached";
  return score.more ? `more than ${score.layers}` : String(score.layers);
}

/**
 * Whether a ramp has gone far enough: its last `steps` samples each stayed under `floorFps`.
 * @param {readonly Sample[]} samples
 * @param {number} floorFps
 * @param {number} steps
 */
export function hasGivenWay(samples, floorFps, steps) {
  const recent = samples.slice(-steps);
  return recent.length === steps && recent.every((s) => sampleFps(s) < floorFps);
}

/**
 * The pile each launch of a page held near a limit would score: its frame length at `pile` (the
 * mean of its two stretches, `lo` and `hi` layers, either side of it), taken along the launches'
 * median rise per layer to `limitMs`. One slope for all launches: the curve is the browser's, and a
 * single launch's rise over a tenth either side is too noisy to divide by. Null for every launch
 * when the frames did not rise, and for a launch whose pile lies further from the held ones than
 * they lie apart: the piles held missed its break, and a line drawn that far says nothing.
 * @param {readonly (readonly [number, number])[]} meanMs each launch's mean frame lengths at lo, hi
 * @param {{ pile: number, lo: number, hi: number, limitMs: number }} held
 */
export function floorCrossings(meanMs, { pile, lo, hi, limitMs }) {
  const msPerLayer = median(meanMs.map(([below, above]) => (above - below) / (hi - lo)));
  const reach = hi - lo;
  const crossings = meanMs.map(([below, above]) => {
    if (!(msPerLayer > 0) || !Number.isFinite(below + above)) return null;
    const crossing = pile + (limitMs - (below + above) / 2) / msPerLayer;
    return crossing >= lo - reach && crossing <= hi + reach ? Math.round(crossing) : null;
  });
  return { msPerLayer, crossings };
}
