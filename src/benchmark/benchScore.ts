// The round's benchmark score. Every frame the frame-rate box already measures is a sample of the
// round's record (benchRecord.ts): the frame's length at the pile on screen. The scores come from
// the one rule of every benchmark score (frameFit.ts), fitted over the whole round; the rate over
// the last five seconds is what the sheet's curve and its "Now" line show.
//
// This module is the pure arithmetic, with no state of its own; the record kept while the game runs
// is in benchRecord.ts.

import type { BenchSample, Score } from "../state/types";
import { FPS_30, FPS_60, HIGH_REFRESH_SHARE, scoresOf } from "./frameFit";

export type { BenchSample, Score };
export { FPS_30, FPS_60, HIGH_REFRESH_SHARE };

/** The sheet's curve shows the rate over the last five samples, so one slow frame does not
 * scribble over it. */
export const WINDOW_SAMPLES = 5;

export interface RoundScores {
  readonly at30: Score;
  readonly at60: Score;
  /** Only on a display found faster than 60 Hz: its rate and the score judged against it. */
  readonly high: { readonly hz: number; readonly minFps: number; readonly score: Score } | null;
}

export function sampleFps(sample: BenchSample): number {
  return sample.ms > 0 ? (sample.frames * 1000) / sample.ms : 0;
}

/** The rate over the window that ends at each sample: frames over time, not an average of rates,
 * so a long slow stretch weighs as long as it lasted. The first samples have a shorter window. */
export function windowRates(samples: readonly BenchSample[]): number[] {
  const rates: number[] = [];
  let frames = 0;
  let ms = 0;
  for (let i = 0; i < samples.length; i++) {
    const entering = samples[i] as BenchSample;
    frames += entering.frames;
    ms += entering.ms;
    const leaving = samples[i - WINDOW_SAMPLES];
    if (leaving) {
      frames -= leaving.frames;
      ms -= leaving.ms;
    }
    rates.push(ms > 0 ? (frames * 1000) / ms : 0);
  }
  return rates;
}

/** The round's scores by the one rule; its samples are whole seconds, so no interval is drawn. */
export function roundScores(samples: readonly BenchSample[]): RoundScores {
  const { hz, limits } = scoresOf(samples);
  const at = (label: number): Score => limits.find((l) => l.label === label)?.score ?? none;
  const high = hz === null ? null : limits.find((l) => l.label === hz);
  return {
    at30: at(30),
    at60: at(60),
    high: high && hz !== null ? { hz, minFps: high.fps, score: high.score } : null,
  };
}

const none: Score = { layers: null, more: false };

/** A stored best that is not a whole number of layers (hand-edited, negative) counts as none. */
export function validBest(stored: number | null): number | null {
  return stored !== null && Number.isSafeInteger(stored) && stored >= 0 ? stored : null;
}

/** What to write as the new best, or null to leave the stored one: only a larger pile beats it. */
export function beatenBest(score: Score, stored: number | null): number | null {
  if (score.layers === null) return null;
  const best = validBest(stored);
  return best === null || score.layers > best ? score.layers : null;
}

// --- the curve --------------------------------------------------------------------------------

export interface ChartBox {
  readonly width: number;
  readonly height: number;
  /** Room for the axes' labels: left, right, top, bottom. */
  readonly pad: readonly [number, number, number, number];
}

export interface Chart {
  /** SVG path of the rate over the five-second window against the layers. */
  readonly line: string;
  readonly xMax: number;
  readonly yMax: number;
  readonly xTicks: readonly { readonly x: number; readonly label: string }[];
  readonly yTicks: readonly { readonly y: number; readonly label: string }[];
  /** The 30 and 60 guide lines (and the display's own rate on a faster one). */
  readonly guides: readonly { readonly y: number; readonly fps: number }[];
  /** Where each score sits on the line. */
  readonly marks: readonly { readonly x: number; readonly y: number; readonly fps: number }[];
  readonly plot: {
    readonly left: number;
    readonly right: number;
    readonly top: number;
    readonly bottom: number;
  };
}

/** Up to this many points are drawn; a long round is thinned, never the record itself. */
const MAX_POINTS = 300;

/** A whole step for axis ticks: 1, 2 or 5 times a power of ten, giving about `count` ticks. */
export function tickStep(max: number, count: number): number {
  const raw = Math.max(max, 1) / count;
  const power = 10 ** Math.floor(Math.log10(raw));
  const unit = raw / power;
  return Math.max(1, (unit <= 1 ? 1 : unit <= 2 ? 2 : unit <= 5 ? 5 : 10) * power);
}

function round1(v: number): number {
  return Math.round(v * 10) / 10;
}

export function chartOf(samples: readonly BenchSample[], scores: RoundScores, box: ChartBox): Chart {
  const rates = windowRates(samples);
  const every = Math.max(1, Math.ceil(samples.length / MAX_POINTS));
  const points: ChartPoint[] = [];
  for (let i = 0; i < samples.length; i++) {
    // The newest second is always drawn, so the line ends where the round is.
    if (i % every !== 0 && i !== samples.length - 1) continue;
    points.push({ layers: (samples[i] as BenchSample).layers, fps: rates[i] ?? 0 });
  }
  // Each score sits where the fit puts it: at its pile, on its limit's rate.
  const marks: ChartPoint[] = [];
  const wanted: [Score, number][] = [
    [scores.at30, FPS_30],
    [scores.at60, FPS_60],
  ];
  if (scores.high) wanted.push([scores.high.score, scores.high.minFps]);
  for (const [score, minFps] of wanted) {
    if (score.layers !== null) marks.push({ layers: score.layers, fps: minFps, minFps });
  }
  return chartOfPoints(points, marks, scores.high?.hz ?? null, box);
}

export interface ChartPoint {
  readonly layers: number;
  readonly fps: number;
  /** For a score's mark: the rate it was judged at. */
  readonly minFps?: number;
}

/** The chart of a line of (layers, rate) points in drawing order, with score marks on it; `hz` is
 * a faster display's rate, which gets a guide of its own. */
export function chartOfPoints(
  points: readonly ChartPoint[],
  marked: readonly ChartPoint[],
  hz: number | null,
  box: ChartBox,
): Chart {
  const [padLeft, padRight, padTop, padBottom] = box.pad;
  const plot = { left: padLeft, right: box.width - padRight, top: padTop, bottom: box.height - padBottom };
  const topRate = hz ?? 60;
  const yMax = Math.ceil((topRate * 1.1) / 10) * 10;
  const maxLayers = points.reduce((m, s) => Math.max(m, s.layers), 0);
  const xStep = tickStep(maxLayers, 4);
  const xMax = Math.max(xStep, Math.ceil(maxLayers / xStep) * xStep);
  const sx = (layers: number) => round1(plot.left + ((plot.right - plot.left) * layers) / xMax);
  const sy = (fps: number) =>
    round1(plot.bottom - ((plot.bottom - plot.top) * Math.min(Math.max(fps, 0), yMax)) / yMax);

  const line = points.length > 0 ? `M${points.map((p) => `${sx(p.layers)},${sy(p.fps)}`).join("L")}` : "";
  const xTicks = [];
  for (let v = 0; v <= xMax; v += xStep) xTicks.push({ x: sx(v), label: String(v) });
  const yTicks = [];
  const yStep = tickStep(yMax, 4);
  for (let v = 0; v <= yMax; v += yStep) yTicks.push({ y: sy(v), label: String(v) });

  const guideRates = [30, 60, ...(hz !== null ? [hz] : [])];
  const guides = guideRates.map((fps) => ({ y: sy(fps), fps }));
  const marks = marked.map((mark) => ({ x: sx(mark.layers), y: sy(mark.fps), fps: mark.minFps ?? mark.fps }));
  return { line, xMax, yMax, xTicks, yTicks, guides, marks, plot };
}

// --- sharing -----------------------------------------------------------------------------------

/** "Chrome 131", "Firefox 128", ... from a user-agent text; "a browser" when none is recognised. */
export function browserName(userAgent: string): string {
  const known: [RegExp, string][] = [
    [/EdgA?\/(\d+)/, "Edge"],
    [/OPR\/(\d+)/, "Opera"],
    [/SamsungBrowser\/(\d+)/, "Samsung Internet"],
    [/YaBrowser\/(\d+)/, "Yandex Browser"],
    [/(?:Firefox|FxiOS)\/(\d+)/, "Firefox"],
    [/CriOS\/(\d+)/, "Chrome"],
    [/(?:HeadlessChrome|Chrome)\/(\d+)/, "Chrome"],
    [/Version\/(\d+)[\d.]* (?:Mobile\/\S+ )?Safari\//, "Safari"],
  ];
  for (const [pattern, name] of known) {
    const match = pattern.exec(userAgent);
    if (match) return `${name} ${match[1]}`;
  }
  return "";
}
