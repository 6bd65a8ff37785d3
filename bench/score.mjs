#!/usr/bin/env node
// The benchmark score of this machine's browser, for the game and for the bare reference page side by
// side: each in turn ramps the pile alone (the one-second timers run at full speed between steps and
// at their own pace while a step is measured), a second of frames at each step, until the frame rate
// stays under 20 fps. The score is the game's own rule (src/effects/benchScore.ts, loaded from the
// source): the largest pile at which the rate over the last five steps held 30, and 55 ("60"). Then,
// at N = 100, 400 and 1600, the layer benchmark's full measurement gives the game's overhead over
// the reference.
//
//   node bench/score.mjs [--scales 1,3] [--n 100,400,1600] [--dist DIR] [--no-build] [--real-probe]
//
// Writes .bench/score.json (curves, scores, and for each scale and N: ratio, ratioP90, scriptRatio and
// kbPerLayer of both pages, and scriptRatioRounds: the script ratio of each pair of rounds, which
// shows how far the pooled one can be trusted) and .bench/score.svg (the curves).

import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { transformWithOxc } from "vite";
import { findChromium } from "../scripts/chromium.mjs";
import { startServer } from "../scripts/serve.mjs";
import {
  benchDir,
  build,
  compare,
  fmt,
  loadAverage,
  openSubject,
  outDir,
  quantile,
  recordFrames,
  repo,
  settle,
  step,
  table,
  verdictsOf,
} from "./layers.mjs";

/** A page is done once this many steps in a row stayed under this rate. */
const FLOOR_FPS = 20;
const FLOOR_STEPS = 5;
/** No phone reaches this; it only keeps a broken run from climbing for ever. */
const MAX_LAYERS = 6000;
/** One sample per step, at least a second and ten frames long, as the game takes one a second. */
const SAMPLE_MS = 1000;
const SAMPLE_FRAMES = 10;

function parseArgs(argv) {
  const options = {
    scales: [1, 3],
    ns: [100, 400, 1600],
    dist: process.env.BENCH_DIST || join(repo, "dist"),
    build: true,
    realProbe: false,
    driver: "one",
    move: "2d",
    seconds: 4,
    json: join(outDir, "score.json"),
    svg: join(outDir, "score.svg"),
  };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const value = () => {
      const next = argv[++i];
      if (next === undefined) throw new Error(`${arg} needs a value`);
      return next;
    };
    if (arg === "--scales") options.scales = value().split(",").map(Number);
    else if (arg === "--n") options.ns = value().split(",").map(Number);
    else if (arg === "--dist") options.dist = value();
    else if (arg === "--no-build") options.build = false;
    else if (arg === "--real-probe") options.realProbe = true;
    else if (arg === "--json") options.json = value();
    else if (arg === "--svg") options.svg = value();
    else throw new Error(`unknown argument ${arg}`);
  }
  options.ns.sort((a, b) => a - b);
  return options;
}

/** The game's own scoring, compiled from its source so the bench can never score by another rule. */
async function loadScoring() {
  const file = join(repo, "src", "effects", "benchScore.ts");
  const { code } = await transformWithOxc(readFileSync(file, "utf8"), file, { lang: "ts" });
  mkdirSync(outDir, { recursive: true });
  const compiled = join(outDir, "benchScore.compiled.mjs");
  writeFileSync(compiled, code);
  return import(pathToFileURL(compiled).href);
}

/** The piles of the ramp: fine at first, then a twentieth more each step. */
function rampSteps() {
  const steps = [];
  for (let n = 5; n <= MAX_LAYERS; n += Math.max(5, Math.round(n / 20 / 5) * 5)) steps.push(n);
  return steps;
}

/** A second of frames of the page as it stands (its one-second timers running as in play). */
async function sample(subject) {
  await settle(200);
  const stamps = await subject.page.evaluate(recordFrames, { ms: SAMPLE_MS, frames: SAMPLE_FRAMES });
  const layers = await subject.layers();
  return { layers, frames: stamps.length - 1, ms: stamps[stamps.length - 1] - stamps[0] };
}

/**
 * One page's climb, alone on the machine and in one go: never set aside between steps, so each
 * second measured follows the one before as in play, and the other page never draws meanwhile.
 */
async function climb(kind, urls, executablePath, layerOptions, scoring, samples) {
  const subject = await openSubject(kind, urls, executablePath, layerOptions);
  try {
    await subject.resume();
    for (const n of rampSteps()) {
      await subject.grow(n);
      samples.push(await sample(subject));
      const recent = samples.slice(-FLOOR_STEPS);
      if (recent.length === FLOOR_STEPS && recent.every((x) => scoring.sampleFps(x) < FLOOR_FPS)) {
        console.log(
          `  scale ${layerOptions.scale} ${kind.padEnd(9)} stays under ${FLOOR_FPS} fps from ${n} layers`,
        );
        break;
      }
    }
  } finally {
    await subject.browser.close();
  }
}

async function runScale(scale, options, scoring, urls, executablePath) {
  const layerOptions = { ...options, scale };
  const result = { scale, game: { samples: [] }, reference: { samples: [] }, overhead: [], failure: null };
  const opened = [];
  try {
    for (const kind of ["game", "reference"]) {
      await climb(kind, urls, executablePath, layerOptions, scoring, result[kind].samples);
    }
    // The overhead at each N, as the layer benchmark measures it: both pages grown to N, then
    // their frames recorded in alternating rounds. The game first: the reference is tapped where
    // the game's target was.
    const game = await openSubject("game", urls, executablePath, layerOptions);
    opened.push(game);
    const reference = await openSubject("reference", urls, executablePath, layerOptions);
    opened.push(reference);
    for (const n of options.ns) await step(opened, n, layerOptions);
    for (const [i, n] of options.ns.entries()) {
      result.overhead.push({
        n,
        ...compare(game, reference, i),
        game: game.rows[i],
        reference: reference.rows[i],
      });
    }
    console.log(`\ngame vs reference, scale ${scale}`);
    console.log(table(options.ns, game, reference));
    result.verdicts = verdictsOf(game, reference, layerOptions);
    for (const line of result.verdicts) console.log(line);
    result.base = { game: game.base, reference: reference.base };
  } catch (error) {
    result.failure = String(error?.stack ?? error);
    console.log(`  scale ${scale} stopped: ${error}`);
  } finally {
    for (const s of opened) await s.browser.close();
  }
  for (const kind of ["game", "reference"]) {
    const { samples } = result[kind];
    const rates = scoring.windowRates(samples);
    result[kind].curve = samples.map((s, i) => ({ ...s, fps: scoring.sampleFps(s), windowFps: rates[i] }));
    result[kind].scores = scoring.roundScores(samples);
    delete result[kind].samples;
  }
  return result;
}

/** Lowest, median and highest of a run's per-round ratios (sorted). */
function spread(ratios = []) {
  if (ratios.length === 0) return "-";
  return `${fmt(ratios[0], 2)}..${fmt(ratios[ratios.length - 1], 2)}, median ${fmt(quantile(ratios, 0.5), 2)}`;
}

function scoreText(score) {
  if (score.layers === null) return "not reached";
  return score.more ? `more than ${score.layers}` : String(score.layers);
}

// --- the picture ------------------------------------------------------------------------------

const PANEL = { width: 520, height: 340, pad: [46, 20, 44, 46] };
const COLORS = { game: "#1e88e5", reference: "#fb8c00" };

function escapeXml(text) {
  return String(text).replace(
    /[<>&"]/g,
    (c) => ({ "<": "&lt;", ">": "&gt;", "&": "&amp;", '"': "&quot;" })[c],
  );
}

function panel(result, scoring, offsetX) {
  const [padLeft, padRight, padTop, padBottom] = PANEL.pad;
  const left = offsetX + padLeft;
  const right = offsetX + PANEL.width - padRight;
  const top = padTop;
  const bottom = PANEL.height - padBottom;
  const all = [...result.game.curve, ...result.reference.curve];
  const maxLayers = all.reduce((m, s) => Math.max(m, s.layers), 0);
  const xStep = scoring.tickStep(maxLayers, 5);
  const xMax = Math.max(xStep, Math.ceil(maxLayers / xStep) * xStep);
  const yMax = 70;
  const sx = (v) => (left + ((right - left) * v) / xMax).toFixed(1);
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
    `<text x="${offsetX + 14}" y="${(top + bottom) / 2}" text-anchor="middle" font-size="12" transform="rotate(-90 ${offsetX + 14} ${(top + bottom) / 2})">fps over 5 steps</text>`,
  );
  for (const [fps, color] of [
    [30, "#f9a825"],
    [60, "#43a047"],
  ]) {
    out.push(
      `<line x1="${left}" x2="${right}" y1="${sy(fps)}" y2="${sy(fps)}" stroke="${color}" stroke-dasharray="5 4"/>`,
    );
  }
  out.push(`<line x1="${left}" x2="${left}" y1="${top}" y2="${bottom}" stroke="#333"/>`);
  out.push(`<line x1="${left}" x2="${right}" y1="${bottom}" y2="${bottom}" stroke="#333"/>`);
  let legendY = top + 14;
  for (const kind of ["reference", "game"]) {
    const { curve, scores } = result[kind];
    if (curve.length > 0) {
      const d = curve.map((s, i) => `${i ? "L" : "M"}${sx(s.layers)},${sy(s.windowFps)}`).join("");
      out.push(`<path d="${d}" fill="none" stroke="${COLORS[kind]}" stroke-width="2"/>`);
      out.push(
        `<path d="${curve.map((s, i) => `${i ? "L" : "M"}${sx(s.layers)},${sy(s.fps)}`).join("")}" fill="none" stroke="${COLORS[kind]}" stroke-opacity="0.3" stroke-width="1"/>`,
      );
    }
    for (const [score, minFps] of [
      [scores.at30, 30],
      [scores.at60, 55],
    ]) {
      if (score.layers === null) continue;
      const point = [...curve].reverse().find((s) => s.layers === score.layers && s.windowFps >= minFps);
      if (point)
        out.push(
          `<circle cx="${sx(point.layers)}" cy="${sy(point.windowFps)}" r="4.5" fill="${COLORS[kind]}" stroke="#000"/>`,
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

function picture(results, scoring, load) {
  const width = PANEL.width * results.length;
  const height = PANEL.height + 24;
  const body = results.map((r, i) => panel(r, scoring, i * PANEL.width)).join("\n");
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" font-family="sans-serif">
<rect width="100%" height="100%" fill="#fff"/>
${body}
<text x="8" y="${height - 8}" font-size="11" fill="#555">${escapeXml(
    `Lapinaria layer benchmark, headless Chromium; bold: rate over 5 steps, faint: each step; dots: the scores; load ${load.join(" ")}`,
  )}</text>
</svg>
`;
}

async function main() {
  const options = parseArgs(process.argv.slice(2));
  const executablePath = findChromium();
  if (!executablePath) throw new Error("no Chromium found: install it or set CHROME_PATH");
  if (options.build) build("game", options.dist);
  const scoring = await loadScoring();
  const site = await startServer({ root: options.dist, port: 0 });
  const bench = await startServer({ root: benchDir, port: 0 });
  const urls = { site: site.url, bench: bench.url, sprite: `${site.url}assets/images/animal.png` };
  const loadAtStart = loadAverage();
  console.log(`load ${loadAtStart?.join(" ")}; Chromium ${executablePath}`);
  const results = [];
  const write = () => {
    const load = { start: loadAtStart, end: loadAverage() };
    const scales = Object.fromEntries(results.map((r) => [String(r.scale), r]));
    writeFileSync(options.json, `${JSON.stringify({ options, load, scales }, null, 2)}\n`);
    writeFileSync(options.svg, picture(results, scoring, load.end ?? []));
  };
  try {
    for (const scale of options.scales) {
      console.log(`\nscale ${scale}: ramping both pages`);
      results.push(await runScale(scale, options, scoring, urls, executablePath));
      write();
    }
  } finally {
    await site.close();
    await bench.close();
  }
  console.log("\nscores (largest pile at which the rate over 5 steps held):");
  for (const r of results) {
    for (const kind of ["game", "reference"]) {
      const { scores } = r[kind];
      console.log(
        `  scale ${r.scale} ${kind.padEnd(9)} layers at 30 fps: ${scoreText(scores.at30).padEnd(14)} layers at 60 fps: ${scoreText(scores.at60)}`,
      );
    }
    for (const o of r.overhead) {
      console.log(
        `  scale ${r.scale} N=${String(o.n).padStart(4)} ratio ${fmt(o.ratio ?? Number.NaN, 3)}, ratioP90 ${fmt(o.ratioP90 ?? Number.NaN, 3)},` +
          ` scriptRatio ${fmt(o.scriptRatio ?? Number.NaN, 3)} (rounds ${spread(o.scriptRatioRounds)}),` +
          ` KB/layer game ${fmt(o.kbPerLayer?.game ?? Number.NaN, 1)}` +
          ` reference ${fmt(o.kbPerLayer?.reference ?? Number.NaN, 1)} (live objects ${fmt(o.liveKbPerLayer?.game ?? Number.NaN, 1)}` +
          ` / ${fmt(o.liveKbPerLayer?.reference ?? Number.NaN, 1)})`,
      );
    }
  }
  console.log(`\nwritten: ${options.json}, ${options.svg}`);
  if (results.some((r) => r.failure)) process.exitCode = 1;
}

main().catch((error) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exit(1);
});
