// @ts-check
// The score benchmark's picture: for each scale, the rate over the window against the layers, of
// the game and of the bare page, with the 30 and 60 lines and a dot at each score.

import { FPS_30, FPS_60, scoreText, WINDOW_SAMPLES } from "./stats.mjs";

/**
 * @typedef {import("./stats.mjs").Score} Score
 * @typedef {import("./stats.mjs").Sample & { fps: number, windowFps: number }} CurvePoint
 * @typedef {{ curve: CurvePoint[], scores: { at30: Score, at60: Score } }} Ramp
 * @typedef {{ scale: number, game: Ramp, reference: Ramp }} ScaleRamps
 */

const PANEL = { width: 520, height: 340, pad: [46, 20, 44, 46] };
const COLORS = { game: "#1e88e5", reference: "#fb8c00" };

/** @param {unknown} text */
function escapeXml(text) {
  /** @type {Record<string, string>} */
  const entities = { "<": "&lt;", ">": "&gt;", "&": "&amp;", '"': "&quot;" };
  return String(text).replace(/[<>&"]/g, (c) => entities[c] ?? c);
}

/**
 * A whole step for axis ticks: 1, 2 or 5 times a power of ten, giving about `count` ticks.
 * @param {number} max
 * @param {number} count
 */
function tickStep(max, count) {
  const raw = Math.max(max, 1) / count;
  const power = 10 ** Math.floor(Math.log10(raw));
  const unit = raw / power;
  return Math.max(1, (unit <= 1 ? 1 : unit <= 2 ? 2 : unit <= 5 ? 5 : 10) * power);
}

/**
 * @param {ScaleRamps} result
 * @param {number} offsetX
 */
function panel(result, offsetX) {
  const [padLeft = 0, padRight = 0, padTop = 0, padBottom = 0] = PANEL.pad;
  const left = offsetX + padLeft;
  const right = offsetX + PANEL.width - padRight;
  const top = padTop;
  const bottom = PANEL.height - padBottom;
  const all = [...result.game.curve, ...result.reference.curve];
  const maxLayers = all.reduce((m, s) => Math.max(m, s.layers), 0);
  const xStep = tickStep(maxLayers, 5);
  const xMax = Math.max(xStep, Math.ceil(maxLayers / xStep) * xStep);
  const yMax = 70;
  /** @param {number} v */
  const sx = (v) => (left + ((right - left) * v) / xMax).toFixed(1);
  /** @param {number} v */
  const sy = (v) => (bottom - ((bottom - top) * Math.min(Math.max(v, 0), yMax)) / yMax).toFixed(1);
  const out = [];
  out.push(
    `<text x="${offsetX + PANEL.width / 2}" y="22" text-anchor="middle" font-size="15" font-weight="bold">390x844 at scale ${result.scale}</text>`,
  );
  for (let v = 0; v <= yMax; v += 10) {
    out.push(`<line x1="${left}" x2="${right}" y1="${sy(v)}" y2="${sy(v)}" stroke="#eee"/>`);
    out.push(`<text x="${left - 6}" y="${Number(sy(v)) + 4}" text-anchor="end" font-size="11">${v}</text>`);
  }
  for (let v = 0; v <= xMax; v += xStep) {
    out.push(`<text x="${sx(v)}" y="${bottom + 16}" text-anchor="middle" font-size="11">${v}</text>`);
  }
  out.push(
    `<text x="${(left + right) / 2}" y="${bottom + 34}" text-anchor="middle" font-size="12">layers</text>`,
  );
  out.push(
    `<text x="${offsetX + 14}" y="${(top + bottom) / 2}" text-anchor="middle" font-size="12" transform="rotate(-90 ${offsetX + 14} ${(top + bottom) / 2})">fps over ${WINDOW_SAMPLES} samples</text>`,
  );
  for (const [fps, color] of [
    [30, "#f9a825"],
    [60, "#43a047"],
  ]) {
    out.push(
      `<line x1="${left}" x2="${right}" y1="${sy(Number(fps))}" y2="${sy(Number(fps))}" stroke="${color}" stroke-dasharray="5 4"/>`,
    );
  }
  out.push(`<line x1="${left}" x2="${left}" y1="${top}" y2="${bottom}" stroke="#333"/>`);
  out.push(`<line x1="${left}" x2="${right}" y1="${bottom}" y2="${bottom}" stroke="#333"/>`);
  let legendY = top + 14;
  for (const kind of /** @type {const} */ (["reference", "game"])) {
    const { curve, scores } = result[kind];
    if (curve.length > 0) {
      const d = curve.map((s, i) => `${i ? "L" : "M"}${sx(s.layers)},${sy(s.windowFps)}`).join("");
      out.push(`<path d="${d}" fill="none" stroke="${COLORS[kind]}" stroke-width="2"/>`);
      out.push(
        `<path d="${curve.map((s, i) => `${i ? "L" : "M"}${sx(s.layers)},${sy(s.fps)}`).join("")}" fill="none" stroke="${COLORS[kind]}" stroke-opacity="0.3" stroke-width="1"/>`,
      );
    }
    for (const [score, minFps] of /** @type {const} */ ([
      [scores.at30, FPS_30],
      [scores.at60, FPS_60],
    ])) {
      // Where the game's fit puts it: at its pile, on its limit's rate.
      if (score.layers === null) continue;
      out.push(
        `<circle cx="${sx(score.layers)}" cy="${sy(minFps)}" r="4.5" fill="${COLORS[kind]}" stroke="#000"/>`,
      );
    }
    out.push(
      `<rect x="${right - 250}" y="${legendY - 10}" width="12" height="12" fill="${COLORS[kind]}"/>` +
        `<text x="${right - 232}" y="${legendY}" font-size="12">${escapeXml(
          `${kind}: 30 fps ${scoreText(scores.at30)}, 60 fps ${scoreText(scores.at60)}`,
        )}</text>`,
    );
    legendY += 18;
  }
  return out.join("\n");
}

/**
 * @param {readonly ScaleRamps[]} results
 * @param {readonly number[]} load the machine's load average at the end
 */
export function picture(results, load) {
  const width = PANEL.width * results.length;
  const height = PANEL.height + 24;
  const body = results.map((r, i) => panel(r, i * PANEL.width)).join("\n");
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" font-family="sans-serif">
<rect width="100%" height="100%" fill="#fff"/>
${body}
<text x="8" y="${height - 8}" font-size="11" fill="#555">${escapeXml(
    `Lapinaria layer benchmark, headless Chromium; bold: rate over ${WINDOW_SAMPLES} samples, faint: each sample; dots: the scores, where the fit reaches 55 and 27.5 fps; load ${load.join(" ")}`,
  )}</text>
</svg>
`;
}
