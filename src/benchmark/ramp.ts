// The device test's ramp: which pile to show on each frame, so that the fit of frame length against
// pile (frameFit.ts) has its samples where the scores are decided. A warm-up at one layer that is
// not scored; the pile then doubled every second until the rate stays under the slowest limit;
// then sweeps down and up over the range around the limits, the range found again from the fit
// after every pass. Every frame after the warm-up is a sample. The test's time is counted time,
// the frames that were samples: a page hidden (the app left, a dialog) delivers no frames and the
// run waits for it, and a run that lost more than ten seconds so keeps nothing.
//
// It is fed display-frame time stamps and nothing else, so scripted frames drive it in tests
// exactly as a display does.

import type { BenchSample, Ramp, RampEnd } from "../state/types";
import {
  closeSample,
  createTally,
  displayRateHz,
  drawPile,
  FPS_30,
  FRAME_CAP_MS,
  fitFrames,
  limitsFor,
  scoresOf,
  tallyFrame,
} from "./frameFit";

export type { Ramp, RampEnd };

/** Not scored: the first frames carry the view's own first drawing. */
export const WARMUP_MS = 2000;
/** The test's counted time, warm-up included: with the time it may lose, it ends within a minute. */
export const TEST_MS = 48_000;
/** A run that lost more time than this (the page hidden, frames that stopped) is interrupted. */
export const MAX_LOST_MS = 10_000;
export const GROW_DOUBLING_MS = 1000;
/** The smoothed rate must stay under the slowest limit this long before the growth ends, so one
 * slow frame does not end it. */
export const BREAK_HOLD_MS = 300;
/** How quickly the smoothed frame length follows the frames. */
const SMOOTH_MS = 250;
/** The largest pile the test puts up; a device that holds it scores "more than" it. */
export const MAX_PILE = 8192;
/** One pass of a sweep, down or up. */
export const SWEEP_PASS_MS = 9000;
/** The sweep holds each pile at least this long. Frames that add or take away layers cost more than
 * the layers they change, however few: on the bare page at 2600 layers, a pile moved on every frame
 * (20 to 160 layers a second) drew its frames 2-9% slower than the same pile held still. A sweep
 * that moved every frame so scored the device below what a round, which adds a layer a second,
 * holds. Held, one frame in fifteen pays at 60 fps, one in eight at 30. */
export const PILE_HOLD_MS = 250;
/** The range of a sweep: from this share of the lowest score to this share of the highest, so both
 * sides of every limit are sampled. */
export const SWEEP_LOW_SHARE = 0.6;
export const SWEEP_HIGH_SHARE = 1.25;
/** Near each score the sweep goes this many times slower, within this share of it. */
export const DWELL = 4;
export const WINDOW_SHARE = 0.15;
/** A limit not yet broken is looked for this far above the largest pile that held it. */
export const SWEEP_SEEK_SHARE = 1.5;

export function createRamp(): Ramp {
  return {
    phase: "warmup",
    ended: null,
    pile: 1,
    tally: createTally(),
    samples: [],
    warmup: [],
    phaseFromMs: 0,
    pileFromMs: 0,
    smoothMs: null,
    brokeSinceMs: null,
    sweep: null,
    hz: null,
    found: [],
  };
}

/** Counted time so far: the frames that were samples (warm-up included). */
export function countedMs(ramp: Ramp): number {
  return ramp.tally.countedMs;
}

/** The recent rate, smoothed; null before the first counted frame. */
export function recentFps(ramp: Ramp): number | null {
  return ramp.smoothMs === null ? null : 1000 / ramp.smoothMs;
}

function endRamp(ramp: Ramp, ended: RampEnd): void {
  if (ramp.phase !== "warmup") closeSample(ramp.tally, ramp.samples);
  ramp.phase = "done";
  ramp.ended = ended;
}

export function stopRamp(ramp: Ramp): void {
  if (ramp.phase !== "done") endRamp(ramp, "stopped");
}

/** One displayed frame at `timeStamp`; the pile to draw from it on is `ramp.pile` afterwards. True
 * when the run ended on it. */
export function rampFrame(ramp: Ramp, timeStamp: number): boolean {
  if (ramp.phase === "done") return false;
  const { tally } = ramp;
  const before = tally.countedMs;
  tallyFrame(tally, timeStamp, intoOf(ramp));
  if (tally.lostMs > MAX_LOST_MS) {
    endRamp(ramp, "interrupted");
    return true;
  }
  const interval = tally.countedMs - before;
  if (interval > 0) {
    const length = Math.min(interval, FRAME_CAP_MS);
    ramp.smoothMs =
      ramp.smoothMs === null
        ? length
        : ramp.smoothMs + (length - ramp.smoothMs) * Math.min(1, interval / SMOOTH_MS);
  }
  if (tally.countedMs >= TEST_MS) {
    endRamp(ramp, "finished");
    return true;
  }
  const phaseMs = tally.countedMs - ramp.phaseFromMs;
  if (ramp.phase === "warmup") warmUp(ramp, phaseMs);
  else if (ramp.phase === "grow") grow(ramp, phaseMs, interval);
  else sweep(ramp, phaseMs);
  drawPile(tally, ramp.pile, intoOf(ramp));
  return false;
}

function intoOf(ramp: Ramp): BenchSample[] {
  return ramp.phase === "warmup" ? ramp.warmup : ramp.samples;
}

/** The warm-up's frames tell the display's rate, for the limits the progress line names. */
function warmUp(ramp: Ramp, phaseMs: number): void {
  if (phaseMs < WARMUP_MS) return;
  const { tally } = ramp;
  closeSample(tally, ramp.warmup);
  ramp.hz = displayRateHz(fitFrames(ramp.warmup));
  ramp.phase = "grow";
  ramp.phaseFromMs = tally.countedMs;
  ramp.found = limitsFor(ramp.hz).map((limit) => ({ label: limit.label, layers: null }));
}

function grow(ramp: Ramp, phaseMs: number, interval: number): void {
  const slowestMs = 1000 / FPS_30;
  if (interval > 0) {
    if ((ramp.smoothMs ?? 0) > slowestMs) ramp.brokeSinceMs ??= ramp.tally.countedMs;
    else ramp.brokeSinceMs = null;
  }
  const broke = ramp.brokeSinceMs !== null && ramp.tally.countedMs - ramp.brokeSinceMs >= BREAK_HOLD_MS;
  // A device that holds the largest pile is given a second there before the sweeps begin.
  const held = ramp.pile >= MAX_PILE && phaseMs >= GROW_DOUBLING_MS * (Math.log2(MAX_PILE) + 1);
  if (broke || held) {
    // The first pass goes down from where the growth stopped: the pile never jumps, since a jump
    // up makes hundreds of layers in one frame.
    ramp.phase = "sweep";
    ramp.phaseFromMs = ramp.tally.countedMs;
    ramp.sweep = { from: ramp.pile, to: sweepRange(ramp).lo };
    return;
  }
  ramp.pile = Math.min(MAX_PILE, Math.max(1, Math.round(2 ** (phaseMs / GROW_DOUBLING_MS))));
}

function sweep(ramp: Ramp, phaseMs: number): void {
  const pass = ramp.sweep;
  if (!pass) return;
  let at = phaseMs;
  if (at >= SWEEP_PASS_MS) {
    // A pass is over: the range is found again from everything sampled so far, and the next pass
    // goes from here to its other end.
    const { lo, hi } = sweepRange(ramp);
    ramp.sweep = { from: ramp.pile, to: pass.to < pass.from ? hi : lo };
    ramp.phaseFromMs = ramp.tally.countedMs;
    at = 0;
  }
  const { from, to } = ramp.sweep as NonNullable<Ramp["sweep"]>;
  if (at > 0 && ramp.tally.countedMs - ramp.pileFromMs < PILE_HOLD_MS) return;
  const share = at / SWEEP_PASS_MS;
  const scores = scoresFound(ramp);
  const pile = Math.round(
    from <= to ? pileAlong(from, to, scores, share) : pileAlong(to, from, scores, 1 - share),
  );
  if (pile !== ramp.pile) {
    ramp.pile = pile;
    ramp.pileFromMs = ramp.tally.countedMs;
  }
}

function scoresFound(ramp: Ramp): number[] {
  const piles: number[] = [];
  for (const { layers } of ramp.found) if (layers !== null) piles.push(layers);
  return piles;
}

/** The pile a share of the way from `lo` to `hi`, in time: the sweep goes DWELL times slower
 * within WINDOW_SHARE of each score, where the samples decide it. */
export function pileAlong(lo: number, hi: number, scores: readonly number[], share: number): number {
  const edges = new Set([lo, hi]);
  for (const score of scores) {
    for (const edge of [score * (1 - WINDOW_SHARE), score * (1 + WINDOW_SHARE)])
      if (edge > lo && edge < hi) edges.add(edge);
  }
  const points = [...edges].sort((a, b) => a - b);
  const inWindow = (pile: number) => scores.some((score) => Math.abs(pile - score) <= score * WINDOW_SHARE);
  const weights: number[] = [];
  let total = 0;
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1] as number;
    const b = points[i] as number;
    const weight = (b - a) * (inWindow((a + b) / 2) ? DWELL : 1);
    weights.push(weight);
    total += weight;
  }
  let left = Math.min(1, Math.max(0, share)) * total;
  for (let i = 0; i < weights.length; i++) {
    const weight = weights[i] as number;
    const a = points[i] as number;
    const b = points[i + 1] as number;
    if (left <= weight || i === weights.length - 1)
      return weight > 0 ? a + ((b - a) * Math.min(left, weight)) / weight : a;
    left -= weight;
  }
  return lo;
}

/** The range around every limit's score as the samples so far fit them. */
function sweepRange(ramp: Ramp): { lo: number; hi: number } {
  const found = scoresOf(ramp.samples);
  ramp.found = found.limits.map((limit) => ({ label: limit.label, layers: limit.score.layers }));
  const sampled = found.fit?.maxPile ?? ramp.pile;
  const piles: number[] = [];
  for (const { score } of found.limits) {
    if (score.layers === null) continue;
    // A score the line reached below the largest pile is looked for around itself, settled or not:
    // the next pass samples past it. Sought half as far again above it, a run at a quarter of the
    // CPU spent its passes at 9-16 fps near twice its 30-fps score, and the steep frames up there
    // pulled its fit's break and its 60-fps score a fifth too high.
    const broken = !score.more || score.layers < sampled;
    piles.push(broken ? score.layers : Math.max(2, score.layers) * SWEEP_SEEK_SHARE);
  }
  if (piles.length === 0) return { lo: 1, hi: Math.min(MAX_PILE, Math.max(2, sampled)) };
  const lo = Math.max(1, Math.floor(Math.min(...piles) * SWEEP_LOW_SHARE));
  const hi = Math.min(MAX_PILE, Math.max(lo + 2, Math.ceil(Math.max(...piles) * SWEEP_HIGH_SHARE)));
  return { lo, hi };
}

/** The limit the run is looking for now: while growing, the fastest one the rate still holds;
 * while sweeping, the one whose score lies nearest the pile shown. */
export function soughtLimit(ramp: Ramp): number {
  const limits = limitsFor(ramp.hz);
  if (ramp.phase !== "sweep") {
    const fps = recentFps(ramp);
    const holding = limits.filter((limit) => fps === null || fps >= limit.fps);
    return (holding[0] ?? limits[limits.length - 1] ?? { label: 30 }).label;
  }
  let nearest: { label: number; distance: number } | null = null;
  for (const { label, layers } of ramp.found) {
    if (layers === null) continue;
    const distance = Math.abs(Math.log(Math.max(1, ramp.pile) / Math.max(1, layers)));
    if (nearest === null || distance < nearest.distance) nearest = { label, distance };
  }
  return nearest?.label ?? 60;
}
