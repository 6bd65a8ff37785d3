// A run of the device test: the ramp over the game's layers, fed every displayed frame by the test's
// view, and the result it leaves. Whatever runs beside the layers is part of the score, so while a
// run is under way nothing of the game runs: the game root's per-build work and the global timer's
// redraws wait (isDeviceTestRunning), the round's frame-rate box stops measuring, and the game is
// drawn again only when the run ends. The view writes the pile and the rate it shows itself.

import { platform } from "../platform/ports";
import { rebuild } from "../state/rebuild";
import { g } from "../state/state";
import type { BenchSample, CurvePoint, DeviceResult, LimitScore } from "../state/types";
import { BEST_30_KEY, BEST_60_KEY, keepBestScore } from "./benchRecord";
import { browserName } from "./benchScore";
import { type LimitResult, scoresOf } from "./frameFit";
import {
  countedMs,
  createRamp,
  type Ramp,
  rampFrame,
  recentFps,
  soughtLimit,
  stopRamp,
  TEST_MS,
} from "./ramp";
import { storeRun } from "./runHistory";
import { storedRuns } from "./runSummary";

const state = () => g.deviceTest;

/** Points of a result's curve: piles sampled close together are summed into one. */
export const CURVE_POINTS = 60;

export function startDeviceTest(): void {
  const test = state();
  test.ramp = createRamp();
  test.view = "running";
  test.result = null;
  test.stopped = false;
  test.interrupted = false;
  test.shareNote = null;
}

export function stopRun(): void {
  const ramp = state().ramp;
  if (ramp) stopRamp(ramp);
  state().ramp = null;
}

/** "Stop": nothing of a broken-off run is kept; it would be a score for a test never finished. */
export function stopDeviceTest(): void {
  stopRun();
  state().view = "intro";
  state().stopped = true;
}

/** The pile the test shows now; 0 when no run is under way. */
export function currentPile(): number {
  const ramp = state().ramp;
  return ramp && ramp.phase !== "done" ? ramp.pile : 0;
}

/** Every displayed frame of a run. The game is drawn again only when the run ends on it. */
export function deviceTestFrame(timeStamp: number): void {
  const ramp = state().ramp;
  if (!ramp || !rampFrame(ramp, timeStamp)) return;
  rebuild(() => endRun(ramp));
}

export interface RunProgress {
  readonly pile: number;
  /** The recent rate; null before the first frame that counted. */
  readonly fps: number | null;
  /** The limit being looked for, in fps as named (60, 30, 120). */
  readonly limit: number;
  /** 0..1 of the test's time still to run. */
  readonly timeLeft: number;
}

export function runProgress(): RunProgress | null {
  const ramp = state().ramp;
  if (!ramp) return null;
  return {
    pile: ramp.pile,
    fps: recentFps(ramp),
    limit: soughtLimit(ramp),
    timeLeft: Math.max(0, 1 - countedMs(ramp) / TEST_MS),
  };
}

/** The rate measured along the piles a record showed, in at most CURVE_POINTS points: piles close
 * together summed into one, at their frames' mean pile. */
export function curveOf(samples: readonly BenchSample[]): CurvePoint[] {
  let min = Number.POSITIVE_INFINITY;
  let max = Number.NEGATIVE_INFINITY;
  for (const s of samples) {
    min = Math.min(min, s.layers);
    max = Math.max(max, s.layers);
  }
  const width = Math.max(1, (max - min + 1) / CURVE_POINTS);
  const bins = new Map<number, { frames: number; ms: number; piled: number }>();
  for (const s of samples) {
    const at = Math.floor((s.layers - min) / width);
    const bin = bins.get(at) ?? { frames: 0, ms: 0, piled: 0 };
    bin.frames += s.frames;
    bin.ms += s.ms;
    bin.piled += s.frames * s.layers;
    bins.set(at, bin);
  }
  return (
    [...bins]
      .sort(([a], [b]) => a - b)
      .filter(([, bin]) => bin.frames > 0)
      // A tenth of a frame a second, as a link carries it: a result reads back as it was shown.
      .map(([, bin]) => ({
        layers: Math.round(bin.piled / bin.frames),
        fps: bin.ms > 0 ? Math.round((bin.frames * 10000) / bin.ms) / 10 : 0,
      }))
  );
}

export function deviceFacts(): DeviceResult["screen"] & { browser: string } {
  const screen = platform().sharing?.screen();
  return {
    width: Math.round(screen?.width ?? 0),
    height: Math.round(screen?.height ?? 0),
    pixelRatio: screen && Number.isFinite(screen.pixelRatio) && screen.pixelRatio > 0 ? screen.pixelRatio : 1,
    browser: browserName(screen?.userAgent ?? ""),
  };
}

/** A limit's score as a result keeps it: "N ± M" with M half the width of its 95% interval. */
export function limitScoreOf(found: LimitResult | undefined): LimitScore {
  if (!found || found.score.layers === null) return { layers: null, spread: null, more: false };
  const { layers, more } = found.score;
  const interval = found.interval;
  const spread = more || !interval ? null : Math.max(0, Math.ceil((interval[1] - interval[0]) / 2));
  return { layers, spread, more };
}

/** The result of a run's samples: the fit's scores with their intervals, the curve measured. */
export function resultOf(samples: readonly BenchSample[]): DeviceResult {
  const found = scoresOf(samples, true);
  const at = (label: number) => limitScoreOf(found.limits.find((l) => l.label === label));
  const { browser, ...screen } = deviceFacts();
  return {
    at60: at(60),
    at30: at(30),
    high: found.hz === null ? null : { hz: found.hz, score: at(found.hz) },
    curve: curveOf(samples),
    screen,
    browser,
    date: Math.floor(Date.now() / 1000),
  };
}

function endRun(ramp: Ramp): void {
  const test = state();
  // A run stopped or started again meanwhile has nothing to end.
  if (test.ramp !== ramp) return;
  test.ramp = null;
  if (ramp.ended === "interrupted") {
    // Away too long: the samples no longer make one run, so nothing of it is kept.
    test.view = "intro";
    test.interrupted = true;
    return;
  }
  const result = resultOf(ramp.samples);
  test.view = "result";
  test.result = result;
  storeRun(result);
  keepBestScore(result.at30, BEST_30_KEY, "asked30");
  keepBestScore(result.at60, BEST_60_KEY, "asked60");
}

/** The device's earlier results, newest first, without the one on screen. */
export function earlierRuns(): readonly DeviceResult[] {
  const runs = storedRuns();
  const shown = state().result;
  return state().view === "result" && shown ? runs.slice(1) : runs;
}
