#!/usr/bin/env node
// @ts-check
// A DevTools trace of the game and of the bare reference page at the same pile, side by side: where
// each frame's time goes on the page's main thread and on the compositor's threads. Both pages are
// grown and traced in turn, the other one set aside, as in the layer benchmark.
//
//   node bench/trace-layers.mjs [--scale 1|3] [--n 400] [--seconds 2] [--rounds 3] [--dist DIR]
//                               [--game-css CSS] [--reference-css CSS]
//
// --game-css / --reference-css add a style sheet to that page, to try what a rule costs.
//
// Writes .bench/trace-{game,reference}-s{scale}-n{N}.json (the first round's trace of each page: open
// them in DevTools' Performance panel) and prints milliseconds per frame by kind of work over all
// rounds.

import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { findChromium } from "../scripts/chromium.mjs";
import { startServer } from "../scripts/serve.mjs";
import { benchDir, loadAverage, openSubject, outDir, repo, settle } from "./lib/pages.mjs";
import { summarise, trace } from "./lib/trace.mjs";

/** @param {string[]} argv */
function parseArgs(argv) {
  const options = {
    scale: 1,
    n: 400,
    seconds: 2,
    rounds: 3,
    dist: process.env.BENCH_DIST || join(repo, "dist"),
    /** @type {{ game?: string, reference?: string }} */
    css: {},
  };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const next = () => {
      const value = argv[++i];
      if (value === undefined) throw new Error(`${arg} needs a value`);
      return value;
    };
    if (arg === "--scale") options.scale = Number(next());
    else if (arg === "--n") options.n = Number(next());
    else if (arg === "--seconds") options.seconds = Number(next());
    else if (arg === "--rounds") options.rounds = Number(next());
    else if (arg === "--dist") options.dist = next();
    else if (arg === "--game-css") options.css.game = next();
    else if (arg === "--reference-css") options.css.reference = next();
    else throw new Error(`unknown argument ${arg}`);
  }
  return options;
}

async function main() {
  const options = parseArgs(process.argv.slice(2));
  const executablePath = findChromium();
  if (!executablePath) throw new Error("no Chromium found: install it or set CHROME_PATH");
  const site = await startServer({ root: options.dist, port: 0 });
  const bench = await startServer({ root: benchDir, port: 0 });
  const urls = { site: site.url, bench: bench.url, sprite: `${site.url}assets/images/animal.png` };
  /** @type {import("./lib/pages.mjs").Subject[]} */
  const opened = [];
  /** @type {Record<string, { file: string, layers: number, frames: number, perFrame: Record<string, number> }>} */
  const results = {};
  console.log(
    `load ${loadAverage()?.join(" ")}; scale ${options.scale}, ${options.n} layers, ${options.seconds} s traced`,
  );
  try {
    for (const kind of /** @type {const} */ (["game", "reference"])) {
      opened.push(await openSubject(kind, urls, executablePath, options));
    }
    for (const s of opened) {
      await s.resume();
      await s.grow(options.n);
      await s.freeze();
    }
    mkdirSync(outDir, { recursive: true });
    // Traced in alternating rounds, so both pages see the same background load of the machine.
    for (let round = 0; round < options.rounds; round++) {
      for (const s of opened) {
        await s.resume();
        await settle(500);
        const events = await trace(s.pageSession, options.seconds);
        await s.freeze();
        const { frames, perFrame } = summarise(events);
        const into = results[s.kind];
        if (!into) {
          const file = join(outDir, `trace-${s.kind}-s${options.scale}-n${options.n}.json`);
          writeFileSync(file, JSON.stringify({ traceEvents: events }));
          results[s.kind] = { file, layers: await s.layers(), frames, perFrame };
          continue;
        }
        // Weighted by frames, so the rounds add up to the time per frame over all of them.
        for (const [kind, ms] of Object.entries(perFrame)) {
          const before = (into.perFrame[kind] ?? 0) * into.frames;
          into.perFrame[kind] = (before + ms * frames) / (into.frames + frames);
        }
        into.frames += frames;
      }
    }
  } finally {
    for (const s of opened) await s.browser.close();
    await site.close();
    await bench.close();
  }
  const game = results.game;
  const reference = results.reference;
  if (!game || !reference) throw new Error("a page was not traced");
  const kinds = [...new Set([...Object.keys(game.perFrame), ...Object.keys(reference.perFrame)])].sort();
  console.log(`\n${"ms per frame".padEnd(40)} ${"game".padStart(8)} ${"reference".padStart(10)}`);
  console.log(
    `${"frames traced".padEnd(40)} ${String(game.frames).padStart(8)} ${String(reference.frames).padStart(10)}`,
  );
  for (const kind of kinds) {
    const g = game.perFrame[kind] ?? 0;
    const r = reference.perFrame[kind] ?? 0;
    console.log(`${kind.padEnd(40)} ${g.toFixed(2).padStart(8)} ${r.toFixed(2).padStart(10)}`);
  }
  const json = join(outDir, `trace-s${options.scale}-n${options.n}.json`);
  writeFileSync(json, `${JSON.stringify({ options, load: loadAverage(), results }, null, 2)}\n`);
  console.log(`\ntraces: ${game.file}, ${reference.file}; summary: ${json}`);
}

main().catch((error) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exit(1);
});
