/*
 * Checks the result card without a real canvas: the card is drawn on a painter that only records,
 * and the recorded texts, fonts and points are then compared with what was asked for. Text
 * wrapping runs on the same painter, whose simple width rule makes line breaks countable by hand.
 * The chart is checked apart from the drawing, by working out where each mark should lie from the
 * chart's own plot edges and axis maxima.
 */
import { describe, expect, it } from "vitest";
import type { CardPainter } from "../platform/ports";
import type { DeviceResult } from "../state/types";
import {
  CARD_HEIGHT,
  CARD_WIDTH,
  type CardTexts,
  cardFaces,
  drawResultCard,
  resultChart,
  wrapText,
} from "./resultCard";

/** A painter that keeps the texts it was given (with the font each was drawn in) and every point
 * it was asked to draw; a text's width is taken as 0.55 of the font's size a character. */
function recordingPainter() {
  // `texts`, `fonts` and `textAt` grow together, one entry for each `fillText`, so an index found
  // in one holds for the others. `points` mixes text positions with path points and can't be
  // matched to them by index.
  const texts: string[] = [];
  const fonts: string[] = [];
  const textAt: [number, number][] = [];
  const points: [number, number][] = [];
  const painter: CardPainter = {
    fillStyle: "",
    strokeStyle: "",
    lineWidth: 1,
    font: "10px sans-serif",
    textAlign: "left",
    textBaseline: "alphabetic",
    // Rectangles leave no trace, so the check that everything lies inside the card says nothing of
    // them.
    fillRect: () => undefined,
    fillText(text, x, y) {
      texts.push(text);
      // The font is a plain property that the drawing code sets beforehand, so it has to be read
      // at the moment of the call. Reading it through `this` means the method must be called on
      // the painter, not detached from it.
      fonts.push(this.font);
      textAt.push([x, y]);
      points.push([x, y]);
    },
    measureText(text) {
      // Takes the first pixel size in the font string: "20px Play" gives 20, hence 11 px a
      // character. A font without one counts as 10 px.
      const size = Number(/(\d+)px/.exec(this.font)?.[1] ?? 10);
      return { width: text.length * size * 0.55 };
    },
    beginPath: () => undefined,
    moveTo: (x, y) => points.push([x, y]),
    lineTo: (x, y) => points.push([x, y]),
    // Only the centre is kept for an ellipse or an arc; its radius takes no part in the bounds
    // check.
    ellipse: (x, y) => points.push([x, y]),
    arc: (x, y) => points.push([x, y]),
    fill: () => undefined,
    stroke: () => undefined,
    setLineDash: () => undefined,
  };
  return { painter, texts, fonts, textAt, points };
}

/**
 * The curve agrees with the scores: it passes 56 fps at 400 layers, just before the 412 scored
 * against 55, and 30.2 at 800. It ends at 1600 layers and 14 fps, the point the "more than" case
 * below relies on.
 */
const RESULT: DeviceResult = {
  at60: { layers: 412, spread: 9, more: false },
  at30: { layers: 800, spread: 12, more: false },
  high: null,
  curve: [
    { layers: 1, fps: 60 },
    { layers: 400, fps: 56 },
    { layers: 800, fps: 30.2 },
    { layers: 1600, fps: 14 },
  ],
  screen: { width: 390, height: 844, pixelRatio: 3 },
  browser: "Chrome 131",
  date: 1_766_300_000,
};

/**
 * There is no space in it, so a line too narrow for it can only break it between characters.
 */
const ADDRESS = "https://lapinaria.example/#device-test?s=412p9.800p12.390x844x3.tlc2ah4";

/**
 * The intervals are the scores with their spread taken off and added: 412 ± 9 gives 403–421, 800 ±
 * 12 gives 788–812. A null `high` stands for a display without a third score.
 */
const TEXTS: CardTexts = {
  title: "Device test",
  at60: "412 ± 9 layers at 60 fps",
  at60Interval: "95% interval: 403–421",
  at30: "800 ± 12 layers at 30 fps",
  at30Interval: "95% interval: 788–812",
  high: null,
  explain:
    "A layer is a full screen of floating bunnies. The score is how many layers this phone keeps moving smoothly at 60 (and 30) frames a second: more is faster.",
  device: "Screen 390x844 @3x, Chrome 131",
  date: "2025-12-21 07:33",
  layersAxis: "layers",
  address: ADDRESS,
};

/**
 * Only these three texts are replaced; the rest stay English, so this card mixes both alphabets.
 */
const RU_TEXTS: CardTexts = {
  ...TEXTS,
  title: "Тест устройства",
  at60: "412 ± 9 слоёв при 60 FPS",
  explain:
    "Слой — целый экран летающих зайцев. Результат — сколько слоёв телефон плавно двигает при 60 (и 30) кадрах в секунду: больше — значит быстрее.",
};

/** A text drawn whole or in lines: broken between words, or (an address) between characters. */
function joined(drawn: readonly string[], wanted: string): boolean {
  // Wrapping at a space drops the space, which the first join puts back; a break inside a word
  // needs the second, with nothing between. Both need the lines of a text to be drawn one after
  // another, in order.
  return drawn.join(" ").includes(wanted) || drawn.join("").includes(wanted);
}

describe("the result card", () => {
  it.each([
    ["a 60 Hz display", RESULT, TEXTS],
    [
      "a 120 Hz display",
      { ...RESULT, high: { hz: 120, score: { layers: 200, spread: 4, more: false } } },
      { ...TEXTS, high: "200 ± 4 layers at 120 fps" },
    ],
    ["a 60 Hz display in Russian", RESULT, RU_TEXTS],
  ])(
    "on %s shows the name, both scores with their intervals, what a layer is, the device, the date and the address, all inside the card",
    (_, result, texts) => {
      // The painter is made anew for each case, so nothing recorded for one card can satisfy the
      // checks on another.
      const { painter, texts: drawn, fonts, textAt, points } = recordingPainter();
      drawResultCard(painter, result, texts);
      // Order and further texts don't matter here, which leaves room for wrapped lines and chart
      // labels; the 120 fps text is asked for only where there is one.
      expect(drawn).toEqual(
        expect.arrayContaining(
          [
            "Lapinaria",
            texts.title,
            texts.at60,
            texts.at60Interval,
            texts.at30,
            texts.at30Interval,
            texts.device,
            texts.date,
          ].concat(texts.high ? [texts.high] : []),
        ),
      );
      // 60 fps above 30
      expect(textAt[drawn.indexOf(texts.at60)]?.[1]).toBeLessThan(
        textAt[drawn.indexOf(texts.at30)]?.[1] ?? 0,
      );
      // the long texts wrap, and every word of them is drawn
      expect(joined(drawn, texts.explain)).toBe(true);
      expect(joined(drawn, texts.address)).toBe(true);
      // the guides are labelled, and a faster display gets its own
      expect(drawn).toEqual(expect.arrayContaining(result.high ? ["30", "60", "120"] : ["30", "60"]));
      // every text in the game's own faces
      for (const font of fonts) expect(font).toMatch(/\d+px (Dited|Play),/);
      // A text is judged by the position it was drawn at, whatever its width and alignment.
      for (const [x, y] of points) {
        expect(x).toBeGreaterThanOrEqual(0);
        expect(x).toBeLessThanOrEqual(CARD_WIDTH);
        expect(y).toBeGreaterThanOrEqual(0);
        expect(y).toBeLessThanOrEqual(CARD_HEIGHT);
      }
    },
  );

  it("asks for the faces of every text it draws, the Cyrillic ones too", () => {
    const faces = cardFaces(RU_TEXTS);
    expect(faces.map((f) => f.font)).toEqual(["56px Dited", "30px Play"]);
    const all = faces.map((f) => f.text).join(" ");
    // `high` is null in these texts and is passed over; every other one must appear unbroken in
    // the text listed for the faces.
    for (const text of Object.values(RU_TEXTS)) if (text) expect(all).toContain(text);
  });

  it("wraps between words, and breaks a word longer than a line between its characters", () => {
    // The font must be set before wrapping, since widths are measured with it. "one two three
    // four" is 18 characters, 198 px; with " five" it would be 253, over the 225 allowed.
    const { painter } = recordingPainter();
    painter.font = "20px Play, sans-serif";
    // 11 px a character: 20 characters to a line of 225 px
    expect(wrapText(painter, "one two three four five six", 225)).toEqual(["one two three four", "five six"]);
    // The long word starts on a line of its own instead of filling up the one with "see". Its 45
    // characters split 20, 20 and 5, and the last piece still takes the next word: "xxxxx now" is
    // 99 px.
    const long = `see ${"x".repeat(45)} now`;
    const lines = wrapText(painter, long, 225);
    expect(lines).toEqual(["see", "x".repeat(20), "x".repeat(20), "xxxxx now"]);
  });
});

describe("the result's chart", () => {
  const box = { width: 340, height: 170, pad: [30, 34, 8, 22] as const };
  // Both scales are linear from zero. Pixel y grows downwards, so a rate is measured up from the
  // plot's bottom edge.
  const xOf = (chart: ReturnType<typeof resultChart>, layers: number) =>
    chart.plot.left + ((chart.plot.right - chart.plot.left) * layers) / chart.xMax;
  const yOf = (chart: ReturnType<typeof resultChart>, fps: number) =>
    chart.plot.bottom - ((chart.plot.bottom - chart.plot.top) * fps) / chart.yMax;

  it("marks each score at its pile where the rate meets its limit: 55 fps for 60, 27.5 for 30", () => {
    // Half a pixel of tolerance lets a mark's position be rounded to whole pixels.
    const chart = resultChart(RESULT, box);
    expect(chart.marks.map((m) => m.fps)).toEqual([55, 27.5]);
    const [at60, at30] = chart.marks;
    expect(Math.abs((at60?.x ?? 0) - xOf(chart, 412))).toBeLessThanOrEqual(0.5);
    expect(Math.abs((at60?.y ?? 0) - yOf(chart, 55))).toBeLessThanOrEqual(0.5);
    expect(Math.abs((at30?.x ?? 0) - xOf(chart, 800))).toBeLessThanOrEqual(0.5);
    expect(Math.abs((at30?.y ?? 0) - yOf(chart, 27.5))).toBeLessThanOrEqual(0.5);
  });

  it('marks a pile the rate never fell at ("more than N") where the curve is at it', () => {
    // The mark keeps its limit of 27.5 fps but is placed at the height of the curve's last point,
    // 14 fps at 1600 layers: here `fps` and `y` differ on purpose.
    const held = { ...RESULT, at30: { layers: 1600, spread: null, more: true } };
    const chart = resultChart(held, box);
    expect(chart.marks[1]?.fps).toBe(27.5);
    expect(Math.abs((chart.marks[1]?.y ?? 0) - yOf(chart, 14))).toBeLessThanOrEqual(0.5);
  });

  it("leaves out a mark past the curve's end, as a result from a short link has no curve", () => {
    // Both scores are still in the result; taking away the curve alone is enough to leave no
    // marks.
    expect(resultChart({ ...RESULT, curve: [] }, box).marks).toEqual([]);
  });
});
