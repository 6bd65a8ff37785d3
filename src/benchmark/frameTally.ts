// The samples every benchmark score is fitted from: each displayed frame's interval, tallied to the
// pile drawn in it, and summed by pile within each second of counted frames. A gap is no sample,
// and a stall counts no longer than a frame may.

import { createFrameTally } from "../state/state";
import type { BenchSample, FrameTally } from "../state/types";

/** A frame interval longer than this is no sample: the page was hidden, the app left, a dialog
 * opened. */
export const MAX_FRAME_GAP_MS = 250;
/** After such a gap the page is drawn anew (every layer rasterised again): frames go unsampled
 * for this long as well. */
export const RESUME_MS = 500;
/** A frame counts at most this long. Well past the slowest limit's frame length, so the curve is
 * untouched where a score is decided, while one stall (a collection, the system) cannot outweigh
 * the hundreds of frames around it. */
export const FRAME_CAP_MS = 100;
/** Samples are cut at each second of counted frames: the bootstrap draws whole seconds. */
export const SECOND_MS = 1000;

/** A tally before its first frame; the state's round record starts from the same one. */
export const createTally = createFrameTally;

/** Ends the sample being tallied, into `into`. */
export function closeSample(tally: FrameTally, into: BenchSample[]): void {
  if (tally.frames > 0)
    into.push({ layers: tally.pile, frames: tally.frames, ms: tally.ms, second: tally.second });
  tally.frames = 0;
  tally.ms = 0;
}

/** A displayed frame at `timeStamp`: the interval since the last one is tallied to the pile drawn
 * in it. True when a second of counted frames ended on it. */
export function tallyFrame(tally: FrameTally, timeStamp: number, into: BenchSample[]): boolean {
  const last = tally.lastAt;
  tally.lastAt = timeStamp;
  if (last === null) return false;
  const interval = timeStamp - last;
  // A clock that stood still or went back tells nothing of the frame.
  if (!Number.isFinite(interval) || interval <= 0) return false;
  if (interval > MAX_FRAME_GAP_MS) {
    tally.lostMs += interval;
    tally.resumeLeftMs = RESUME_MS;
    return false;
  }
  if (tally.resumeLeftMs > 0) {
    tally.lostMs += interval;
    tally.resumeLeftMs -= interval;
    return false;
  }
  tally.frames++;
  tally.ms += Math.min(interval, FRAME_CAP_MS);
  tally.countedMs += interval;
  tally.secondMs += interval;
  if (tally.secondMs < SECOND_MS) return false;
  closeSample(tally, into);
  tally.second++;
  tally.secondMs = 0;
  return true;
}

/** The pile drawn from this frame on. */
export function drawPile(tally: FrameTally, pile: number, into: BenchSample[]): void {
  if (pile === tally.pile) return;
  closeSample(tally, into);
  tally.pile = pile;
}
