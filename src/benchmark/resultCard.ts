// The result card a player shares: the game's mark and name, both scores with their spread, the
// curve, the device and the date, drawn by our own code on a square canvas.

import type { CardPainter } from "../platform/ports";
import type { DeviceResult } from "../state/types";
import { type Chart, type ChartBox, type ChartPoint, chartOfPoints, FPS_30, FPS_60 } from "./benchScore";

export const CARD_WIDTH = 1080;
export const CARD_HEIGHT = 1080;

const BACKGROUND = "#101820";
const INK = "#ffffff";
const MUTED = "#9fb0c0";
const GREEN = "#4caf50";
const AMBER = "#ffbb00";
const RED = "#f44336";
const FONT = "Play, 'Segoe UI', Roboto, sans-serif";

/** A result's curve as the sheet draws a round's: the scores marked where the curve is at them. */
export function resultChart(result: DeviceResult, box: ChartBox): Chart {
  const marks: ChartPoint[] = [];
  const mark = (layers: number | null, minFps: number) => {
    if (layers === null) return;
    const point = result.curve.find((c) => c.layers === layers);
    marks.push({ layers, fps: point?.fps ?? minFps, minFps });
  };
  mark(result.at60.layers, FPS_60);
  mark(result.at30.layers, FPS_30);
  return chartOfPoints(result.curve, marks, result.high?.hz ?? null, box);
}

export interface CardTexts {
  readonly title: string;
  readonly at60: string;
  readonly at30: string;
  readonly high: string | null;
  readonly device: string;
  readonly date: string;
  readonly layersAxis: string;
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
  p.font = `28px ${FONT}`;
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
    p.fillStyle = mark.fps === 30 ? AMBER : GREEN;
    p.beginPath();
    p.arc(mark.x, Y(mark.y), 12, 0, Math.PI * 2);
    p.fill();
  }
}

export function drawResultCard(p: CardPainter, result: DeviceResult, texts: CardTexts): void {
  p.fillStyle = BACKGROUND;
  p.fillRect(0, 0, CARD_WIDTH, CARD_HEIGHT);
  drawMark(p, 110, 120, 120);
  p.fillStyle = INK;
  p.textAlign = "left";
  p.textBaseline = "alphabetic";
  p.font = `bold 72px ${FONT}`;
  p.fillText("Lapinaria", 200, 130, 560);
  p.font = `36px ${FONT}`;
  p.fillStyle = MUTED;
  p.fillText(texts.title, 204, 180, 560);
  p.font = `bold 58px ${FONT}`;
  p.fillStyle = GREEN;
  p.fillText(texts.at60, 60, 300, CARD_WIDTH - 120);
  p.fillStyle = AMBER;
  p.fillText(texts.at30, 60, 380, CARD_WIDTH - 120);
  let below = 380;
  if (texts.high) {
    below = 450;
    p.font = `bold 44px ${FONT}`;
    p.fillStyle = RED;
    p.fillText(texts.high, 60, below, CARD_WIDTH - 120);
  }
  drawCurve(p, result, below + 40, CARD_HEIGHT - 150 - (below + 40), texts.layersAxis);
  p.font = `34px ${FONT}`;
  p.fillStyle = INK;
  p.textAlign = "left";
  p.textBaseline = "alphabetic";
  p.fillText(texts.device, 60, CARD_HEIGHT - 80, CARD_WIDTH - 120);
  p.fillStyle = MUTED;
  p.fillText(texts.date, 60, CARD_HEIGHT - 36, CARD_WIDTH - 120);
}
