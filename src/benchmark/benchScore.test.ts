/*
 * Checks the pure arithmetic behind the benchmark on made-up records: scores, sliding rates,
 * stored bests, the chart's geometry and browser names. `round` and `ramp` build a record of one
 * sample per pile, and the frame-length curves `clean`, `dipped` and `fast` put the break points
 * where they can be worked out by hand. Nothing is shared or changed between tests, so they can
 * run in any order.
 */
import { describe, expect, it } from "vitest";
import {
  type BenchSample,
  beatenBest,
  browserName,
  chartOf,
  roundScores,
  tickStep,
  validBest,
  windowRates,
} from "./benchScore";

/** One second per pile from 1 to `last` layers, with the frames that second showed. */
function ramp(last: number, framesAt: (layers: number) => number): BenchSample[] {
  // The time is a flat 1000 ms, so the frame count is itself the rate.
  return Array.from({ length: last }, (_, i) => ({ layers: i + 1, frames: framesAt(i + 1), ms: 1000 }));
}

/** A round's record, a second at each pile, every frame `frameMs(pile)` long. */
function round(last: number, frameMs: (layers: number) => number): BenchSample[] {
  // The time is frames times frame length, which keeps the rate exact although frames are whole.
  // At 110 layers of `clean` a frame lasts 18.67 ms: 54 frames over 1008 ms give 53.57 fps, where
  // a flat 1000 ms would give 54.
  return Array.from({ length: last }, (_, i) => {
    const ms = frameMs(i + 1);
    const frames = Math.round(1000 / ms);
    return { layers: i + 1, frames, ms: frames * ms, second: i };
  });
}

// 60 fps up to 100 layers, then a frame 0.2 ms longer per layer: 55 fps at 107.6, 27.5 at 198.6.
const clean = (layers: number) => 1000 / 60 + 0.2 * Math.max(0, layers - 100);
// The same with a stall of five seconds at 50 layers (another app, a garbage collection).
const dipped = (layers: number) => (layers >= 50 && layers < 55 ? 1000 / 20 : clean(layers));
// A 120 Hz display: 120 fps up to 50 layers, then 0.1 ms a layer: 110 at 57.6, 55 at 148.5.
const fast = (layers: number) => 1000 / 120 + 0.1 * Math.max(0, layers - 50);

describe("the round's score", () => {
  // Pairs are the layers and whether the score is still open. A score is the last whole pile
  // before the rate crosses its limit, 27.5 or 55 fps. On the slow device a frame lasts 20 ms plus
  // 0.5 per layer and 27.5 fps means 36.36 ms, so the crossing is at 32.7 and the score 32. Its
  // first layer already runs at 48.8 fps, so the score at 60 is null.
  it.each([
    { name: "a clean ramp", samples: round(250, clean), at30: [198, false], at60: [107, false], high: null },
    {
      name: "a round that never falls",
      samples: round(80, () => 1000 / 60),
      at30: [80, true],
      at60: [80, true],
      high: null,
    },
    {
      name: "a 120 Hz display",
      samples: round(400, fast),
      at30: [330, false],
      at60: [148, false],
      high: { hz: 120, minFps: 110, layers: 57, more: false },
    },
    {
      name: "a device that never reaches 55",
      samples: round(60, (layers) => 1000 / 50 + 0.5 * layers),
      at30: [32, false],
      at60: [null, false],
      high: null,
    },
  ])("$name", ({ samples, at30, at60, high }) => {
    const scores = roundScores(samples);
    expect([scores.at30.layers, scores.at30.more]).toEqual(at30);
    expect([scores.at60.layers, scores.at60.more]).toEqual(at60);
    // Flattened to the fields the table names; a null `high` passes through as null and is
    // compared as such.
    expect(
      scores.high && {
        hz: scores.high.hz,
        minFps: scores.high.minFps,
        layers: scores.high.score.layers,
        more: scores.high.score.more,
      },
    ).toEqual(high);
  });

  it("rests on the whole round: a five-second stall moves it by a layer or two", () => {
    // During the stall the rate is 20 fps, under both limits. A score taken from the first slow
    // second would land near 50 layers instead of 107 and 198.
    const scores = roundScores(round(250, dipped));
    expect(Math.abs((scores.at60.layers ?? 0) - 107)).toBeLessThanOrEqual(2);
    expect(Math.abs((scores.at30.layers ?? 0) - 198)).toBeLessThanOrEqual(2);
  });

  it("stays open while the round has not gone well past it", () => {
    // The same 107 is found both times. With the record ending at 108 it still counts as open, and
    // two more layers settle it.
    expect(roundScores(round(108, clean)).at60).toEqual({ layers: 107, more: true });
    expect(roundScores(round(110, clean)).at60).toEqual({ layers: 107, more: false });
  });

  it("has no score yet before its first second", () => {
    expect(roundScores([])).toEqual({
      at30: { layers: null, more: false },
      at60: { layers: null, more: false },
      high: null,
    });
  });
});

describe("the sliding window", () => {
  it("weighs each second by how long it lasted: frames over time, not a mean of rates", () => {
    const samples = [
      { layers: 1, frames: 60, ms: 1000 },
      { layers: 2, frames: 1, ms: 4000 },
    ];
    // The second value is 61 frames over 5 seconds, 12.2 fps. The mean of the two rates, 60 and
    // 0.25, would be about 30.
    expect(windowRates(samples)).toEqual([60, 12.2]);
  });

  it("covers the newest five seconds and drops the sixth", () => {
    const samples = [
      { layers: 1, frames: 10, ms: 1000 },
      ...Array.from({ length: 5 }, (_, i) => ({ layers: i + 2, frames: 50, ms: 1000 })),
    ];
    // The fifth rate still includes the slow first second: 210 frames over 5 seconds is 42. The
    // sixth has dropped it, leaving 250 frames over 5 seconds.
    const rates = windowRates(samples);
    expect(rates[4]).toBeCloseTo(42, 9);
    expect(rates[5]).toBe(50);
  });
});

describe("the stored best", () => {
  // A tie writes nothing, and a negative stored value counts as none. Zero layers is a real score
  // and is written, while null means no score at all, so the two must not be treated alike.
  it.each([
    { score: 120, stored: null, write: 120 },
    { score: 120, stored: 100, write: 120 },
    { score: 120, stored: 120, write: null },
    { score: 120, stored: 400, write: null },
    { score: 0, stored: null, write: 0 },
    { score: 120, stored: -5, write: 120 },
    { score: null, stored: null, write: null },
  ])("a round of $score over a stored $stored writes $write", ({ score, stored, write }) => {
    expect(beatenBest({ layers: score, more: false }, stored)).toBe(write);
  });

  it("reads anything but a whole pile as none", () => {
    expect([validBest(null), validBest(-1), validBest(0), validBest(412), validBest(1.5)]).toEqual([
      null,
      null,
      0,
      412,
      null,
    ]);
  });
});

describe("the curve", () => {
  // The padding runs left, right, top, bottom. It leaves a plot 276 wide and 140 high, from x 30
  // to 306 and from y 8 to 148.
  const box = { width: 340, height: 170, pad: [30, 34, 8, 22] as const };

  it("puts each score's mark at its pile on its limit's rate, and the guides at 30 and 60", () => {
    const samples = round(250, clean);
    const chart = chartOf(samples, roundScores(samples), box);
    expect(chart.xMax).toBe(300);
    expect(chart.yMax).toBe(70);
    // Worked out from the box apart from `chartOf`. Y grows downwards: 0 fps lies at 148, 70 fps
    // at 8, and 60 fps at 28. Results are rounded to a tenth, as the chart's are.
    const yOf = (fps: number) => Math.round((148 - (140 * fps) / 70) * 10) / 10;
    expect(chart.guides).toEqual([
      { fps: 30, y: yOf(30) },
      { fps: 60, y: yOf(60) },
    ]);
    // The axis runs to 300 although the round stops at 250, so pile 107 lies at 128.4 and pile 198
    // at 212.2.
    const xOf = (layers: number) => Math.round((30 + (276 * layers) / 300) * 10) / 10;
    expect(chart.marks).toEqual([
      { fps: 27.5, x: xOf(198), y: yOf(27.5) },
      { fps: 55, x: xOf(107), y: yOf(55) },
    ]);
    expect(chart.line.startsWith("M")).toBe(true);
  });

  it("thins a long round to a few hundred points and still ends at the newest second", () => {
    const samples = ramp(3000, () => 60);
    const chart = chartOf(samples, roundScores(samples), box);
    // Dropping the leading M and splitting at each L leaves one "x,y" text per point.
    const points = chart.line.slice(1).split("L");
    expect(points.length).toBeLessThanOrEqual(301);
    // The newest second sits on the right edge, x 306, and 60 fps on an axis up to 70 is 120 above
    // the base line. Thinning must not drop this point, or the curve would lag behind the round.
    expect(points[points.length - 1]).toBe(`${306},${148 - 120}`);
  });

  it("draws the guide of a faster display's own rate and scales to it", () => {
    const samples = round(400, fast);
    const chart = chartOf(samples, roundScores(samples), box);
    // The 120 fps guide needs more room than the 70 of an ordinary display. The marks stay on the
    // limits 27.5, 55 and 110, a little below their guides.
    expect(chart.yMax).toBe(140);
    expect(chart.guides.map((g) => g.fps)).toEqual([30, 60, 120]);
    expect(chart.marks.map((m) => m.fps)).toEqual([27.5, 55, 110]);
  });

  // With 4 as the second argument, 150 would need steps of 37.5 and gets 50, and 412 would need
  // 103 and gets 200. An empty axis still gets a step of 1, never 0.
  it.each([
    { max: 0, step: 1 },
    { max: 7, step: 2 },
    { max: 150, step: 50 },
    { max: 412, step: 200 },
    { max: 1600, step: 500 },
  ])("ticks of an axis up to $max are $step apart", ({ max, step }) => {
    expect(tickStep(max, 4)).toBe(step);
  });
});

describe("the browser named in a shared line", () => {
  // Many of these strings name several browsers: Edge and Samsung Internet also carry Chrome's
  // token, and Chrome also carries Safari's. The more specific name has to win, so the order of
  // the checks matters. Safari's number comes from its Version token, 17, not from the 604 after
  // its name. An unknown string gives an empty name.
  it.each([
    [
      "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36",
      "Chrome 131",
    ],
    [
      "Mozilla/5.0 (Linux; Android 14; SM-S918B) AppleWebKit/537.36 (KHTML, like Gecko) SamsungBrowser/25.0 Chrome/121.0.0.0 Mobile Safari/537.36",
      "Samsung Internet 25",
    ],
    ["Mozilla/5.0 (Android 14; Mobile; rv:128.0) Gecko/128.0 Firefox/128.0", "Firefox 128"],
    [
      "Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1",
      "Safari 17",
    ],
    [
      "Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/126.0.6478.54 Mobile/15E148 Safari/604.1",
      "Chrome 126",
    ],
    [
      "Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36 Edg/131.0.0.0",
      "Edge 131",
    ],
    [
      "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/140.0.0.0 Safari/537.36",
      "Chrome 140",
    ],
    ["something else", ""],
  ])("%s -> %s", (userAgent, name) => {
    expect(browserName(userAgent)).toBe(name);
  });
});
