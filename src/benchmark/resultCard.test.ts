import { describe, expect, it } from "vitest";
import type { CardPainter } from "../platform/ports";
import type { DeviceResult } from "../state/types";
import { CARD_HEIGHT, CARD_WIDTH, drawResultCard } from "./resultCard";

/** A painter that keeps the texts it was given and every point it was asked to draw. */
function recordingPainter() {
  const texts: string[] = [];
  const points: [number, number][] = [];
  const painter: CardPainter = {
    fillStyle: "",
    strokeStyle: "",
    lineWidth: 1,
    font: "",
    textAlign: "left",
    textBaseline: "alphabetic",
    fillRect: () => undefined,
    fillText: (text, x, y) => {
      texts.push(text);
      points.push([x, y]);
    },
    beginPath: () => undefined,
    moveTo: (x, y) => points.push([x, y]),
    lineTo: (x, y) => points.push([x, y]),
    ellipse: (x, y) => points.push([x, y]),
    arc: (x, y) => points.push([x, y]),
    fill: () => undefined,
    stroke: () => undefined,
    setLineDash: () => undefined,
  };
  return { painter, texts, points };
}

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

const TEXTS = {
  title: "Device test",
  at60: "412 ± 9 layers at 60 fps",
  at30: "800 ± 12 layers at 30 fps",
  high: null,
  device: "Screen 390x844 @3x, Chrome 131",
  date: "2025-12-21 07:33",
  layersAxis: "layers",
};

describe("the result card", () => {
  it.each([
    ["a 60 Hz display", RESULT, TEXTS],
    [
      "a 120 Hz display",
      { ...RESULT, high: { hz: 120, score: { layers: 200, spread: 4, more: false } } },
      { ...TEXTS, high: "200 ± 4 layers at 120 fps" },
    ],
  ])(
    "on %s shows the name, both scores, the device and the date, all inside the card",
    (_, result, texts) => {
      const { painter, texts: drawn, points } = recordingPainter();
      drawResultCard(painter, result, texts);
      expect(drawn).toEqual(
        expect.arrayContaining(
          ["Lapinaria", texts.title, texts.at60, texts.at30, texts.device, texts.date].concat(
            texts.high ? [texts.high] : [],
          ),
        ),
      );
      // the guides are labelled, and a faster display gets its own
      expect(drawn).toEqual(expect.arrayContaining(result.high ? ["30", "60", "120"] : ["30", "60"]));
      for (const [x, y] of points) {
        expect(x).toBeGreaterThanOrEqual(0);
        expect(x).toBeLessThanOrEqual(CARD_WIDTH);
        expect(y).toBeGreaterThanOrEqual(0);
        expect(y).toBeLessThanOrEqual(CARD_HEIGHT);
      }
    },
  );
});
