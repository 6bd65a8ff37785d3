// The one rule every benchmark score of the game comes from: the round's sheet, the device test and
// the benchmarks run by Node alike. Every displayed frame is a sample: how long it took at the pile
// on screen. Frame length against pile is fitted in two pieces, flat at the display's own frame
// length up to a break and rising in a straight line after it, by least squares over all the
// samples, with the break searched over the piles sampled. A limit's score is the pile where the
// fitted line reaches that limit's frame length, the line fitted again over the piles up to where it
// reaches twice that length: a device whose frames grow ever steeper far past a limit would tilt a
// line drawn over the whole run where that limit is decided. A fit rests on every frame of the run
// that bears on it, so no one second decides it, as one verdict a step did.
//
// The interval is a bootstrap: the run's seconds drawn again with replacement, the fit made again
// on each draw, and the middle 95% of those scores kept. Its random source is seeded, so the same
// samples always give the same interval.
//
// Nothing here is of the browser or of the game's state: Node runs this file and the tally of
// frames into samples (frameTally.ts) as they are (bench/lib/gameRule.mjs).

import type { BenchSample, FrameTally, Score } from "../state/types";

export {
  closeSample,
  createTally,
  drawPile,
  FRAME_CAP_MS,
  MAX_FRAME_GAP_MS,
  RESUME_MS,
  SECOND_MS,
  tallyFrame,
} from "./frameTally";
export type { BenchSample, FrameTally, Score };

/** A score is settled once the record holds this much time at piles above it; until then the
 * device may yet hold more. */
export const SETTLED_MS = 2000;

/** 60 Hz displays often deliver 58-59 frames a second, so "60" is judged at 55, and 30 and a
 * faster display's rate at the same share: 27.5, and 110 on a 120 Hz display. */
export const FPS_60 = 55;
export const HIGH_REFRESH_SHARE = FPS_60 / 60;
export const FPS_30 = 30 * HIGH_REFRESH_SHARE;
/** A flat part this fast cannot come from a 60 Hz display. */
export const HIGH_REFRESH_MIN_FPS = 66;
/** The refresh rates displays are sold with; a measured rate close to one is taken as that one. */
const KNOWN_RATES_HZ = [72, 75, 90, 100, 120, 144, 165, 240] as const;
const KNOWN_RATE_TOLERANCE = 0.06;

/** A limit's line is fitted over the piles whose fitted frames are at most this many times the
 * limit's frame length: for 60 fps, the piles up to the 30-fps limit. With one line over the whole
 * run, a scripted device that slowed ever more steeply past its 30-fps score scored 689 at 60
 * where its frames reached the limit at 605, and a run at a quarter of the CPU whose sweeps went
 * far into such frames scored 691, its interval reaching down to 0 (now 534, 513 to 596). */
export const FIT_REACH = 2;
/** The window moves with the line it is fitted for; it settles within a few refits. */
const MAX_REFITS = 4;

export const BOOTSTRAP_RESAMPLES = 500;
export const BOOTSTRAP_SEED = 33;
export const CONFIDENCE = 0.95;

// --- arithmetic ---------------------------------------------------------------------------------

/** The middle of the finite values (the mean of the two middle ones for an even count); NaN when
 * there are none. */
export function median(values: readonly number[]): number {
  const sorted = values.filter(Number.isFinite).sort((a, b) => a - b);
  const half = sorted.length >> 1;
  if (sorted.length === 0) return Number.NaN;
  return sorted.length % 2 === 1
    ? (sorted[half] as number)
    : ((sorted[half - 1] as number) + (sorted[half] as number)) / 2;
}

/** Nearest rank: the smallest finite value that at least a share `q` of them are at or below, so a
 * value actually measured is reported rather than one between two. NaN when there are none. */
export function percentile(values: readonly number[], q: number): number {
  const sorted = values.filter(Number.isFinite).sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const i = Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1));
  return sorted[i] as number;
}

/** A seeded random source (mulberry32), uniform in [0, 1). */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
}

// --- the fit ------------------------------------------------------------------------------------

export interface FrameFit {
  /** The flat part's frame length, ms: the display's own, as this device delivers it. */
  readonly level: number;
  /** The pile after which frames grow longer. */
  readonly breakAt: number;
  /** How much longer a frame is for each layer past the break, ms; 0 when nothing rose. */
  readonly slope: number;
  readonly minPile: number;
  readonly maxPile: number;
}

/** The record summed at each pile sampled, piles ascending. */
interface _Piles {
  readonly piles: readonly number[];
  readonly frames: ArrayLike<number>;
  readonly ms: ArrayLike<number>;
}

function pilesOf(samples: readonly BenchSample[]): _Piles {
  const sums = new Map<number, { frames: number; ms: number }>();
  for (const s of samples) {
    if (!(s.frames > 0) || !Number.isFinite(s.ms) || !Number.isFinite(s.layers)) continue;
    const sum = sums.get(s.layers);
    if (sum) {
      sum.frames += s.frames;
      sum.ms += s.ms;
    } else sums.set(s.layers, { frames: s.frames, ms: s.ms });
  }
  const piles = [...sums.keys()].sort((a, b) => a - b);
  return {
    piles,
    frames: piles.map((p) => sums.get(p)?.frames ?? 0),
    ms: piles.map((p) => sums.get(p)?.ms ?? 0),
  };
}

/**
 * Least squares of frame length = level + slope * max(0, pile - break), with the break at each
 * pile sampled in turn. For a given break this is a straight-line regression on max(0, pile -
 * break), worked out from sums over the piles above the break, so every break costs the same few
 * operations and the whole search one pass. Piles with no frame, and piles over `top`, are passed
 * over.
 */
function fitPiles({ piles, frames, ms }: _Piles, top = Number.POSITIVE_INFINITY): FrameFit | null {
  let n = 0;
  let sy = 0;
  let minPile = Number.POSITIVE_INFINITY;
  let maxPile = Number.NEGATIVE_INFINITY;
  for (let i = 0; i < piles.length; i++) {
    const f = frames[i] as number;
    if (!(f > 0) || (piles[i] as number) > top) continue;
    n += f;
    sy += ms[i] as number;
    minPile = Math.min(minPile, piles[i] as number);
    maxPile = Math.max(maxPile, piles[i] as number);
  }
  if (n === 0) return null;
  // Flat all along; each break is measured by how much more of the samples it explains. The sum
  // of squares of the samples themselves is the same for every break, so it is left out.
  let best: FrameFit = { level: sy / n, breakAt: maxPile, slope: 0, minPile, maxPile };
  let bestExplained = (sy * sy) / n;
  // Sums over the piles above the break: frames, frames * pile, frames * pile², ms, ms * pile.
  let a0 = 0;
  let a1 = 0;
  let a2 = 0;
  let b0 = 0;
  let b1 = 0;
  for (let j = piles.length - 1; j >= 0; j--) {
    const f = frames[j] as number;
    const k = piles[j] as number;
    if (!(f > 0) || k > top) continue;
    if (a0 > 0) {
      const sz = a1 - k * a0;
      const szz = a2 - 2 * k * a1 + k * k * a0;
      const szy = b1 - k * b0;
      const det = n * szz - sz * sz;
      if (det > 0) {
        const slope = (n * szy - sz * sy) / det;
        // Frames never grow shorter with more layers; a fit that says so is no better than flat.
        if (slope > 0) {
          const level = (szz * sy - sz * szy) / det;
          const explained = level * sy + slope * szy;
          if (explained > bestExplained) {
            bestExplained = explained;
            best = { level, breakAt: k, slope, minPile, maxPile };
          }
        }
      }
    }
    const y = ms[j] as number;
    a0 += f;
    a1 += f * k;
    a2 += f * k * k;
    b0 += y;
    b1 += y * k;
  }
  return best;
}

export function fitFrames(samples: readonly BenchSample[]): FrameFit | null {
  return fitPiles(pilesOf(samples));
}

/** The pile where the fitted line reaches `limitMs`: Infinity when it never does, null when even
 * the flat part is over it. */
export function crossingOf(fit: FrameFit, limitMs: number): number | null {
  if (fit.level >= limitMs) return null;
  return fit.slope > 0 ? fit.breakAt + (limitMs - fit.level) / fit.slope : Number.POSITIVE_INFINITY;
}

/** The line a limit is scored on: fitted again over the piles up to where the line reaches
 * FIT_REACH times the limit's frame length, until that window holds still. A window in which
 * nothing rises keeps the line before it, and the record's largest pile stays the fit's, so a
 * score past the window still reads as settled or not by the whole record. */
function lineFor(record: _Piles, fit: FrameFit, limitMs: number): FrameFit {
  let line = fit;
  for (let i = 0; i < MAX_REFITS; i++) {
    const top = crossingOf(line, FIT_REACH * limitMs);
    if (top === null || !(top < fit.maxPile)) break;
    const next = fitPiles(record, top);
    if (!next || !(next.slope > 0)) break;
    const moved = next.breakAt !== line.breakAt || next.slope !== line.slope || next.level !== line.level;
    line = { ...next, maxPile: fit.maxPile };
    if (!moved) break;
  }
  return line;
}

function scoreOfFit(record: _Piles, whole: FrameFit | null, limitMs: number): Score {
  if (!whole) return { layers: null, more: false };
  const fit = lineFor(record, whole, limitMs);
  const x = crossingOf(fit, limitMs);
  if (x === null) return { layers: null, more: false };
  if (!(x < fit.maxPile)) return { layers: fit.maxPile, more: true };
  let beyond = 0;
  for (let i = record.piles.length - 1; i >= 0 && (record.piles[i] as number) > x; i--)
    beyond += record.ms[i] as number;
  return { layers: Math.floor(x), more: beyond < SETTLED_MS };
}

// --- the limits ---------------------------------------------------------------------------------

export interface Limit {
  /** What it is called: 60, 30, or the display's rate in Hz. */
  readonly label: number;
  /** The rate a pile must hold. */
  readonly fps: number;
}

/** The display's own rate when its flat part is faster than 60 Hz, as the nearest rate displays
 * are sold with when it is that close; null for a 60 Hz display. */
export function displayRateHz(fit: FrameFit | null): number | null {
  if (!fit || !(fit.level > 0)) return null;
  const rate = 1000 / fit.level;
  if (rate < HIGH_REFRESH_MIN_FPS) return null;
  let nearest: number | null = null;
  for (const hz of KNOWN_RATES_HZ) {
    if (Math.abs(rate - hz) > hz * KNOWN_RATE_TOLERANCE) continue;
    if (nearest === null || Math.abs(rate - hz) < Math.abs(rate - nearest)) nearest = hz;
  }
  return nearest ?? Math.round(rate);
}

/** 60 and 30, with a faster display's own rate first. */
export function limitsFor(hz: number | null): Limit[] {
  const named: Limit[] = [
    { label: 60, fps: FPS_60 },
    { label: 30, fps: FPS_30 },
  ];
  return hz === null ? named : [{ label: hz, fps: hz * HIGH_REFRESH_SHARE }, ...named];
}

// --- the scores ---------------------------------------------------------------------------------

export interface LimitResult extends Limit {
  readonly score: Score;
  /** The 95% interval of the score, in layers; null when it was not asked for. */
  readonly interval: readonly [number, number] | null;
}

export interface FitScores {
  readonly fit: FrameFit | null;
  readonly hz: number | null;
  readonly limits: readonly LimitResult[];
}

export interface IntervalOptions {
  readonly resamples?: number;
  readonly random?: () => number;
}

/** The scores of a record at every limit of its display, with their intervals when asked. */
export function scoresOf(samples: readonly BenchSample[], interval?: IntervalOptions | boolean): FitScores {
  const record = pilesOf(samples);
  const fit = fitPiles(record);
  const hz = displayRateHz(fit);
  const limits = limitsFor(hz);
  const intervals = interval ? bootstrap(samples, record, limits, interval === true ? {} : interval) : null;
  return {
    fit,
    hz,
    limits: limits.map((limit, i) => ({
      ...limit,
      score: scoreOfFit(record, fit, 1000 / limit.fps),
      interval: intervals?.[i] ?? null,
    })),
  };
}

/** Seconds drawn again, as many as there are, each draw fitted and scored anew; a draw that never
 * broke a limit counts its largest pile, one that never held it none. */
function bootstrap(
  samples: readonly BenchSample[],
  record: _Piles,
  limits: readonly Limit[],
  options: IntervalOptions,
): ([number, number] | null)[] {
  const { resamples = BOOTSTRAP_RESAMPLES, random = seededRandom(BOOTSTRAP_SEED) } = options;
  const index = new Map(record.piles.map((pile, i) => [pile, i]));
  const seconds = new Map<number, { at: number[]; frames: number[]; ms: number[] }>();
  samples.forEach((s, i) => {
    const at = index.get(s.layers);
    if (at === undefined || !(s.frames > 0) || !Number.isFinite(s.ms)) return;
    const key = s.second ?? -1 - i;
    let second = seconds.get(key);
    if (!second) {
      second = { at: [], frames: [], ms: [] };
      seconds.set(key, second);
    }
    second.at.push(at);
    second.frames.push(s.frames);
    second.ms.push(s.ms);
  });
  const groups = [...seconds.values()];
  if (groups.length === 0) return limits.map(() => null);
  const frames = new Float64Array(record.piles.length);
  const ms = new Float64Array(record.piles.length);
  const drawn = { piles: record.piles, frames, ms };
  const scores: number[][] = limits.map(() => []);
  for (let b = 0; b < resamples; b++) {
    frames.fill(0);
    ms.fill(0);
    for (let g = 0; g < groups.length; g++) {
      const second = groups[Math.min(groups.length - 1, Math.floor(random() * groups.length))];
      if (!second) continue;
      for (let k = 0; k < second.at.length; k++) {
        const at = second.at[k] as number;
        frames[at] = (frames[at] as number) + (second.frames[k] as number);
        ms[at] = (ms[at] as number) + (second.ms[k] as number);
      }
    }
    const fit = fitPiles(drawn);
    limits.forEach((limit, l) => {
      scores[l]?.push(scoreOfFit(drawn, fit, 1000 / limit.fps).layers ?? 0);
    });
  }
  const tail = (1 - CONFIDENCE) / 2;
  return scores.map((values) => [percentile(values, tail), percentile(values, 1 - tail)]);
}
