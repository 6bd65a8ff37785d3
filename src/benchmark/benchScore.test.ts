import { describe, expect, it } from "vitest";
import {
  type BenchSample,
  beatenBest,
  browserName,
  chartOf,
  displayRateHz,
  roundScores,
  tickStep,
  validBest,
  windowRates,
} from "./benchScore";

/** One second per pile from 1 to `last` layers, with the frames that second showed. */
function ramp(last: number, framesAt: (layers: number) => number): BenchSample[] {
  return Array.from({ length: last }, (_, i) => ({ layers: i + 1, frames: framesAt(i + 1), ms: 1000 }));
}

// Holds 60 up to 100 layers, then loses a frame a second per layer: 55 at 105, 30 at 130. Over a
// five-second window the rate is that of the middle second, so the window still holds 55 at 107
// and 30 at 132.
const clean = (layers: number) => (layers <= 100 ? 60 : Math.max(1, 160 - layers));
// The same with jitter on the way down that cancels out over any five seconds in a row: single
// seconds still reach 58 at 110 layers and 33 at 135, the window does not.
const JITTER = [8, -8, 5, -5, 0];
const noisy = (layers: number) => clean(layers) + (layers > 100 ? (JITTER[layers % 5] as number) : 0);
// A stall of five seconds at 50 layers (another app, a garbage collection), then back to the clean ramp.
const dipped = (layers: number) => (layers >= 50 && layers < 55 ? 20 : clean(layers));
// A 120 Hz display: 120 frames up to 50 layers, then one fewer per layer: 110 at 60.
const fast = (layers: number) => (layers <= 50 ? 120 : Math.max(1, 170 - layers));

describe("the round's score", () => {
  it.each([
    { name: "a clean ramp", samples: ramp(150, clean), at30: [132, false], at60: [107, false], high: null },
    { name: "a noisy ramp", samples: ramp(150, noisy), at30: [132, false], at60: [107, false], high: null },
    {
      name: "a round that never falls",
      samples: ramp(80, () => 60),
      at30: [80, true],
      at60: [80, true],
      high: null,
    },
    {
      name: "a round that recovers after a dip",
      samples: ramp(150, dipped),
      at30: [132, false],
      at60: [107, false],
      high: null,
    },
    {
      name: "a 120 Hz display",
      samples: ramp(180, fast),
      at30: [142, false],
      at60: [117, false],
      high: { hz: 120, minFps: 110, layers: 62, more: false },
    },
    {
      name: "a device that never reaches 55",
      samples: ramp(60, (layers) => Math.max(1, 50 - layers)),
      at30: [22, false],
      at60: [null, false],
      high: null,
    },
  ])("$name", ({ samples, at30, at60, high }) => {
    const scores = roundScores(samples);
    expect([scores.at30.layers, scores.at30.more]).toEqual(at30);
    expect([scores.at60.layers, scores.at60.more]).toEqual(at60);
    expect(
      scores.high && {
        hz: scores.high.hz,
        minFps: scores.high.minFps,
        layers: scores.high.score.layers,
        more: scores.high.score.more,
      },
    ).toEqual(high);
  });

  it("is judged over five seconds, not by the worst single second", () => {
    // One second at 40 in a run at 60: no single second decides.
    const samples = ramp(20, (layers) => (layers === 10 ? 40 : 60));
    expect(roundScores(samples).at60).toEqual({ layers: 20, more: true });
    // The same second at 1 frame drags its five windows under 55 but not the later ones.
    const stall = ramp(20, (layers) => (layers === 10 ? 1 : 60));
    expect(windowRates(stall).map((r) => Math.round(r))).toEqual([
      60, 60, 60, 60, 60, 60, 60, 60, 60, 48, 48, 48, 48, 48, 60, 60, 60, 60, 60, 60,
    ]);
    expect(roundScores(stall).at60).toEqual({ layers: 20, more: true });
  });

  it("is open again when the rate comes back at a larger pile: the device may take more", () => {
    const fallen = ramp(150, clean);
    expect(roundScores(fallen).at30).toEqual({ layers: 132, more: false });
    const back = ramp(10, () => 60).map((s) => ({ ...s, layers: 150 + s.layers }));
    expect(roundScores([...fallen, ...back]).at30).toEqual({ layers: 160, more: true });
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
    expect(windowRates(samples)).toEqual([60, 12.2]);
  });

  it("covers the newest five seconds and drops the sixth", () => {
    const samples = [
      { layers: 1, frames: 10, ms: 1000 },
      ...Array.from({ length: 5 }, (_, i) => ({ layers: i + 2, frames: 50, ms: 1000 })),
    ];
    const rates = windowRates(samples);
    expect(rates[4]).toBeCloseTo(42, 9);
    expect(rates[5]).toBe(50);
  });
});

describe("the display's own rate", () => {
  it.each([
    { best: 61, hz: null },
    { best: 65, hz: null },
    { best: 74, hz: 75 },
    { best: 89, hz: 90 },
    { best: 119, hz: 120 },
    { best: 143, hz: 144 },
    { best: 200, hz: 200 },
  ])("a best second of $best frames gives $hz", ({ best, hz }) => {
    expect(displayRateHz([...ramp(10, () => 50), { layers: 11, frames: best, ms: 1000 }])).toBe(hz);
  });
});

describe("the stored best", () => {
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
  const box = { width: 340, height: 170, pad: [30, 34, 8, 22] as const };

  it("puts each score's mark on the line at its pile, and the guides at 30 and 60", () => {
    const samples = ramp(150, clean);
    const chart = chartOf(samples, roundScores(samples), box);
    expect(chart.xMax).toBe(150);
    expect(chart.yMax).toBe(70);
    const yOf = (fps: number) => 148 - (140 * fps) / 70;
    expect(chart.guides).toEqual([
      { fps: 30, y: yOf(30) },
      { fps: 60, y: yOf(60) },
    ]);
    const xOf = (layers: number) => Math.round((30 + (276 * layers) / 150) * 10) / 10;
    expect(chart.marks.map((m) => [m.fps, m.x])).toEqual([
      [30, xOf(132)],
      [55, xOf(107)],
    ]);
    // The line passes through both marks.
    for (const mark of chart.marks) expect(chart.line).toContain(`${mark.x},${mark.y}`);
    expect(chart.line.startsWith("M")).toBe(true);
  });

  it("thins a long round to a few hundred points and still ends at the newest second", () => {
    const samples = ramp(3000, () => 60);
    const chart = chartOf(samples, roundScores(samples), box);
    const points = chart.line.slice(1).split("L");
    expect(points.length).toBeLessThanOrEqual(301);
    expect(points[points.length - 1]).toBe(`${306},${148 - 120}`);
  });

  it("draws the guide of a faster display's own rate and scales to it", () => {
    const samples = ramp(180, fast);
    const chart = chartOf(samples, roundScores(samples), box);
    expect(chart.yMax).toBe(140);
    expect(chart.guides.map((g) => g.fps)).toEqual([30, 60, 120]);
    expect(chart.marks.map((m) => m.fps)).toEqual([30, 55, 110]);
  });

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
