/*
 * Checks how two results are compared and put into words. limitVerdict judges one rate from two
 * scores, screenDifference tells whether two screens are alike, and verdictOf joins them for whole
 * results; verdictLines and roughLine then turn that verdict into text. The wording follows the
 * locale in the shared state, which is reset before each test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { g, resetState } from "../state/state";
import type { DeviceResult, LimitScore } from "../state/types";
import { limitVerdict, roughLine, screenDifference, verdictLines, verdictOf } from "./verdict";

/**
 * No spread unless given, as for a score with nothing known about how far it varies.
 */
const s = (layers: number | null, spread: number | null = null, more = false): LimitScore => ({
  layers,
  spread,
  more,
});

function result(
  at60: LimitScore,
  at30: LimitScore,
  screen = { width: 390, height: 844, pixelRatio: 3 },
): DeviceResult {
  return { at60, at30, high: null, curve: [], screen, browser: "Chrome 131", date: 1_766_300_000 };
}

// The tests below set g.locale, which would otherwise carry over into the next one.
beforeEach(resetState);

// A difference counts only when the intervals do not meet: 1000 ± 30 and 1060 ± 30 share the pile
// 1030, so they are the same. The percentage is a share of the other side's pile: 1180 against
// 1000 is 18% more, 3000 against 4096 is 27% fewer. A "more than" score has no upper end, so two
// of them are the same, and one beyond the other's interval gives a percentage known only from
// below. When just mine reached the rate there is no pile to divide by, so the percentage is null.
describe("one rate's verdict", () => {
  it.each([
    // [case, mine, theirs, verdict]
    ["apart, more", s(1180, 20), s(1000, 30), { kind: "more", percent: 18, atLeast: false }],
    ["apart, fewer", s(820, 20), s(1000, 30), { kind: "fewer", percent: 18, atLeast: false }],
    ["overlapping", s(1050, 40), s(1000, 30), { kind: "same" }],
    ["touching at one pile", s(1000, 30), s(1060, 30), { kind: "same" }],
    ["wide apart middles inside one wide interval", s(1300, 400), s(1000, 10), { kind: "same" }],
    [
      "mine more than N, past their interval",
      s(4096, null, true),
      s(3000, 50),
      { kind: "more", percent: 37, atLeast: true },
    ],
    ["mine more than N, inside their interval", s(1000, null, true), s(1020, 50), { kind: "same" }],
    [
      "theirs more than N, past mine",
      s(3000, 50),
      s(4096, null, true),
      { kind: "fewer", percent: 27, atLeast: true },
    ],
    ["both more than N", s(4096, null, true), s(1000, null, true), { kind: "same" }],
    ["no spread (a round's record), under a percent apart", s(1004), s(1000), { kind: "same" }],
    ["no spread, apart", s(1000), s(1100), { kind: "fewer", percent: 9, atLeast: false }],
    ["neither reached the rate", s(null), s(null), { kind: "same" }],
    ["only mine reached it", s(50, 2), s(null), { kind: "more", percent: null, atLeast: false }],
    ["only theirs reached it", s(null), s(50, 2), { kind: "fewer", percent: 100, atLeast: false }],
  ] as const)("%s", (_, mine, theirs, verdict) => {
    expect(limitVerdict(mine, theirs)).toEqual(verdict);
  });
});

describe("two screens", () => {
  const phone = { width: 390, height: 844, pixelRatio: 3 };
  // null means the screens can be compared as they are, which holds for one turned sideways too.
  // Otherwise size and density are reported apart, and an unknown 0x0 size counts as a different
  // one.
  it.each([
    ["the same", phone, null],
    ["the same turned sideways", { width: 844, height: 390, pixelRatio: 3 }, null],
    ["a denser screen of the same size", { ...phone, pixelRatio: 2.625 }, { size: false, pixelRatio: true }],
    ["another size", { width: 360, height: 640, pixelRatio: 3 }, { size: true, pixelRatio: false }],
    ["another density", { ...phone, pixelRatio: 2 }, { size: false, pixelRatio: true }],
    ["both", { width: 360, height: 640, pixelRatio: 2 }, { size: true, pixelRatio: true }],
    [
      "one whose size is not known",
      { width: 0, height: 0, pixelRatio: 3 },
      { size: true, pixelRatio: false },
    ],
  ] as const)("%s", (_, other, difference) => {
    expect(screenDifference(phone, other)).toEqual(difference);
  });

  // A short link rounds the ratio to two decimals, so a screen of 2.625 comes back from it as 2.63
  // and has to match itself.
  it("treats ratios as equal within the link's rounding", () => {
    expect(
      screenDifference(
        { width: 412, height: 915, pixelRatio: 2.625 },
        { width: 412, height: 915, pixelRatio: 2.63 },
      ),
    ).toBeNull();
  });
});

describe("the verdict's lines", () => {
  // At 60 fps 1180 ± 20 lies above 1000 ± 30, which makes 18% more; at 30 fps 2000 ± 40 and 2010 ±
  // 50 overlap. The two screens differ in size and in density, so the rough line has to name both.
  const mine = result(s(1180, 20), s(2000, 40));
  const theirs = result(s(1000, 30), s(2010, 50), { width: 360, height: 640, pixelRatio: 2 });

  it.each([
    [
      0,
      "thisPhone",
      ["This phone holds 18% more layers at 60 fps", "About the same at 30 fps"],
      "A rough comparison: the screens differ in size and pixel density (390x844 @3x and 360x640 @2x), and a layer is a whole screen, so each phone draws a different amount per layer.",
    ],
    [
      1,
      "thisPhone",
      ["Этот телефон держит на 18% больше слоёв при 60 FPS", "Примерно одинаково при 30 FPS"],
      "Сравнение приблизительное: экраны различаются размером и плотностью пикселей (390x844 @3x и 360x640 @2x), а слой — это целый экран, так что за слой телефоны рисуют разное.",
    ],
    [
      0,
      "thisLink",
      [
        "The phone of this link holds 18% more layers at 60 fps than the one before",
        "About the same at 30 fps",
      ],
      expect.any(String),
    ],
  ] as const)("in locale %i for %s, 60 fps first, then why it is rough", (locale, subject, lines, rough) => {
    // Locale 0 is English and 1 is Russian. It must be set before the lines are made, as the text
    // is chosen then.
    g.locale = locale;
    const verdict = verdictOf(mine, theirs);
    expect(verdictLines(verdict, subject)).toEqual(lines);
    expect(roughLine(verdict, mine.screen, theirs.screen)).toEqual(rough);
  });

  it('says only "About the same" when both rates are, and nothing rough on the same screen', () => {
    // Both pairs overlap, 1010 ± 30 with 1000 ± 30 and 2000 ± 40 with 2030 ± 40, so the two equal
    // verdicts fold into one line that names no rate.
    const verdict = verdictOf(result(s(1010, 30), s(2000, 40)), result(s(1000, 30), s(2030, 40)));
    g.locale = 0;
    expect(verdictLines(verdict, "thisPhone")).toEqual(["About the same"]);
    g.locale = 1;
    expect(verdictLines(verdict, "thisPhone")).toEqual(["Примерно одинаково"]);
    expect(
      roughLine(verdict, { width: 1, height: 2, pixelRatio: 1 }, { width: 1, height: 2, pixelRatio: 1 }),
    ).toBeNull();
  });

  it("words a difference known only from below, and one with no share to give", () => {
    g.locale = 0;
    // 4096 / 3000 is 1.365, so at least 37% more. At 30 fps the other phone never reached the
    // rate, and the line gives no number.
    const verdict = verdictOf(result(s(4096, null, true), s(30, 2)), result(s(3000, 50), s(null)));
    expect(verdictLines(verdict, "thisPhone")).toEqual([
      "This phone holds at least 37% more layers at 60 fps",
      "This phone holds more layers at 30 fps",
    ]);
    g.locale = 1;
    // 3000 / 4096 is 0.732, so 27% fewer, and "at least" because the other phone never broke. At
    // 30 fps 100 against 200 is a plain 50%, without those words.
    const fewer = verdictOf(result(s(3000, 50), s(100, 2)), result(s(4096, null, true), s(200, 2)));
    expect(verdictLines(fewer, "thisPhone")).toEqual([
      "Этот телефон держит как минимум на 27% меньше слоёв при 60 FPS",
      "Этот телефон держит на 50% меньше слоёв при 30 FPS",
    ]);
  });
});
