#!/usr/bin/env node
// @ts-check
// The benchmark score of this machine's browser, for the game and for the bare reference page side by
// side: each in turn ramps the pile alone, a second of frames at each step, until the frame rate
// stays under 25 fps, and is scored by the game's own rule over every frame of the ramp (the pile
// where its fit of frame length against pile reaches 27.5 fps for "30", and 55 for "60"). Then, at N = 100, 400 and 1600, both pages are
// measured in pairs of rounds, the game's round then the bare page's, and each figure is the median
// of the ratios within the pairs, with its 95% bootstrap interval.
//
//   node bench/score.mjs [--scales 1,3] [--n 100,400,1600] [--pairs 8] [--round-ms 1000]
//                        [--round-frames 40] [--dist DIR] [--no-build] [--real-probe]
//                        [--json FILE] [--svg FILE] [--no-climb]
//
// --no-climb skips the two ramps (no scores, no curves): only the pairs at each N, for quick loops.
//
// Writes .bench/score.json (curves, scores, and for each scale and N: ratio, ratioP90, scriptRatio,
// kbPerLayer of both pages (live objects), extraKbPerLayer beside it, each a median over the pairs,
// their 95% intervals in `interval`, and every round in `rounds`) and .bench/score.svg (the curves).

import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { findChromium } from "../scripts/chromium.mjs";
import { startServer } from "../scripts/serve.mjs";
import { picture } from "./lib/chart.mjs";
import { climb, step } from "./lib/measure.mjs";
import { benchDir, build, loadAverage, openSubject, outDir, readOrigin, repo } from "./lib/pages.mjs";
import { compare, fmt, table, verdicts, withInterval } from "./lib/report.mjs";
import { curveScores, sampleFps, scoreText, windowRates } from "./lib/stats.mjs";

/** @param {string[]} argv */
function parseArgs(argv) {
  const options = {
    scales: [1, 3],
    ns: [100, 400, 1600],
    pairs: 8,
    roundMs: 1000,
    roundFrames: 40,
    dist: process.env.BENCH_DIST || join(repo, "dist"),
    build: true,
    realProbe: false,
    climb: true,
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
    const list = () => value().split(",").map(Number);
    if (arg === "--scales") options.scales = list();
    else if (arg === "--n") options.ns = list();
    else if (arg === "--pairs") options.pairs = Number(value());
    else if (arg === "--round-ms") options.roundMs = Number(value());
    else if (arg === "--round-frames") options.roundFrames = Number(value());
    else if (arg === "--dist") options.dist = value();
    else if (arg === "--no-build") options.build = false;
    else if (arg === "--real-probe") options.realProbe = true;
    else if (arg === "--no-climb") options.climb = false;
    else if (arg === "--json") options.json = value();
    else if (arg === "--svg") options.svg = value();
    else throw new Error(`unknown argument ${arg}`);
  }
  if (!Number.isInteger(options.pairs) || options.pairs < 1) throw new Error("--pairs takes a whole number");
  options.ns.sort((a, b) => a - b);
  return options;
}

/** @typedef {ReturnType<typeof parseArgs>} Options */

/**
 * @param {import("./lib/stats.mjs").Sample[]} samples
 */
function ramp(samples) {
  const rates = windowRates(samples);
  return {
    curve: samples.map((s, i) => ({ ...s, fps: sampleFps(s), windowFps: rates[i] ?? 0 })),
    scores: curveScores(samples),
  };
}

/**
 * @param {number} scale
 * @param {Options} options
 * @param {import("./lib/pages.mjs").Urls} urls
 * @param {string} executablePath
 */
async function runScale(scale, options, urls, executablePath) {
  const pageOptions = { scale, realProbe: options.realProbe };
  const started = performance.now();
  const climbed = async (/** @type {"game" | "reference"} */ kind) =>
    ramp(options.climb ? await climb(kind, urls, executablePath, pageOptions) : []);
  const game = await climbed("game");
  const reference = await climbed("reference");
  const climbedMs = performance.now() - started;
  /** @type {ReturnType<typeof compare>[]} */
  const overhead = [];
  /** @type {{ game: import("./lib/measure.mjs").Step, reference: import("./lib/measure.mjs").Step }[]} */
  const rounds = [];
  /** @type {string | null} */
  let failure = null;
  /** @type {string[]} */
  let judged = [];
  const opened = [];
  try {
    // The game first: the bare page is tapped where the game's target was.
    const subjects = [
      await openSubject("game", urls, executablePath, pageOptions),
      await openSubject("reference", urls, executablePath, pageOptions),
    ];
    opened.push(...subjects);
    await Promise.all(subjects.map((s) => readOrigin(s)));
    for (const n of options.ns) {
      const [g, r] = await step(subjects, n, options);
      if (!g || !r) throw new Error(`no rounds at ${n} layers`);
      rounds.push({ game: g, reference: r });
      overhead.push(compare(n, g, r));
      const last = overhead[overhead.length - 1];
      console.log(
        `  scale ${scale} N=${n}: ratio ${withInterval(last?.ratio ?? null, last?.interval.ratio ?? null)},` +
          ` script ${withInterval(last?.scriptRatio ?? null, last?.interval.scriptRatio ?? null)}` +
          ` (${options.pairs} pairs; ${((performance.now() - started) / 1000).toFixed(0)} s into the scale)`,
      );
    }
    console.log(`\ngame vs bare page, scale ${scale}`);
    console.log(table(overhead, "game"));
    judged = verdicts(overhead);
    for (const line of judged) console.log(line);
  } catch (error) {
    failure = String(error instanceof Error ? (error.stack ?? error) : error);
    console.log(`  scale ${scale} stopped: ${error}`);
  } finally {
    for (const s of opened) await s.browser.close();
  }
  return {
    scale,
    game,
    reference,
    overhead: overhead.map((o, i) => ({ ...o, rounds: rounds[i] })),
    verdicts: judged,
    seconds: { climb: climbedMs / 1000, all: (performance.now() - started) / 1000 },
    failure,
  };
}

async function main() {
  const options = parseArgs(process.argv.slice(2));
  const executablePath = findChromium();
  if (!executablePath) throw new Error("no Chromium found: install it or set CHROME_PATH");
  if (options.build) build("game", options.dist);
  const site = await startServer({ root: options.dist, port: 0 });
  const bench = await startServer({ root: benchDir, port: 0 });
  const urls = { site: site.url, bench: bench.url, sprite: `${site.url}assets/images/animal.png` };
  const loadAtStart = loadAverage();
  const started = performance.now();
  console.log(`load ${loadAtStart?.join(" ")}; Chromium ${executablePath}`);
  /** @type {Awaited<ReturnType<typeof runScale>>[]} */
  const results = [];
  const write = () => {
    const load = { start: loadAtStart, end: loadAverage() };
    const scales = Object.fromEntries(results.map((r) => [String(r.scale), r]));
    mkdirSync(dirname(options.json), { recursive: true });
    mkdirSync(dirname(options.svg), { recursive: true });
    writeFileSync(options.json, `${JSON.stringify({ options, load, scales }, null, 2)}\n`);
    writeFileSync(options.svg, picture(results, load.end ?? []));
  };
  try {
    for (const scale of options.scales) {
      console.log(`\nscale ${scale}: ramping both pages`);
      results.push(await runScale(scale, options, urls, executablePath));
      write();
    }
  } finally {
    await site.close();
    await bench.close();
  }
  console.log("\nscores (the game's fit of frame length against pile, at 27.5 and 55 fps):");
  for (const r of results) {
    for (const kind of /** @type {const} */ (["game", "reference"])) {
      const { scores } = r[kind];
      console.log(
        `  scale ${r.scale} ${kind.padEnd(9)} layers at 30 fps: ${scoreText(scores.at30).padEnd(14)} layers at 60 fps: ${scoreText(scores.at60)}`,
      );
    }
  }
  console.log("\nthe game's overhead (median of the pairs [95% interval]):");
  for (const r of results) {
    for (const o of r.overhead) {
      console.log(
        `  scale ${r.scale} N=${String(o.n).padStart(4)} ratio ${withInterval(o.ratio, o.interval.ratio)},` +
          ` ratioP90 ${withInterval(o.ratioP90, o.interval.ratioP90)},` +
          ` scriptRatio ${withInterval(o.scriptRatio, o.interval.scriptRatio)},` +
          ` live KB/layer game ${withInterval(o.kbPerLayer.game, o.interval.kbPerLayer.game, 1)}` +
          ` reference ${withInterval(o.kbPerLayer.reference, o.interval.kbPerLayer.reference, 1)}` +
          ` (extra heap KB/layer ${fmt(o.extraKbPerLayer.game, 1)} / ${fmt(o.extraKbPerLayer.reference, 1)}, not judged)`,
      );
    }
    for (const line of r.verdicts) console.log(`  scale ${r.scale}: ${line}`);
  }
  console.log(
    `\nwritten: ${options.json}, ${options.svg}; ${((performance.now() - started) / 60000).toFixed(1)} min`,
  );
  if (results.some((r) => r.failure)) process.exitCode = 1;
}

main().catch((error) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exit(1);
});
