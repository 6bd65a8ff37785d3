#!/usr/bin/env node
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
import { benchDir, loadAverage, openSubject, outDir, repo, settle } from "./layers.mjs";

const CATEGORIES = [
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "disabled-by-default-devtools.timeline.frame",
  "blink",
  "cc",
  "v8",
  "toplevel",
];

/** Main-thread work in the order a frame does it; nested events count in the outermost listed one. */
const MAIN_KINDS = {
  FireAnimationFrame: "rAF callbacks (script)",
  FunctionCall: "other script",
  TimerFire: "timers (script)",
  EventDispatch: "events (script)",
  UpdateLayoutTree: "style",
  Layout: "layout",
  PrePaint: "pre-paint",
  Paint: "paint",
  Layerize: "layerize",
  "LocalFrameView::RunPostLifecycleSteps": "post-lifecycle",
  Commit: "commit",
  MinorGC: "GC",
  MajorGC: "GC",
  "V8.GC_SCAVENGER": "GC",
  "BlinkGC.AtomicPhase": "GC",
  HitTest: "hit test",
};

function parseArgs(argv) {
  const options = {
    scale: 1,
    n: 400,
    seconds: 2,
    rounds: 3,
    dist: process.env.BENCH_DIST || join(repo, "dist"),
    css: {},
  };
  for (let i = 0; i < argv.length; i++) {
    const next = () => argv[++i];
    if (argv[i] === "--scale") options.scale = Number(next());
    else if (argv[i] === "--n") options.n = Number(next());
    else if (argv[i] === "--seconds") options.seconds = Number(next());
    else if (argv[i] === "--rounds") options.rounds = Number(next());
    else if (argv[i] === "--dist") options.dist = next();
    else if (argv[i] === "--game-css") options.css.game = next();
    else if (argv[i] === "--reference-css") options.css.reference = next();
    else throw new Error(`unknown argument ${argv[i]}`);
  }
  return options;
}

async function trace(subject, seconds) {
  const session = subject.pageSession;
  const chunks = [];
  session.on("Tracing.dataCollected", ({ value }) => chunks.push(...value));
  const done = new Promise((resolve) => session.once("Tracing.tracingComplete", resolve));
  await session.send("Tracing.start", {
    transferMode: "ReportEvents",
    traceConfig: { includedCategories: CATEGORIES, excludedCategories: ["*"] },
  });
  await settle(seconds * 1000);
  await session.send("Tracing.end");
  await done;
  return chunks;
}

/** Milliseconds per frame of each kind of work, on the page's main thread and the compositor's. */
function summarise(events) {
  const threads = new Map();
  for (const e of events) {
    if (e.ph === "M" && e.name === "thread_name") threads.set(`${e.pid}:${e.tid}`, e.args.name);
  }
  // The page's main thread is the one that ran its animation-frame callbacks.
  const mainKey = (() => {
    const counts = new Map();
    for (const e of events) {
      if (e.name === "FireAnimationFrame")
        counts.set(`${e.pid}:${e.tid}`, (counts.get(`${e.pid}:${e.tid}`) ?? 0) + 1);
    }
    return [...counts].sort((a, b) => b[1] - a[1])[0]?.[0];
  })();
  const mainPid = mainKey?.split(":")[0];
  // One per frame that ran animation-frame callbacks (the game has two callbacks a frame).
  const frames = events.filter(
    (e) => `${e.pid}:${e.tid}` === mainKey && e.name === "PageAnimator::serviceScriptedAnimations",
  ).length;
  const ms = new Map();
  const add = (kind, us) => ms.set(kind, (ms.get(kind) ?? 0) + us / 1000);
  // Outermost listed events only: walk each thread's complete events in time order.
  const main = events
    .filter((e) => `${e.pid}:${e.tid}` === mainKey && e.ph === "X" && typeof e.dur === "number")
    .sort((a, b) => a.ts - b.ts);
  let openUntil = -1;
  for (const e of main) {
    if (e.name === "ThreadControllerImpl::RunTask") add("main thread busy (all tasks)", e.dur);
    const kind = MAIN_KINDS[e.name];
    if (!kind || e.ts < openUntil) continue;
    add(kind, e.dur);
    openUntil = e.ts + e.dur;
  }
  for (const e of events) {
    if (e.ph !== "X" || typeof e.dur !== "number" || e.pid !== Number(mainPid)) continue;
    const thread = threads.get(`${e.pid}:${e.tid}`) ?? "";
    if (thread === "Compositor" && e.name === "ThreadControllerImpl::RunTask")
      add("compositor thread busy", e.dur);
    // Software raster runs on the renderer's thread pool.
    if (e.name === "RasterTask") add("raster (worker threads)", e.dur);
  }
  for (const e of events) {
    if (e.ph !== "X" || typeof e.dur !== "number") continue;
    if (
      threads.get(`${e.pid}:${e.tid}`) === "VizCompositorThread" &&
      e.name === "ThreadControllerImpl::RunTask"
    )
      add("display compositor (viz)", e.dur);
  }
  const perFrame = Object.fromEntries([...ms].map(([k, v]) => [k, frames ? v / frames : Number.NaN]));
  return { frames, perFrame };
}

async function main() {
  const options = parseArgs(process.argv.slice(2));
  const executablePath = findChromium();
  const site = await startServer({ root: options.dist, port: 0 });
  const bench = await startServer({ root: benchDir, port: 0 });
  const urls = { site: site.url, bench: bench.url, sprite: `${site.url}assets/images/animal.png` };
  const layerOptions = { ...options, driver: "one", move: "2d" };
  const opened = [];
  const results = {};
  console.log(
    `load ${loadAverage()?.join(" ")}; scale ${options.scale}, ${options.n} layers, ${options.seconds} s traced`,
  );
  try {
    for (const kind of ["game", "reference"]) {
      const s = await openSubject(kind, urls, executablePath, layerOptions);
      opened.push(s);
    }
    for (const s of opened) {
      await s.resume();
      await s.grow(options.n);
      await s.freeze();
    }
    mkdirSync(outDir, { recursive: true });
    // Traced in alternating rounds, so both pages see the same background load of the machine.
    const rounds = new Map(opened.map((s) => [s, []]));
    for (let round = 0; round < options.rounds; round++) {
      for (const s of opened) {
        await s.resume();
        await settle(500);
        const events = await trace(s, options.seconds);
        await s.freeze();
        rounds.get(s).push(summarise(events));
        if (round === 0) {
          const file = join(outDir, `trace-${s.kind}-s${options.scale}-n${options.n}.json`);
          writeFileSync(file, JSON.stringify({ traceEvents: events }));
          results[s.kind] = { file, layers: await s.layers() };
        }
      }
    }
    for (const [s, summaries] of rounds) {
      const frames = summaries.reduce((a, x) => a + x.frames, 0);
      const perFrame = {};
      for (const x of summaries) {
        for (const [kind, ms] of Object.entries(x.perFrame))
          perFrame[kind] = (perFrame[kind] ?? 0) + ms * x.frames;
      }
      for (const kind of Object.keys(perFrame)) perFrame[kind] /= frames;
      Object.assign(results[s.kind], { frames, perFrame });
    }
  } finally {
    for (const s of opened) await s.browser.close();
    await site.close();
    await bench.close();
  }
  const kinds = [...new Set(Object.values(results).flatMap((r) => Object.keys(r.perFrame)))].sort();
  console.log(`\n${"ms per frame".padEnd(40)} ${"game".padStart(8)} ${"reference".padStart(10)}`);
  console.log(
    `${"frames traced".padEnd(40)} ${String(results.game.frames).padStart(8)} ${String(results.reference.frames).padStart(10)}`,
  );
  for (const kind of kinds) {
    const g = results.game.perFrame[kind];
    const r = results.reference.perFrame[kind];
    console.log(`${kind.padEnd(40)} ${(g ?? 0).toFixed(2).padStart(8)} ${(r ?? 0).toFixed(2).padStart(10)}`);
  }
  const json = join(outDir, `trace-s${options.scale}-n${options.n}.json`);
  writeFileSync(json, `${JSON.stringify({ options, load: loadAverage(), results }, null, 2)}\n`);
  console.log(`\ntraces: ${results.game.file}, ${results.reference.file}; summary: ${json}`);
}

main().catch((error) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exit(1);
});
