// The result card a player shares: the game's mark and name, both scores with their spread and
// interval, what a layer is, the curve, the device, the date and the result's short address, drawn
// by our own code on a square canvas in the game's own faces ("Dited" for the name and the scores,
// "Play" for the rest), so a forwarded picture alone still reads as the game's and leads back.

import type { CardFace, CardPainter } from "../platform/ports";
import type { DeviceResult, LimitScore } from "../state/types";
import { type Chart, type ChartBox, type ChartPoint, chartOfPoints } from "./benchScore";

export const CARD_WIDTH = 1080;
export const CARD_HEIGHT = 1080;

const BACKGROUND = "#101820";
const INK = "#ffffff";
const MUTED = "#9fb0c0";
const GREEN = "#4caf50";
const AMBER = "#ffbb00";
const RED = "#f44336";
const DISPLAY_FACE = "Dited";
const TEXT_FACE = "Play";
const DISPLAY_FONT = `${DISPLAY_FACE}, ${TEXT_FACE}, sans-serif`;
const TEXT_FONT = `${TEXT_FACE}, sans-serif`;
const MARGIN = 60;
const TEXT_WIDTH = CARD_WIDTH - 2 * MARGIN;

/** The rate a score is judged at, by what it is called: 55 for 60, 27.5 for 30, and a faster
 * display's own rate at the same share. The score is the pile where the rate falls to it. */
export function limitFps(label: number): number {
  return (label * 55) / 60;
}

/** Which limit a judged rate belongs to, for its colour: 30 fps's at 30 or under, 60 fps's up to
 * 60, a faster display's above. */
export function limitOfRate(fps: number): "30" | "60" | "high" {
  return fps <= 30 ? "30" : fps <= 60 ? "60" : "high";
}

/** A result's curve as the sheet draws a round's, each score marked where its pile meets its
 * limit: where the fitted line reaches the limit, which is what the headline says. A pile the rate
 * never fell at ("more than N") is marked where the curve is at it, above its limit. */
export function resultChart(result: DeviceResult, box: ChartBox): Chart {
  const marks: ChartPoint[] = [];
  const mark = (score: LimitScore, label: number) => {
    const { layers } = score;
    if (layers === null) return;
    const limit = limitFps(label);
    const held = score.more ? result.curve.find((p) => p.layers === layers)?.fps : undefined;
    marks.push({ layers, fps: held ?? limit, minFps: limit });
  };
  mark(result.at60, 60);
  mark(result.at30, 30);
  if (result.high) mark(result.high.score, result.high.hz);
  const chart = chartOfPoints(result.curve, marks, result.high?.hz ?? null, box);
  // A pile past the curve's end (a curve cut short, or none) has no place on this chart.
  return { ...chart, marks: chart.marks.filter((m) => m.x <= chart.plot.right + 0.5) };
}

export interface CardTexts {
  readonly title: string;
  readonly at60: string;
  readonly at60Interval: string | null;
  readonly at30: string;
  readonly at30Interval: string | null;
  readonly high: string | null;
  /** What a layer is and what the score counts. */
  readonly explain: string;
  readonly device: string;
  readonly date: string;
  readonly layersAxis: string;
  /** The result's address, short enough to type. */
  readonly address: string;
}

/** The faces the card draws each text in, for the page to load first. */
export function cardFaces(texts: CardTexts): CardFace[] {
  const display = ["Lapinaria", texts.at60, texts.at30, texts.high ?? ""].join(" ");
  const rest = [
    texts.title,
    texts.at60Interval ?? "",
    texts.at30Interval ?? "",
    texts.explain,
    texts.device,
    texts.date,
    texts.layersAxis,
    texts.address,
    "0123456789",
  ].join(" ");
  return [
    { font: `56px ${DISPLAY_FACE}`, text: display },
    { font: `30px ${TEXT_FACE}`, text: rest },
  ];
}

/** `text` in lines no wider than `width` in the painter's font: broken between words, and a word
 * wider than a line (an address) between its characters. */
export function wrapText(p: CardPainter, text: string, width: number): string[] {
  const lines: string[] = [];
  let line = "";
  const fits = (t: string) => p.measureText(t).width <= width;
  for (const word of text.split(/\s+/).filter((w) => w.length > 0)) {
    const joined = line ? `${line} ${word}` : word;
    if (fits(joined)) {
      line = joined;
      continue;
    }
    if (line) lines.push(line);
    line = "";
    let rest = word;
    while (!fits(rest)) {
      let cut = rest.length - 1;
      while (cut > 1 && !fits(rest.slice(0, cut))) cut--;
      lines.push(rest.slice(0, cut));
      rest = rest.slice(cut);
    }
    line = rest;
  }
  if (line) lines.push(line);
  return lines;
}

/** The game's mark: a bunny's head with its two long ears, in the game's green. */
function drawMark(p: CardPainter, x: number, y: number, size: number): void {
  p.fillStyle = GREEN;
  for (const side of [-1, 1]) {
    p.beginPath();
    p.ellipse(x + side * size * 0.2, y - size * 0.42, size * 0.12, size * 0.34, side * 0.18, 0, Math.PI * 2);
    p.fill();
  }
  p.beginPath();
  p.arc(x, y, size * 0.36, 0, Math.PI * 2);
  p.fill();
  p.fillStyle = BACKGROUND;
  for (const side of [-1, 1]) {
    p.beginPath();
    p.arc(x + side * size * 0.13, y - size * 0.05, size * 0.05, 0, Math.PI * 2);
    p.fill();
  }
}

function drawCurve(p: CardPainter, result: DeviceResult, top: number, height: number, axis: string): void {
  const box = { width: CARD_WIDTH, height, pad: [110, 90, 20, 60] as const };
  const chart = resultChart(result, box);
  const { plot } = chart;
  const Y = (y: number) => top + y;
  p.font = `28px ${TEXT_FONT}`;
  p.fillStyle = MUTED;
  p.textAlign = "right";
  p.textBaseline = "middle";
  for (const tick of chart.yTicks) p.fillText(tick.label, plot.left - 14, Y(tick.y));
  p.textAlign = "center";
  p.textBaseline = "top";
  for (const tick of chart.xTicks) p.fillText(tick.label, tick.x, Y(plot.bottom + 12));
  p.textAlign = "right";
  p.fillText(axis, plot.right, Y(plot.bottom + 12 + 32));
  p.lineWidth = 3;
  p.strokeStyle = MUTED;
  p.setLineDash([]);
  p.beginPath();
  p.moveTo(plot.left, Y(plot.top));
  p.lineTo(plot.left, Y(plot.bottom));
  p.lineTo(plot.right, Y(plot.bottom));
  p.stroke();
  for (const guide of chart.guides) {
    p.strokeStyle = guide.fps === 30 ? AMBER : GREEN;
    p.setLineDash([12, 10]);
    p.beginPath();
    p.moveTo(plot.left, Y(guide.y));
    p.lineTo(plot.right, Y(guide.y));
    p.stroke();
    p.fillStyle = p.strokeStyle;
    p.textAlign = "left";
    p.textBaseline = "middle";
    p.fillText(String(guide.fps), plot.right + 10, Y(guide.y));
  }
  p.setLineDash([]);
  p.strokeStyle = INK;
  p.lineWidth = 5;
  p.beginPath();
  result.curve.forEach((point, i) => {
    const x = plot.left + ((plot.right - plot.left) * point.layers) / chart.xMax;
    const y = plot.bottom - ((plot.bottom - plot.top) * Math.min(point.fps, chart.yMax)) / chart.yMax;
    if (i === 0) p.moveTo(x, Y(y));
    else p.lineTo(x, Y(y));
  });
  p.stroke();
  for (const mark of chart.marks) {
    p.fillStyle = { "30": AMBER, "60": GREEN, high: RED }[limitOfRate(mark.fps)];
    p.beginPath();
    p.arc(mark.x, Y(mark.y), 12, 0, Math.PI * 2);
    p.fill();
  }
}

/** Lines of `text` from `y` down, `step` apart; answers the baseline of the last. */
function drawLines(p: CardPainter, text: string, y: number, step: number, most: number): number {
  const lines = wrapText(p, text, TEXT_WIDTH).slice(0, most);
  lines.forEach((line, i) => {
    p.fillText(line, MARGIN, y + i * step, TEXT_WIDTH);
  });
  return y + (lines.length - 1) * step;
}

export function drawResultCard(p: CardPainter, result: DeviceResult, texts: CardTexts): void {
  p.fillStyle = BACKGROUND;
  p.fillRect(0, 0, CARD_WIDTH, CARD_HEIGHT);
  drawMark(p, 110, 120, 120);
  p.fillStyle = INK;
  p.textAlign = "left";
  p.textBaseline = "alphabetic";
  p.font = `76px ${DISPLAY_FONT}`;
  p.fillText("Lapinaria", 200, 135, 560);
  p.font = `36px ${TEXT_FONT}`;
  p.fillStyle = MUTED;
  p.fillText(texts.title, 204, 185, 560);

  // 60 fps first, each score with its interval under it
  let y = 290;
  const score = (line: string, interval: string | null, colour: string, size: number) => {
    p.font = `${size}px ${DISPLAY_FONT}`;
    p.fillStyle = colour;
    p.fillText(line, MARGIN, y, TEXT_WIDTH);
    if (interval) {
      p.font = `30px ${TEXT_FONT}`;
      p.fillStyle = MUTED;
      p.fillText(interval, MARGIN, y + 42, TEXT_WIDTH);
    }
    y += interval ? 110 : 74;
  };
  score(texts.at60, texts.at60Interval, GREEN, 56);
  score(texts.at30, texts.at30Interval, AMBER, 56);
  if (texts.high) score(texts.high, null, RED, 42);

  p.font = `28px ${TEXT_FONT}`;
  p.fillStyle = INK;
  const explained = drawLines(p, texts.explain, y - 20, 36, 3);

  const chartTop = explained + 16;
  drawCurve(p, result, chartTop, 930 - chartTop, texts.layersAxis);

  p.font = `30px ${TEXT_FONT}`;
  p.textAlign = "left";
  p.textBaseline = "alphabetic";
  p.fillStyle = INK;
  p.fillText(texts.device, MARGIN, 968, TEXT_WIDTH - 280);
  p.textAlign = "right";
  p.fillStyle = MUTED;
  p.fillText(texts.date, CARD_WIDTH - MARGIN, 968, 270);
  p.textAlign = "left";
  p.font = `28px ${TEXT_FONT}`;
  p.fillStyle = GREEN;
  drawLines(p, texts.address, 1012, 34, 2);
}
