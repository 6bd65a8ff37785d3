// What the device's kept runs say together, on this screen: the median of each score, and whether
// the last runs disagree by more than their intervals (a phone that heated up, or was moved, reads
// differently from one run to the next). The runs are decoded once for each value the store holds,
// not on every draw.

import { platform } from "../platform/ports";
import { g } from "../state/state";
import type { DeviceResult, LimitScore } from "../state/types";
import { median } from "./frameFit";
import { heldRuns, readableRuns } from "./runHistory";
import { intervalOf, overlap, screenDifference } from "./verdict";

/** The runs to judge whether they agree: the newest few on this screen. */
export const AGREEING_RUNS = 3;

/** The kept runs, newest first, decoded again only when the stored value has changed. */
export function storedRuns(): readonly DeviceResult[] {
  // As this tab holds the list: a run the store has not taken yet is shown all the same.
  const stored = heldRuns();
  const read = g.deviceTest.runsRead;
  if (read && read.stored === stored) return read.runs;
  const runs = readableRuns(stored);
  g.deviceTest.runsRead = { stored, runs };
  return runs;
}

export interface RunSummary {
  /** Runs on this screen. */
  readonly count: number;
  readonly at60: LimitScore;
  readonly at30: LimitScore;
  /** Two of the newest runs here lie apart by more than their intervals. */
  readonly differ: boolean;
}

/** The median pile at one rate; "more than" only when every run here was. */
function medianScore(scores: readonly LimitScore[]): LimitScore {
  const piles = scores.flatMap((s) => (s.layers === null ? [] : [s.layers]));
  if (piles.length === 0) return { layers: null, spread: null, more: false };
  return { layers: Math.round(median(piles)), spread: null, more: scores.every((s) => s.more) };
}

function apart(a: LimitScore, b: LimitScore): boolean {
  return !overlap(intervalOf(a), intervalOf(b));
}

/** The kept runs (newest first) taken on `screen`, summed up; null with fewer than two there. */
export function summarizeRuns(
  runs: readonly DeviceResult[],
  screen: DeviceResult["screen"],
): RunSummary | null {
  const here = runs.filter((run) => screenDifference(run.screen, screen) === null);
  if (here.length < 2) return null;
  const newest = here.slice(0, AGREEING_RUNS);
  let differ = false;
  for (let i = 0; i < newest.length; i++) {
    for (let j = i + 1; j < newest.length; j++) {
      const a = newest[i] as DeviceResult;
      const b = newest[j] as DeviceResult;
      if (apart(a.at60, b.at60) || apart(a.at30, b.at30)) differ = true;
    }
  }
  return {
    count: here.length,
    at60: medianScore(here.map((r) => r.at60)),
    at30: medianScore(here.map((r) => r.at30)),
    differ,
  };
}

/** This device's screen as the runs record it; the newest run's while the screen can't be read. */
export function thisScreen(runs: readonly DeviceResult[]): DeviceResult["screen"] | null {
  const screen = platform().sharing?.screen();
  if (!screen) return runs[0]?.screen ?? null;
  return {
    width: Math.round(screen.width),
    height: Math.round(screen.height),
    pixelRatio: Number.isFinite(screen.pixelRatio) && screen.pixelRatio > 0 ? screen.pixelRatio : 1,
  };
}
