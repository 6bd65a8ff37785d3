// The benchmark record of the round being played, kept in `g.bench`. The frame-rate box hands every
// frame's time stamp to noteFrame: per frame that is one interval tallied to the pile drawn in it
// (frameFit.ts), and once a second the scores fitted again. No loop of its own, nothing drawn per
// frame.
//
// A round is the climb of one pile: it ends when the pile shrinks (refresh, exit) and the next
// frame starts a new one. Its best scores go to the store when a score settles (the record holds
// frames well past it) or the round ends, and only when they beat the stored ones. They are read
// back through the account's own reads, so a best the store refused is still the best this
// session.

import { getInt, setInt } from "../account/account";
import { benchLine, fillBenchLine } from "../locales/benchTexts";
import { platform } from "../platform/ports";
import { rebuild } from "../state/rebuild";
import { g } from "../state/state";
import {
  type BenchSample,
  beatenBest,
  browserName,
  type RoundScores,
  roundScores,
  type Score,
  validBest,
} from "./benchScore";
import { closeBenchSheet, isRoundShown } from "./benchSheet";
import { closeSample, drawPile, tallyFrame } from "./frameFit";

export const BEST_30_KEY = "bench_best_30";
export const BEST_60_KEY = "bench_best_60";
/** Beside each best: the best again when it was a pile the rate never fell at ("more than N"). A
 * flag that names any other pile is an old one and reads as nothing, so a best written without it
 * (an import, an older version) reads plainly. */
const MORE_KEY: Readonly<Record<string, string>> = {
  [BEST_30_KEY]: "bench_more_30",
  [BEST_60_KEY]: "bench_more_60",
};

/** Called by the frame-rate box after every measured frame, with that frame's time stamp. */
export function noteFrame(timeStamp: number): void {
  const bench = g.bench;
  if (!isRoundShown()) {
    // Nothing of a screen without the round is its record; the next frame of it starts afresh.
    bench.tally.lastAt = null;
    if (bench.sheetOpen) rebuild(closeBenchSheet);
    return;
  }
  const secondEnded = tallyFrame(bench.tally, timeStamp, bench.samples);
  const pile = g.layers.length;
  if (pile < bench.tally.pile) endRound();
  drawPile(bench.tally, pile, bench.samples);
  if (secondEnded) endSecond();
}

let scoresCache: { samples: readonly BenchSample[]; count: number; scores: RoundScores } | null = null;

/** The scores of the round so far, worked out once per new sample. */
export function currentScores(): RoundScores {
  const { samples } = g.bench;
  if (scoresCache?.samples !== samples || scoresCache.count !== samples.length) {
    scoresCache = { samples, count: samples.length, scores: roundScores(samples) };
  }
  return scoresCache.scores;
}

/** The pile shrank: the round's climb is over, its bests kept, and a new record begins. */
function endRound(): void {
  const bench = g.bench;
  closeSample(bench.tally, bench.samples);
  keepBests(currentScores(), true);
  bench.samples = [];
}

function endSecond(): void {
  keepBests(currentScores(), false);
  if (g.bench.sheetOpen) rebuild();
}

/** Writes each score that beats its stored best: a settled one at once, any one at the round's end. */
function keepBests(scores: RoundScores, roundEnded: boolean): void {
  keepBest(scores.at30, roundEnded, BEST_30_KEY, "asked30");
  keepBest(scores.at60, roundEnded, BEST_60_KEY, "asked60");
}

/** Writes a finished measurement's score (the device test's) when it beats the stored best. */
export function keepBestScore(score: Score, key: string, asked: "asked30" | "asked60"): void {
  keepBest(score, true, key, asked);
}

function keepBest(score: Score, roundEnded: boolean, key: string, asked: "asked30" | "asked60"): void {
  if (score.more && !roundEnded) return;
  // A write still on its way counts as stored already.
  const known = Math.max(validBest(getInt(key)) ?? -1, g.bench[asked] ?? -1);
  const value = beatenBest(score, known < 0 ? null : known);
  if (value === null) return;
  g.bench[asked] = value;
  const moreKey = MORE_KEY[key];
  // The flag first: a best read back before its flag would read plainly for a moment.
  const flagged = score.more && moreKey ? setInt(moreKey, value) : Promise.resolve();
  Promise.all([flagged, setInt(key, value)])
    .then(readBests)
    .catch((error: unknown) => console.log(`benchmark best not stored: ${key}`, error));
}

function storedBest(key: string): Score | null {
  const layers = validBest(getInt(key));
  if (layers === null) return null;
  const moreKey = MORE_KEY[key];
  return { layers, more: moreKey !== undefined && getInt(moreKey) === layers };
}

/** Reads the stored bests again (any value that is not a whole pile reads as none). */
export function readBests(): void {
  const at30 = storedBest(BEST_30_KEY);
  const at60 = storedBest(BEST_60_KEY);
  // Kept as they were when nothing changed, so a view compares them by identity.
  if (!sameScore(at30, g.bench.best30)) g.bench.best30 = at30;
  if (!sameScore(at60, g.bench.best60)) g.bench.best60 = at60;
}

function sameScore(a: Score | null, b: Score | null): boolean {
  return a === b || (a !== null && b !== null && a.layers === b.layers && a.more === b.more);
}

/**
 * The best pile ever at each rate: the stored best, or this round's when it has gone as far. A
 * pile that was never a break point (a round still holding the rate, or one stored so) reads "more
 * than" just as the round's own line does; null where there is none yet.
 */
export function bestScores(): { at30: Score | null; at60: Score | null } {
  const scores = currentScores();
  const best = (kept: Score | null, score: Score): Score | null => {
    if (score.layers === null || (kept?.layers != null && kept.layers > score.layers)) return kept;
    // At the same pile, a stored "more than" is as far as the round has gone: it reads "more than".
    if (kept?.layers === score.layers && kept.more) return kept;
    return { layers: score.layers, more: score.more };
  };
  return { at30: best(g.bench.best30, scores.at30), at60: best(g.bench.best60, scores.at60) };
}

export function openBenchSheet(): void {
  if (!isRoundShown()) return;
  readBests();
  g.bench.sheetOpen = true;
  g.bench.shareNote = null;
}

// --- texts ------------------------------------------------------------------------------------

/** "412", "more than 4096", or "not reached": how every score reads, with or without its spread. */
export function scoreText(score: Score): string {
  if (score.layers === null) return benchLine("benchNotReached");
  return score.more ? fillBenchLine("benchMoreThan", score.layers) : String(score.layers);
}

export interface ShareFacts {
  /** CSS pixels of the screen, e.g. 390 and 844. */
  readonly width: number;
  readonly height: number;
  readonly pixelRatio: number;
  /** "Chrome 131"; empty when unknown. */
  readonly browser: string;
}

/** "390x844 @3x": the screen as every shared line names it. */
export function screenText(width: number, height: number, pixelRatio: number): string {
  const ratio = Number.isFinite(pixelRatio) && pixelRatio > 0 ? Math.round(pixelRatio * 100) / 100 : 1;
  return `${Math.round(width)}x${Math.round(height)} @${ratio}x`;
}

/** The one line a player shares: both scores (and the fast display's), the screen and the browser. */
export function shareLine(scores: RoundScores, facts: ShareFacts): string {
  const high = scores.high
    ? fillBenchLine("benchShareHigh", scores.high.hz, scoreText(scores.high.score))
    : "";
  return fillBenchLine(
    "benchShareLine",
    scoreText(scores.at60),
    scoreText(scores.at30),
    high,
    screenText(facts.width, facts.height, facts.pixelRatio),
    facts.browser || "?",
  );
}

/** The line this device shares for the round as it stands. */
export function currentShareLine(): string {
  const screen = platform().sharing?.screen();
  return shareLine(currentScores(), {
    width: screen?.width ?? 0,
    height: screen?.height ?? 0,
    pixelRatio: screen?.pixelRatio ?? 1,
    browser: browserName(screen?.userAgent ?? ""),
  });
}
