// Two results side by side and what they say: at each rate, whether one phone holds more layers
// than the other, by how much, or whether the two cannot be told apart. A score is a 95% interval
// (N ± M), so two scores whose intervals overlap are "about the same" however far their middles
// lie; a "more than N" score is an interval with no top. And a layer is a whole screen, so phones
// whose screens differ draw different amounts per layer: such a comparison says it is rough.

import { benchLine, fillBenchLine } from "../locales/benchTexts";
import type { DeviceResult, LimitScore } from "../state/types";
import { screenOf } from "./resultTexts";

/** Where a score's true pile lies: a pile never held counts as none, a score with no spread as
 * exactly itself, a "more than" as anything from its pile up. */
export interface Interval {
  readonly middle: number;
  readonly low: number;
  readonly high: number;
}

export function intervalOf(score: LimitScore): Interval {
  const layers = score.layers ?? 0;
  if (score.more) return { middle: layers, low: layers, high: Number.POSITIVE_INFINITY };
  const spread = score.spread ?? 0;
  return { middle: layers, low: Math.max(0, layers - spread), high: layers + spread };
}

export function overlap(a: Interval, b: Interval): boolean {
  return a.low <= b.high && b.low <= a.high;
}

/** One rate's verdict for `mine` against `theirs`: the same, or more or fewer by `percent` of
 * theirs (null where theirs holds none, so no share can be said); `atLeast` where one of them
 * never broke, so the difference is only known from below. */
export type LimitVerdict =
  | { readonly kind: "same" }
  | { readonly kind: "more" | "fewer"; readonly percent: number | null; readonly atLeast: boolean };

export function limitVerdict(mine: LimitScore, theirs: LimitScore): LimitVerdict {
  const a = intervalOf(mine);
  const b = intervalOf(theirs);
  if (overlap(a, b)) return { kind: "same" };
  const more = a.low > b.high;
  const atLeast = mine.more || theirs.more;
  const [high, low] = more ? [a.middle, b.middle] : [b.middle, a.middle];
  // "18% more" and "18% fewer" are both shares of the other phone's pile.
  const base = more ? low : high;
  const percent = base > 0 ? Math.round((100 * (high - low)) / base) : null;
  // Apart by less than a percent is the same by any reading.
  if (percent === 0) return { kind: "same" };
  return { kind: more ? "more" : "fewer", percent, atLeast };
}

/** How two screens differ, as far as a layer's drawing goes; null when they are the same. */
export interface ScreenDifference {
  readonly size: boolean;
  readonly pixelRatio: boolean;
}

type Screen = DeviceResult["screen"];

/** A phone turned sideways is the same screen; a screen whose size is not known (0) is no match. */
export function screenDifference(a: Screen, b: Screen): ScreenDifference | null {
  const sides = (s: Screen) => [Math.min(s.width, s.height), Math.max(s.width, s.height)];
  const [a1, a2] = sides(a);
  const [b1, b2] = sides(b);
  const size = a1 !== b1 || a2 !== b2 || a1 === 0 || b1 === 0;
  const pixelRatio = Math.abs(a.pixelRatio - b.pixelRatio) > 0.01;
  return size || pixelRatio ? { size, pixelRatio } : null;
}

export interface Verdict {
  /** 60 fps first, then 30. */
  readonly limits: readonly { readonly fps: 60 | 30; readonly verdict: LimitVerdict }[];
  readonly screens: ScreenDifference | null;
}

export function verdictOf(mine: DeviceResult, theirs: DeviceResult): Verdict {
  return {
    limits: [
      { fps: 60, verdict: limitVerdict(mine.at60, theirs.at60) },
      { fps: 30, verdict: limitVerdict(mine.at30, theirs.at30) },
    ],
    screens: screenDifference(mine.screen, theirs.screen),
  };
}

// --- texts -------------------------------------------------------------------------------------

/** Who `mine` is: this phone's own result, or the link on screen against the one before it. */
export type VerdictSubject = "thisPhone" | "thisLink";

function amountText(verdict: LimitVerdict & { kind: "more" | "fewer" }): string {
  if (verdict.percent === null)
    return benchLine(verdict.kind === "more" ? "verdictMoreUncounted" : "verdictFewerUncounted");
  const amount = fillBenchLine(verdict.kind === "more" ? "verdictMore" : "verdictFewer", verdict.percent);
  return verdict.atLeast ? fillBenchLine("verdictAtLeast", amount) : amount;
}

/** The verdict's lines, 60 fps first: one a rate, or "About the same" alone when both rates are. */
export function verdictLines(verdict: Verdict, subject: VerdictSubject): string[] {
  if (verdict.limits.every((l) => l.verdict.kind === "same")) return [benchLine("verdictSame")];
  return verdict.limits.map(({ fps, verdict: v }) =>
    v.kind === "same"
      ? fillBenchLine("verdictSameAt", fps)
      : fillBenchLine(
          "verdictLine",
          benchLine(subject === "thisPhone" ? "verdictThisPhone" : "verdictThisLink"),
          amountText(v),
          fps,
          subject === "thisPhone" ? "" : benchLine("verdictThanBefore"),
        ),
  );
}

/** The line that says the comparison is rough, and why; null where the screens are the same. */
export function roughLine(verdict: Verdict, mine: Screen, theirs: Screen): string | null {
  const differ = verdict.screens;
  if (!differ) return null;
  const what =
    differ.size && differ.pixelRatio
      ? "verdictRoughBoth"
      : differ.size
        ? "verdictRoughSize"
        : "verdictRoughRatio";
  return fillBenchLine("verdictRough", benchLine(what), screenOf(mine), screenOf(theirs));
}
