// @ts-check
// `npm run bench -- device`: the device test as a player runs it, five times in a row at scale 1
// and at scale 3 (headless Chromium, 390x844, a phone's touch and viewport); beside them the slow
// in-game ramp's 60 fps score at the same scale, to see whether a minute's test agrees with a
// round; and at scale 1 once more under Chromium's CPU throttling at rates 2 and 4, to see that a
// slower device scores lower. The machine's own speed is timed all the while by a process of its
// own (lib/machineClock.mjs): a sitting whose machine moved is no sitting to judge the test by.
// And after each scale-1 run the bare reference page is held near the sitting's first scores in a
// browser of its own (lib/floor.mjs): how far apart this browser's own launches draw one load, with
// no game, ramp or fit in it, at the very times the test ran. The machine's integer work is one
// core's; the browser's drawing also leans on memory and on its other threads, and the two have
// been seen to part (over one sitting the work's minute medians within 4%, the bare page's launches
// 10% apart at both limits).
//
// The slow ramp is the game's own round: started with a tap, its one-second timers run fast until
// the pile is well under the test's median, then at five layers a second (the game adds one; the
// fit needs frames at each pile, not seconds, and the sitting must end within 20 minutes) until the
// game's rule settles its 60 fps score over that slow part's own frames. Those frames are recorded
// in the page as the game's frame loop sees them, with the pile drawn in each, and scored in Node
// by the game's rule (lib/gameRule.mjs). The best the round itself stored, fast climb and all, is
// logged beside it. A slow score read from the score benchmark's last run is kept, not judged.
//
// Writes .bench/device.json: for each scale ("1", "3"): score60 and score30 (the five scores),
// spread60 and spread30 (each ± half its 95% interval), seconds (each run's length), slowScore60
// (the sitting's slow ramp), scoreBenchSlow60 (.bench/score.json's, or null); and for the sitting:
// machineMs (the fixed work's times), machineSpread ((max - min) / median), throttled ({ "1": the
// five scale-1 runs' median, "2": s, "4": s }, 60 fps scores), floor ({ "60", "30" }: the piles held
// around, each launch's mean frame lengths, its pile at the limit and how far apart they are) and
// minutes.
//
// For a quick look: BENCH_DEVICE_SCALES=1 (one scale), BENCH_DEVICE_RUNS=1, BENCH_DEVICE_SLOW=off,
// BENCH_DEVICE_THROTTLE=off, BENCH_DEVICE_FLOOR=off.

import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { CHROMIUM_FLAGS, ensureChromium, findChromium, LOCAL_ONLY_FLAGS } from "../scripts/chromium.mjs";
import { repoRoot } from "../scripts/ensure-deps.mjs";
import { startServer } from "../scripts/serve.mjs";
import { floorLine, floorOf, holdLaunch, holdPiles, referencePage } from "./lib/floor.mjs";
import { fit, round } from "./lib/gameRule.mjs";
import { spreadOf, startMachineClock } from "./lib/machineClock.mjs";
import { median } from "./lib/stats.mjs";

const SCALES = (process.env.BENCH_DEVICE_SCALES ?? "1,3").split(",").map(Number);
const RUNS = Number(process.env.BENCH_DEVICE_RUNS ?? 5);
const SLOW = process.env.BENCH_DEVICE_SLOW !== "off";
const THROTTLE_RATES = process.env.BENCH_DEVICE_THROTTLE === "off" ? [] : [2, 4];
const FLOOR = process.env.BENCH_DEVICE_FLOOR !== "off";
/** A floor launch holds each limit's piles this long by turns, three seconds a side, the first of
 * them not counted: four seconds at each pile, some half a minute a launch with its start. (With
 * 16-s holds a quiet sitting took 19.96 minutes, its slow ramps the longer for its higher scores.) */
const FLOOR_HOLD = { holdMs: 12_000, stretchMs: 3000, settleMs: 1000 };
const VIEWPORT = { width: 390, height: 844 };
/** The test ends within a minute; this is room for a loaded machine to draw its last frames. */
const RUN_LIMIT_MS = 120_000;
/** Where the slow part starts, as a share of the runs' median: low enough that a test scoring a
 * quarter too high still leaves the slow part a flat stretch before the true break. */
const SLOW_START_SHARE = 0.7;
/** The slow part's pace: a layer every 200 ms. */
const SLOW_TICK_MS = 200;
/** It ends once the pile is this far past its settled score, so the rise is sampled as well. */
const SLOW_PAST_SHARE = 1.15;
const SLOW_LIMIT_MS = 360_000;

function loadAverage() {
  try {
    return readFileSync("/proc/loadavg", "utf8").split(" ").slice(0, 3).join(" ");
  } catch {
    return "?";
  }
}

/**
 * The newest result a page keeps, read as the result link carries it.
 * @param {string | null} stored
 */
function newestRun(stored) {
  const runs = JSON.parse(stored ?? "[]");
  const code = runs[runs.length - 1];
  const wire = JSON.parse(Buffer.from(code, "base64url").toString("utf8"));
  const [, at60, at30] = wire;
  return {
    score60: at60[0],
    spread60: at60[1],
    more60: at60[2] === 1,
    score30: at30[0],
    spread30: at30[1],
    more30: at30[2] === 1,
  };
}

/**
 * A run's two scores as the result shows them: "N ± M", or "more than N" for a limit never broken.
 * @param {ReturnType<typeof newestRun>} run
 */
function scoreLine(run) {
  const one = (
    /** @type {number | null} */ score,
    /** @type {number | null} */ spread,
    /** @type {boolean} */ more,
  ) => (score === null ? "not reached" : more ? `more than ${score}` : `${score} ± ${spread}`);
  return `${one(run.score60, run.spread60, run.more60)} at 60, ${one(run.score30, run.spread30, run.more30)} at 30`;
}

/**
 * @param {import("playwright-core").Browser} browser
 * @param {number} scale
 */
async function phone(browser, scale) {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: scale,
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript(() => {
    for (const [key, value] of Object.entries({
      account_created: "1",
      name: "Bench",
      ach_bns: "3",
      bns: "12",
    })) {
      if (localStorage.getItem(`lapinaria.${key}`) === null) localStorage.setItem(`lapinaria.${key}`, value);
    }
  });
  return context;
}

/**
 * One device test, in a browser of its own as a player opens it, so nothing one run leaves in the
 * browser weighs on the next; `throttle` slows the page's CPU by that rate. A second run in the
 * same browser does read lower: "Run again" right after a run scored 5% less at 60 fps (median of
 * ten pairs, seven of them lower) and 2% less at 30, its frames longer from the break on rather than
 * slowed by one pause; the page loaded anew in the same tab, 3.5% and 1.4% (five pairs).
 * @param {string} siteUrl
 * @param {number} scale
 * @param {number} [throttle]
 */
async function deviceRun(siteUrl, scale, throttle = 1) {
  const { chromium } = await import("playwright-core");
  const own = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...CHROMIUM_FLAGS, ...LOCAL_ONLY_FLAGS],
  });
  const context = await phone(own, scale);
  try {
    const page = await context.newPage();
    await page.goto(`${siteUrl}#device-test`);
    const start = page.locator(".dt-primary");
    await start.waitFor();
    await page.waitForFunction(() => !document.querySelector(".dt-primary")?.hasAttribute("disabled"));
    if (throttle !== 1) {
      const session = await context.newCDPSession(page);
      await session.send("Emulation.setCPUThrottlingRate", { rate: throttle });
    }
    const began = Date.now();
    await start.tap();
    await page.getByTestId("dt-result").waitFor({ timeout: RUN_LIMIT_MS });
    const seconds = (Date.now() - began) / 1000;
    const run = newestRun(await page.evaluate(() => localStorage.getItem("lapinaria.bench_runs")));
    return { ...run, seconds };
  } finally {
    await context.close();
    await own.close();
  }
}

/** @param {number} scale */
function slowScoreFromFile(scale) {
  const file = join(repoRoot, ".bench", "score.json");
  if (!existsSync(file)) return null;
  try {
    const layers = JSON.parse(readFileSync(file, "utf8"))?.scales?.[String(scale)]?.game?.scores?.at60
      ?.layers;
    return Number.isSafeInteger(layers) ? layers : null;
  } catch {
    return null;
  }
}

/**
 * Runs in the page before the game: every frame of the game's frame loop, with the pile of layers
 * on the page when it began, kept for the bench to read.
 */
function recordGameFrames() {
  const w = /** @type {Window & { __frames?: number[] }} */ (window);
  /** @type {number[]} time stamp, pile, time stamp, pile, ... */
  const frames = [];
  w.__frames = frames;
  let pile = 0;
  const count = (/** @type {NodeList} */ nodes, /** @type {number} */ by) => {
    for (const node of nodes) if (node instanceof HTMLElement && node.dataset.layer !== undefined) pile += by;
  };
  new MutationObserver((changes) => {
    for (const change of changes) {
      count(change.addedNodes, 1);
      count(change.removedNodes, -1);
    }
  }).observe(document, { childList: true, subtree: true });
  const request = window.requestAnimationFrame.bind(window);
  let last = -1;
  window.requestAnimationFrame = (callback) =>
    request((timeStamp) => {
      if (timeStamp !== last) {
        last = timeStamp;
        frames.push(timeStamp, pile);
      }
      callback(timeStamp);
    });
}

/**
 * @param {import("playwright-core").Browser} browser
 * @param {string} siteUrl
 * @param {number} scale
 * @param {number} slowFrom
 * @param {(...parts: unknown[]) => void} log
 */
async function slowRamp(browser, siteUrl, scale, slowFrom, log) {
  const context = await phone(browser, scale);
  try {
    await context.addInitScript(recordGameFrames);
    await context.addInitScript(
      ({ slowFrom, slowTickMs }) => {
        // The game's one-second countdowns run every 20 ms until the pile is near the score, and at
        // the slow part's pace from there: the climb to it says nothing the test does not.
        const real = window.setTimeout.bind(window);
        const pile = () => document.querySelectorAll("[data-layer]").length;
        /** @type {(handler: TimerHandler, ms?: number, ...rest: unknown[]) => number} */
        const paced = (handler, ms, ...rest) => {
          if (ms !== 1000 || pile() === 0) return real(handler, ms, ...rest);
          return real(handler, pile() < slowFrom ? 20 : slowTickMs, ...rest);
        };
        window.setTimeout = /** @type {typeof window.setTimeout} */ (paced);
      },
      { slowFrom, slowTickMs: SLOW_TICK_MS },
    );
    const page = await context.newPage();
    await page.goto(siteUrl);
    await page.getByRole("button", { name: "Start" }).tap();
    const target = page.getByRole("button", { name: "Tap target", exact: true });
    // The loading second may show an interstitial first; a player closes it.
    const ad = page.getByRole("dialog", { name: "Advertisement" }).getByRole("button", { name: "Close" });
    const waitedFrom = Date.now();
    while (!(await target.isVisible())) {
      if (Date.now() - waitedFrom > 30_000) throw new Error("the game screen did not show");
      if (await ad.isVisible()) await ad.tap();
      await page.waitForTimeout(200);
    }
    if (await ad.isVisible()) await ad.tap();
    await target.tap();
    const began = Date.now();
    const tally = fit.createTally();
    /** @type {import("./lib/stats.mjs").Sample[]} */
    const samples = [];
    /** @type {import("./lib/stats.mjs").Score} */
    let score = { layers: null, more: true };
    let pile = 0;
    for (;;) {
      if (Date.now() - began > SLOW_LIMIT_MS) {
        // Said with where it stood, so a failure tells a ramp that never reached the break from a
        // score that kept pace with the pile.
        const stood =
          score.layers === null
            ? "no score yet"
            : `its score ${score.more ? "more than " : ""}${score.layers}`;
        throw new Error(
          `the slow ramp did not settle its score in ${SLOW_LIMIT_MS / 1000} s (pile ${pile}, ${stood})`,
        );
      }
      await page.waitForTimeout(2000);
      const frames = await page.evaluate(() => {
        const w = /** @type {Window & { __frames?: number[] }} */ (window);
        return (w.__frames ?? []).splice(0);
      });
      for (let i = 0; i < frames.length; i += 2) {
        const timeStamp = /** @type {number} */ (frames[i]);
        pile = /** @type {number} */ (frames[i + 1]);
        // Only the slow part's frames: the fast climb's come with fifty builds a second.
        if (pile < slowFrom) continue;
        fit.tallyFrame(tally, timeStamp, samples);
        fit.drawPile(tally, pile, samples);
      }
      score = round.roundScores(samples).at60;
      if (score.layers !== null && !score.more && pile >= score.layers * SLOW_PAST_SHARE) break;
    }
    const stored = await page.evaluate(() => localStorage.getItem("lapinaria.bench_best_60"));
    log(
      `  slow ramp at scale ${scale}: ${score.layers} layers at 60 fps over its slow part (from ${slowFrom}; the round's own stored best ${stored}), ${Math.round((Date.now() - began) / 1000)} s`,
    );
    return score.layers;
  } finally {
    await context.close();
  }
}

/** @param {readonly number[]} values */
const apart = (values) => (Math.max(...values) - Math.min(...values)) / median(values);

/** @param {{ browser: import("playwright-core").Browser, siteUrl: string, log: (...parts: unknown[]) => void }} bench */
export async function run({ browser, siteUrl, log }) {
  const began = Date.now();
  const machine = startMachineClock();
  /** @type {Record<string, unknown>} */
  const result = { loadBefore: loadAverage() };
  /** @type {number | null} */
  let unthrottled = null;
  const pages = FLOOR
    ? await startServer({ root: join(repoRoot, "bench"), port: 0, host: "127.0.0.1" })
    : null;
  try {
    for (const scale of SCALES) {
      const runs = [];
      /** @type {{ 60: number, 30: number } | null} */
      let floorPiles = null;
      /** @type {{ 60: [number, number][], 30: [number, number][] }} */
      const floorMs = { 60: [], 30: [] };
      for (let i = 0; i < RUNS; i++) {
        const one = await deviceRun(siteUrl, scale);
        log(
          `  scale ${scale} run ${i + 1}: ${scoreLine(one)}, ${one.seconds.toFixed(1)} s (load ${loadAverage()})`,
        );
        runs.push(one);
        // Around the sitting's first scores, so every launch holds the same two loads.
        if (pages && scale === 1 && !floorPiles && one.score60 > 0 && one.score30 > 0)
          floorPiles = { 60: one.score60, 30: one.score30 };
        if (pages && scale === 1 && floorPiles) {
          // The runs stand on their own; a floor launch that failed is reported, not a sitting lost.
          const [at60, at30] = await holdLaunch(
            ensureChromium(),
            referencePage(pages.url, siteUrl),
            [floorPiles[60], floorPiles[30]].map((pile) => ({ ...holdPiles(pile), ...FLOOR_HOLD })),
          ).catch((/** @type {unknown} */ error) => {
            log(`  the bare page's hold failed: ${error instanceof Error ? error.message : error}`);
            return [];
          });
          if (at60 && at30) {
            floorMs[60].push(at60);
            floorMs[30].push(at30);
            log(
              `  the bare page held after it: ${at60.join(" and ")} ms around ${floorPiles[60]}, ${at30.join(" and ")} ms around ${floorPiles[30]}`,
            );
          }
        }
      }
      if (floorPiles) {
        const floor = {
          60: floorOf(60, floorPiles[60], floorMs[60]),
          30: floorOf(30, floorPiles[30], floorMs[30]),
        };
        result.floor = floor;
        log(
          `the bare page's own launches at scale 1, its piles at each limit: 60 fps ${floorLine(floor[60])}; 30 fps ${floorLine(floor[30])} (the browser's own, beside the test's below)`,
        );
      }
      const score60 = runs.map((r) => r.score60);
      const score30 = runs.map((r) => r.score30);
      if (scale === 1) unthrottled = median(score60);
      /** @type {number | null} */
      let slowScore60 = null;
      if (SLOW) {
        try {
          slowScore60 = await slowRamp(
            browser,
            siteUrl,
            scale,
            Math.floor(median(score60) * SLOW_START_SHARE),
            log,
          );
        } catch (error) {
          // The runs stand on their own; a slow ramp that failed is reported, not a sitting lost.
          log(`  slow ramp at scale ${scale} failed: ${error instanceof Error ? error.message : error}`);
        }
      }
      const scoreBenchSlow60 = slowScoreFromFile(scale);
      const versusSlow = slowScore60 === null ? null : median(score60) / slowScore60 - 1;
      result[String(scale)] = {
        score60,
        score30,
        spread60: runs.map((r) => r.spread60),
        spread30: runs.map((r) => r.spread30),
        seconds: runs.map((r) => Math.round(r.seconds * 10) / 10),
        slowScore60,
        scoreBenchSlow60,
        fiveRunsApart60: Math.round(apart(score60) * 1000) / 1000,
        fiveRunsApart30: Math.round(apart(score30) * 1000) / 1000,
        medianVersusSlow: versusSlow === null ? null : Math.round(versusSlow * 1000) / 1000,
      };
      log(
        `scale ${scale}: ${runs.length} runs (max-min)/median ${(apart(score60) * 100).toFixed(1)}% at 60, ${(apart(score30) * 100).toFixed(1)}% at 30 (target 5%); median ${median(score60)}${versusSlow === null ? "" : ` against the slow ramp's ${slowScore60}: ${(versusSlow * 100).toFixed(1)}% (target 10%)`}${scoreBenchSlow60 === null ? "" : `, the score bench's last ramp ${scoreBenchSlow60}`}`,
      );
    }
    if (THROTTLE_RATES.length > 0) {
      /** @type {Record<string, number | null>} */
      const throttled = { 1: unthrottled };
      for (const rate of THROTTLE_RATES) {
        const one = await deviceRun(siteUrl, 1, rate);
        throttled[String(rate)] = one.score60;
        log(`  scale 1 at CPU rate ${rate}: ${scoreLine(one)}, ${one.seconds.toFixed(1)} s`);
      }
      result.throttled = throttled;
      // A throttled run that never held the limit is kept as null and ranked as no pile at all.
      const ratios = [1, ...THROTTLE_RATES].map((rate) =>
        rate === 1 ? (throttled[1] ?? Number.NaN) : (throttled[String(rate)] ?? 0),
      );
      log(
        `throttled 60 fps scores ${ratios.join(", ")}: each over the one before ${ratios
          .slice(1)
          .map((s, i) => (s / (ratios[i] ?? Number.NaN)).toFixed(2))
          .join(", ")} (target at most 0.85)`,
      );
    }
  } finally {
    await pages?.close();
    const machineMs = await machine.stop();
    result.machineMs = machineMs.map((ms) => Math.round(ms * 10) / 10);
    result.machineSpread = Math.round(spreadOf(machineMs, median) * 1000) / 1000;
  }
  result.loadAfter = loadAverage();
  result.minutes = Math.round((Date.now() - began) / 600) / 100;
  const timings = /** @type {number[]} */ (result.machineMs).length;
  log(
    `whole run: ${result.minutes} min (target 20); the machine's own speed over the sitting ${(Number(result.machineSpread) * 100).toFixed(1)}% apart over ${timings} timings (a sitting over 3% is not judged); load before ${result.loadBefore}, after ${result.loadAfter}`,
  );
  return result;
}
