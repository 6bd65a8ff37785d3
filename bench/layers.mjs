#!/usr/bin/env node
// @ts-check
// The sprite-layer benchmark: plays the built game in headless Chromium up to N layers and measures
// frame intervals, the page's script time per frame and the live objects it keeps per layer, beside
// a bare page that moves the same sprites the same way (bench/layers-reference.html). The game is
// meant to cost about what the browser needs for the load itself, so it is judged by the ratio
// between the two, taken within each pair of rounds (the game's, then the bare page's).
//
//   node bench/layers.mjs [--scale 1|3] [--n 100,400,1600] [--pairs 8] [--round-ms 1000 (2500 for
//                         a soak)] [--round-frames 40] [--soak 1800] [--target game|dev]
//                         [--driver one|each] [--move 2d|3d] [--reference-only] [--idle-seconds S]
//                         [--no-build] [--dist DIR] [--real-probe] [--grow-ms 1] [--json FILE]
//                         [--game-css CSS] [--reference-css CSS]
//
// --dist serves the game from DIR instead of dist/ (BENCH_DIST does the same), so a bench can run
// against a build of its own while others use dist/. --real-probe lets the game's network probe
// reach the server (see initScript: DevTools then holds every request, which reads as the game's).
// --grow-ms sets how long a fast-forwarded second lasts (1 ms by default).
// --game-css / --reference-css add a style sheet to that page, to try what a rule costs.
// --target dev measures the effects alone (bench/layers-dev.html) instead of the whole game.
// --driver sets the bare page's frame loop: one loop for all layers, or one per layer.
// --move sets how the bare page moves its sprites: a 2D translate, as the game does, or a 3D one,
// which gives every sprite a compositor layer of its own (--reference-only --move 3d shows the cost).
// --reference-only measures just the bare page (e.g. to compare --driver one and each).
// --idle-seconds S fast-forwards S seconds of the game screen with no tap (so no layer) and reports
// how the renderer grows per second: the part of the game's memory that is not the layers'.
//
// How: both pages push a layer per one-second timer; the bench runs those timers at 1 ms until N
// layers are drawn, waiting as long as the pile still grows. Each page has a browser of its own, as
// a phone (isMobile, touch); while the other one works it is set aside: its one-second timers held,
// its page frozen and its window minimised (a frozen page alone still renders: 0.9 of a core at 400
// layers, scale 3). Each round records at least --round-ms and more than --round-frames frames, then
// the page's memory after a forced collection. The figures are written after every N, so a run cut
// short still leaves what it measured.

import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { findChromium } from "../scripts/chromium.mjs";
import { startServer } from "../scripts/serve.mjs";
import { step } from "./lib/measure.mjs";
import { benchDir, build, loadAverage, openSubject, outDir, readOrigin, repo, settle } from "./lib/pages.mjs";
import { compare, fmt, soakVerdict, table, verdicts } from "./lib/report.mjs";

/** @param {string[]} argv */
function parseArgs(argv) {
  const options = {
    scale: 1,
    ns: [100, 400, 1600],
    pairs: 8,
    roundMs: 0,
    roundFrames: 40,
    soak: 0,
    target: /** @type {"game" | "dev"} */ ("game"),
    driver: /** @type {"one" | "each"} */ ("one"),
    move: /** @type {"2d" | "3d"} */ ("2d"),
    build: true,
    referenceOnly: false,
    idleSeconds: 0,
    json: "",
    dist: process.env.BENCH_DIST || join(repo, "dist"),
    realProbe: false,
    growMs: 1,
    /** @type {{ game?: string, reference?: string }} */
    css: {},
  };
  /** @type {Record<string, string>} */
  const raw = {};
  for (let i = 0; i < argv.length; i++) {
    const arg = /** @type {string} */ (argv[i]);
    const value = () => {
      const next = argv[++i];
      if (next === undefined) throw new Error(`${arg} needs a value`);
      return next;
    };
    if (arg === "--scale") options.scale = Number(value());
    else if (arg === "--n") options.ns = value().split(",").map(Number);
    else if (arg === "--pairs") options.pairs = Number(value());
    else if (arg === "--round-ms") options.roundMs = Number(value());
    else if (arg === "--round-frames") options.roundFrames = Number(value());
    else if (arg === "--soak") options.soak = Number(value());
    else if (arg === "--target" || arg === "--driver" || arg === "--move") raw[arg] = value();
    else if (arg === "--no-build") options.build = false;
    else if (arg === "--reference-only") options.referenceOnly = true;
    else if (arg === "--idle-seconds") options.idleSeconds = Number(value());
    else if (arg === "--json") options.json = value();
    else if (arg === "--dist") options.dist = value();
    else if (arg === "--real-probe") options.realProbe = true;
    else if (arg === "--grow-ms") options.growMs = Number(value());
    else if (arg === "--game-css") options.css.game = value();
    else if (arg === "--reference-css") options.css.reference = value();
    else if (arg === "--help" || arg === "-h") {
      const text = readFileSync(fileURLToPath(import.meta.url), "utf8").split("\n");
      console.log(
        text
          .slice(
            2,
            text.findIndex((line) => line.startsWith("import")),
          )
          .join("\n"),
      );
      process.exit(0);
    } else throw new Error(`unknown argument ${arg}`);
  }
  /**
   * @template {string} T
   * @param {string} flag
   * @param {readonly T[]} allowed
   * @param {T} fallback
   * @returns {T}
   */
  const oneOf = (flag, allowed, fallback) => {
    const given = raw[flag] ?? fallback;
    const found = allowed.find((a) => a === given);
    if (found === undefined) throw new Error(`${flag} is ${allowed.join(" or ")}`);
    return found;
  };
  options.target = oneOf("--target", /** @type {const} */ (["game", "dev"]), "game");
  options.driver = oneOf("--driver", /** @type {const} */ (["one", "each"]), "one");
  options.move = oneOf("--move", /** @type {const} */ (["2d", "3d"]), "2d");
  if (![1, 2, 3].includes(options.scale)) throw new Error("--scale is 1, 2 or 3");
  if (options.ns.some((n) => !Number.isInteger(n) || n < 1)) throw new Error("--n takes whole numbers");
  if (!Number.isInteger(options.pairs) || options.pairs < 1) throw new Error("--pairs takes a whole number");
  options.ns.sort((a, b) => a - b);
  // A soak looks for the worst frame, so it watches longer.
  if (!options.roundMs) options.roundMs = options.soak ? 2500 : 1000;
  return options;
}

/** @typedef {ReturnType<typeof parseArgs>} Options */
/** @typedef {import("./lib/pages.mjs").Urls} Urls */

/**
 * The game screen with no tap, fast-forwarded: how its renderer grows per second without layers.
 * @param {Urls} urls
 * @param {string} executablePath
 * @param {Options} options
 */
async function idle(urls, executablePath, options) {
  const game = await openSubject("game-idle", urls, executablePath, options);
  try {
    await readOrigin(game, 0);
    await game.resume();
    await game.page.evaluate((seconds) => {
      window.__benchSecondsLeft = seconds;
      window.__benchFast = true;
    }, options.idleSeconds);
    await game.page.waitForFunction(() => !window.__benchFast, null, { polling: 100, timeout: 600_000 });
    await settle(1500);
    const after = await game.memory();
    const base = game.base ?? after;
    const mb = (/** @type {number} */ kb) => (kb / 1024).toFixed(1);
    console.log(
      `game screen, no layers, ${options.idleSeconds} s fast-forwarded: renderer ${mb(base.rendererKb)} -> ${mb(after.rendererKb)} MB,` +
        ` ${fmt((after.rendererKb - base.rendererKb) / options.idleSeconds, 1)} KB per second of play;` +
        ` live objects ${mb(base.liveKb)} -> ${mb(after.liveKb)} MB; script heap ${mb(base.heapKb)} -> ${mb(after.heapKb)} MB;` +
        ` ${base.nodes} -> ${after.nodes} nodes; layers drawn: ${await game.layers()}`,
    );
  } finally {
    await game.browser.close();
  }
}

async function main() {
  const options = parseArgs(process.argv.slice(2));
  const executablePath = findChromium();
  if (!executablePath) throw new Error("no Chromium found: install it or set CHROME_PATH");
  const siteRoot = options.target === "game" ? options.dist : join(outDir, "dev");
  const siteIndex = options.target === "game" ? "index.html" : "layers-dev.html";
  if (!options.referenceOnly && (options.build || !existsSync(join(siteRoot, siteIndex))))
    build(options.target, options.dist);
  const site = await startServer({ root: siteRoot, port: 0 });
  const bench = await startServer({ root: benchDir, port: 0 });
  /** @type {Urls} */
  const urls = {
    site: options.target === "game" ? site.url : `${site.url}layers-dev.html`,
    bench: bench.url,
    sprite: `${site.url}assets/images/animal.png`,
  };
  try {
    if (options.idleSeconds) await idle(urls, executablePath, options);
    else await compareAll(options, urls, executablePath);
  } finally {
    await site.close();
    await bench.close();
  }
}

/**
 * @param {Options} options
 * @param {Urls} urls
 * @param {string} executablePath
 */
async function compareAll(options, urls, executablePath) {
  const ns = options.soak ? [options.soak] : options.ns;
  const kind = options.referenceOnly ? "reference" : options.target;
  console.log(
    `Chromium ${executablePath}, 390x844 at scale ${options.scale}, ${options.pairs} pairs of rounds of` +
      ` ${options.roundMs} ms and ${options.roundFrames} frames at least per N, bare page's driver: ${options.driver}`,
  );
  const json =
    options.json ||
    join(outDir, `layers-${options.target}-s${options.scale}${options.soak ? "-soak" : ""}.json`);
  /** @type {import("./lib/pages.mjs").Subject[]} */
  const opened = [];
  /** @type {{ subject: import("./lib/measure.mjs").Step | undefined, reference: import("./lib/measure.mjs").Step | undefined }[]} */
  const steps = [];
  /** @type {unknown} */
  let failure = null;
  /** @type {string[]} */
  let judged = [];
  const figuresOf = () => steps.map((s, i) => compare(/** @type {number} */ (ns[i]), s.subject, s.reference));
  // Written after every N and at the end, whatever happens: a long run cut short keeps its figures.
  const write = () => {
    mkdirSync(outDir, { recursive: true });
    const report = {
      options,
      load: loadAverage(),
      complete: failure === null && steps.length === ns.length,
      failure: failure && String(failure),
      crashed: opened.filter((s) => s.crashed).map((s) => s.kind),
      base: Object.fromEntries(opened.map((s) => [s.kind, s.base])),
      figures: figuresOf().map((f, i) => ({ ...f, steps: steps[i] })),
      verdicts: judged,
    };
    writeFileSync(json, `${JSON.stringify(report, null, 2)}\n`);
  };
  try {
    if (!options.referenceOnly) opened.push(await openSubject(options.target, urls, executablePath, options));
    opened.push(await openSubject("reference", urls, executablePath, options));
    await Promise.all(opened.map((s) => readOrigin(s)));
    for (const n of ns) {
      try {
        const measured = await step(opened, n, options);
        steps.push(
          options.referenceOnly
            ? { subject: undefined, reference: measured[0] }
            : { subject: measured[0], reference: measured[1] },
        );
        write();
      } catch (error) {
        failure = error;
        const crashed = opened.some((s) => s.crashed);
        console.log(`  ${crashed ? "a page crashed" : "stopped"} on the way to ${n} layers: ${error}`);
        break;
      }
    }
    const figures = figuresOf();
    console.log(`\n${kind} vs bare page, scale ${options.scale}`);
    console.log(table(figures, options.referenceOnly ? "-" : options.target));
    if (!options.referenceOnly) {
      judged = options.soak
        ? [soakVerdict(figures[0], opened[0]?.crashed ?? false, options.soak)]
        : verdicts(figures);
    }
    for (const line of judged) console.log(line);
    write();
    console.log(`figures written to ${json}`);
    if (failure) throw failure;
  } finally {
    for (const s of opened) await s.browser.close();
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exit(1);
});
