// The device test's ramp: how many layers to put on screen next, from the frames the display
// delivers. It grows the pile by doubling until the rate breaks, then narrows down on each limit
// (60 fps judged at 55, 30 fps, and a faster display's own rate) by halving the bracket, and crosses
// each limit again from a bracket around the first answer, so the score carries its own spread.
//
// One unlucky second must not decide a run: every step is judged by the rate over all the time
// spent at that pile, a pile that breaks a limit while doubling is measured once more before the
// break counts, and a repeated crossing measures both ends of its bracket first, moving the bracket
// when an end was wrong, so a first answer that came out low or high is not carried through.
//
// It is fed display-frame time stamps and nothing else (a timer may tell it the time when frames
// stop coming), so scripted frame intervals drive it in tests exactly as a display does.

import type { BenchSample, LimitScore, Ramp, RampEnd, RampLimit } from "../state/types";
import { displayRateHz, FPS_30, FPS_60, HIGH_REFRESH_SHARE } from "./benchScore";
import { scoreOfCrossings } from "./spread";

export type { Ramp, RampEnd, RampLimit };

/** A step is held at least this long and this many frames, so its rate is worth reading. */
export const STEP_MIN_MS = 1000;
export const STEP_MIN_FRAMES = 30;
/** A step that has not shown 30 frames in this time runs under 10 fps: far under every limit. */
export const STEP_MAX_MS = 3000;
/** Frames after the pile changed that are not counted: they carry the new layers' first paint. */
export const SETTLE_FRAMES = 2;
/** The test ends by this time on any device, measured from its first frame. */
export const TEST_LIMIT_MS = 90_000;
/** No new crossing begins after this, so the one under way can end before the limit. */
export const WIND_DOWN_MS = 75_000;
/** The largest pile the test puts up; a device that holds it scores "more than" it. */
export const MAX_PILE = 4096;
/** Crossings of each limit: the first from the doubling's bracket, the rest from around it. */
export const CROSSINGS = 3;
/** A crossing ends when its bracket is this narrow, as a share of the pile (at least 1 layer). */
export const RESOLUTION_SHARE = 0.02;
/** A repeated crossing starts from this share either side of the answer so far. */
export const REPEAT_BRACKET_SHARE = 0.15;

function limit(minFps: number, label: number): RampLimit {
  return { minFps, label, held: 0, broke: null, crossings: [], bracket: null };
}

export function createRamp(): Ramp {
  return {
    phase: "grow",
    ended: null,
    pile: 1,
    startedAt: null,
    lastFrameAt: null,
    stepStart: null,
    stepFrames: 0,
    settle: SETTLE_FRAMES,
    steps: [],
    hz: null,
    limits: [limit(FPS_60, 60), limit(FPS_30, 30)],
    active: 0,
  };
}

export function resolutionAt(layers: number): number {
  return Math.max(1, Math.ceil(layers * RESOLUTION_SHARE));
}

/** Milliseconds since the first frame; 0 before it. */
export function elapsedMs(ramp: Ramp, now: number): number {
  return ramp.startedAt === null ? 0 : Math.max(0, now - ramp.startedAt);
}

/** One displayed frame at `timeStamp`. True when the pile to show (or the phase) changed. */
export function rampFrame(ramp: Ramp, timeStamp: number): boolean {
  if (ramp.phase === "done") return false;
  ramp.startedAt ??= timeStamp;
  ramp.lastFrameAt = timeStamp;
  if (elapsedMs(ramp, timeStamp) >= TEST_LIMIT_MS) {
    endRamp(ramp, "time");
    return true;
  }
  if (ramp.settle > 0) {
    ramp.settle--;
    if (ramp.settle === 0) {
      ramp.stepStart = timeStamp;
      ramp.stepFrames = 0;
    }
    return false;
  }
  const start = ramp.stepStart ?? timeStamp;
  ramp.stepFrames++;
  const ms = timeStamp - start;
  const held = ms >= STEP_MIN_MS && ramp.stepFrames >= STEP_MIN_FRAMES;
  if (!held && ms < STEP_MAX_MS) return false;
  endStep(ramp, { layers: ramp.pile, frames: ramp.stepFrames, ms });
  return true;
}

/** The time as a timer reads it, for a display that stopped delivering frames. True when the
 * test ended on it. */
export function rampTime(ramp: Ramp, now: number): boolean {
  if (ramp.phase === "done" || ramp.startedAt === null) return false;
  if (elapsedMs(ramp, now) < TEST_LIMIT_MS) return false;
  endRamp(ramp, "time");
  return true;
}

export function stopRamp(ramp: Ramp): void {
  if (ramp.phase !== "done") endRamp(ramp, "stopped");
}

function endRamp(ramp: Ramp, ended: RampEnd): void {
  ramp.phase = "done";
  ramp.ended = ended;
}

function setPile(ramp: Ramp, pile: number): void {
  ramp.pile = pile;
  ramp.settle = SETTLE_FRAMES;
  ramp.stepStart = null;
  ramp.stepFrames = 0;
}

/** The rate at `layers` over every step held there: frames over time, so a second marred by
 * something else on the device weighs no more than the time it lasted. */
function rateAt(steps: readonly BenchSample[], layers: number): number {
  let frames = 0;
  let ms = 0;
  for (const step of steps) {
    if (step.layers !== layers) continue;
    frames += step.frames;
    ms += step.ms;
  }
  return ms > 0 ? (frames * 1000) / ms : 0;
}

function stepsAt(steps: readonly BenchSample[], layers: number): number {
  let count = 0;
  for (const step of steps) if (step.layers === layers) count++;
  return count;
}

function endStep(ramp: Ramp, step: BenchSample): void {
  ramp.steps.push(step);
  const fps = rateAt(ramp.steps, step.layers);
  const now = ramp.lastFrameAt ?? 0;
  if (ramp.phase === "grow") {
    if (ramp.steps.length === 1) {
      const hz = displayRateHz([step]);
      if (hz !== null) {
        ramp.hz = hz;
        ramp.limits.unshift(limit(Math.floor(hz * HIGH_REFRESH_SHARE), hz));
      }
    }
    const breaksOne = ramp.limits.some((each) => each.broke === null && fps < each.minFps);
    if (breaksOne && stepsAt(ramp.steps, step.layers) < 2) {
      // Once more at this pile before a break counts.
      setPile(ramp, step.layers);
      return;
    }
    for (const each of ramp.limits) {
      if (each.broke !== null) continue;
      if (fps >= each.minFps) each.held = step.layers;
      else each.broke = step.layers;
    }
    const allBroke = ramp.limits.every((each) => each.broke !== null);
    if (allBroke || ramp.pile >= MAX_PILE) {
      ramp.phase = "narrow";
      ramp.active = -1;
      nextCrossing(ramp, now);
    } else {
      setPile(ramp, Math.min(ramp.pile * 2, MAX_PILE));
    }
    return;
  }
  const active = ramp.limits[ramp.active];
  const bracket = active?.bracket;
  if (!active || !bracket) return;
  const holds = fps >= active.minFps;
  if (bracket.check === "hi") {
    if (holds) {
      // The upper end held: the limit lies above it.
      bracket.lo = bracket.hi;
      bracket.hi = Math.min(MAX_PILE, widened(bracket.hi, 1));
      if (bracket.hi === bracket.lo) bracket.check = null;
    } else {
      bracket.check = "lo";
    }
  } else if (bracket.check === "lo") {
    if (holds) {
      bracket.check = null;
    } else {
      // The lower end broke: the limit lies below it.
      bracket.hi = bracket.lo;
      bracket.lo = Math.max(1, widened(bracket.lo, -1));
      if (bracket.lo === bracket.hi) bracket.check = null;
    }
  } else if (holds) bracket.lo = step.layers;
  else bracket.hi = step.layers;
  narrowOrNext(ramp, active, now);
}

/** A bracket's end moved out by its share, at least one layer. */
function widened(layers: number, direction: 1 | -1): number {
  const by = Math.max(1, Math.round(layers * REPEAT_BRACKET_SHARE));
  return layers + direction * by;
}

function narrowOrNext(ramp: Ramp, active: RampLimit, now: number): void {
  const bracket = active.bracket;
  if (!bracket) return;
  if (bracket.check !== null) {
    setPile(ramp, bracket.check === "hi" ? bracket.hi : bracket.lo);
    return;
  }
  const resolution = resolutionAt(bracket.lo);
  if (bracket.hi - bracket.lo > resolution) {
    setPile(ramp, Math.floor((bracket.lo + bracket.hi) / 2));
    return;
  }
  active.crossings.push({ layers: bracket.lo, resolution });
  active.bracket = null;
  nextCrossing(ramp, now);
}

/** Starts the next crossing: another of the same limit, or the first of the next one. */
function nextCrossing(ramp: Ramp, now: number): void {
  const late = now - (ramp.startedAt ?? now) >= WIND_DOWN_MS;
  for (let i = Math.max(ramp.active, 0); i < ramp.limits.length; i++) {
    const each = ramp.limits[i] as RampLimit;
    // Nothing to narrow: it never held one layer, or never broke within the largest pile.
    if (each.broke === null || each.held === 0) continue;
    const done = each.crossings.length;
    if (done >= CROSSINGS || (late && done > 0)) continue;
    ramp.active = i;
    if (done === 0) {
      // Both ends were measured while doubling.
      each.bracket = { lo: each.held, hi: each.broke, check: null };
    } else {
      const answer = scoreOfCrossings(each.crossings).layers ?? each.held;
      const lo = Math.max(1, Math.floor(answer * (1 - REPEAT_BRACKET_SHARE)));
      const hi = Math.min(MAX_PILE, Math.max(lo + 2, Math.ceil(answer * (1 + REPEAT_BRACKET_SHARE))));
      each.bracket = { lo, hi, check: "hi" };
    }
    narrowOrNext(ramp, each, now);
    return;
  }
  endRamp(ramp, "finished");
}

export interface RampResult {
  readonly ended: RampEnd | null;
  readonly hz: number | null;
  /** 60, 30, and the display's own rate first when it is faster. */
  readonly limits: readonly (LimitScore & { readonly label: number; readonly minFps: number })[];
  readonly steps: readonly BenchSample[];
}

/** What the ramp has found so far (all of it once it is done). */
export function rampResult(ramp: Ramp): RampResult {
  const limits = ramp.limits.map((each) => {
    const named = { label: each.label, minFps: each.minFps };
    if (each.crossings.length > 0) return { ...named, ...scoreOfCrossings(each.crossings) };
    if (each.bracket) {
      const { lo, hi } = each.bracket;
      return { ...named, layers: lo, spread: Math.ceil((hi - lo) / 2), more: false };
    }
    if (each.broke === null)
      return { ...named, layers: each.held > 0 ? each.held : null, spread: null, more: each.held > 0 };
    return { ...named, layers: each.held > 0 ? each.held : null, spread: null, more: false };
  });
  return { ended: ramp.ended, hz: ramp.hz, limits, steps: ramp.steps };
}
