// @ts-check
// `npm run bench -- device`: the device test as a player runs it, five times in a row at scale 1
// and at scale 3 (headless Chromium, 390x844, a phone's touch and viewport), and beside it the slow
// in-game ramp's 60 fps score at the same scale, to see whether a minute's test agrees with ten.
//
// The slow ramp runs right after the five runs, in the same sitting: the game's round is started
// with a tap, the one-second timers run fast until the pile is near the device test's median
// score, and from there at their own pace, one layer a second, until the game's own record settles
// its 60 fps score (the round writes it to the store as the best when the rate falls under 55). A
// slow score read from the score benchmark's last run is kept beside it, not judged: the same
// build's slow score moved by up to a fifth between sittings here, and a yardstick from another
// hour carries that hour's machine.
//
// Writes .bench/device.json: for each scale ("1", "3"): score60 and score30 (the five scores),
// spread60 and spread30, seconds (each run's length), slowScore60 (the sitting's slow ramp) and
// scoreBenchSlow60 (.bench/score.json's, or null), and
// machineMs: the machine's own speed just before and after each run (below), to tell how much of
// the five runs' spread is the machine's.

import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { CHROMIUM_FLAGS, findChromium, LOCAL_ONLY_FLAGS } from "../scripts/chromium.mjs";
import { repoRoot } from "../scripts/ensure-deps.mjs";

// BENCH_DEVICE_SCALES=1 runs one scale only, for a quick look.
const SCALES = (process.env.BENCH_DEVICE_SCALES ?? "1,3").split(",").map(Number);
const RUNS = 5;
const VIEWPORT = { width: 390, height: 844 };
/** The test ends within 90 s; this is room for a loaded machine to draw its last frames. */
const RUN_LIMIT_MS = 150_000;
/** Where the slow part starts, as a share of the runs' median: low enough that a test scoring a
 * third too high still leaves the slow part the whole climb to the true score. */
const SLOW_START_SHARE = 0.65;
const SLOW_LIMIT_MS = 600_000;

/** @param {readonly number[]} values */
function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function loadAverage() {
  try {
    return readFileSync("/proc/loadavg", "utf8").split(" ").slice(0, 3).join(" ");
  } catch {
    return "?";
  }
}

/**
 * Runs in the page: milliseconds a fixed piece of script takes, the kind a frame of the pile does
 * (numbers written into transforms), the median of five. On a shared machine the same work takes
 * longer or shorter from one moment to the next (here, half as long again within a minute); a
 * score measured then moves with it.
 */
function machineProbe() {
  const times = [];
  let keep = 0;
  for (let round = 0; round < 5; round++) {
    const began = performance.now();
    for (let i = 0; i < 200_000; i++) {
      const p = (i % 1000) / 1000;
      keep += `translate(${(0.1 + 0.8 * p) * 390}px,${(1.2 - 1.4 * p) * 844}px)`.length;
    }
    times.push(performance.now() - began);
  }
  times.sort((a, b) => a - b);
  return { ms: times[2] ?? Number.NaN, keep };
}

/**
 * The machine's probe in a blank page of the run's own browser, so nothing the game does at the
 * time (its start-up's late work, the test's frames) weighs on it.
 * @param {import("playwright-core").BrowserContext} context
 * @param {string} siteUrl
 */
async function timeMachine(context, siteUrl) {
  const blank = await context.newPage();
  try {
    await blank.goto(`${siteUrl}probe.txt`);
    return (await blank.evaluate(machineProbe)).ms;
  } finally {
    await blank.close();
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
  return { score60: at60[0], spread60: at60[1], more60: at60[2] === 1, score30: at30[0], spread30: at30[1] };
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
 * @param {import("playwright-core").Browser} browser
 * @param {string} siteUrl
 * @param {number} scale
 */
async function deviceRun(browser, siteUrl, scale) {
  // Each run in a browser of its own, as a player opens the test, so nothing one run leaves in the
  // browser weighs on the next (BENCH_DEVICE_BROWSER=shared runs all five in the runner's one).
  const { chromium } = await import("playwright-core");
  const own =
    process.env.BENCH_DEVICE_BROWSER === "shared"
      ? null
      : await chromium.launch({
          executablePath: findChromium(),
          headless: true,
          args: [...CHROMIUM_FLAGS, ...LOCAL_ONLY_FLAGS],
        });
  const context = await phone(own ?? browser, scale);
  try {
    const page = await context.newPage();
    await page.goto(`${siteUrl}#device-test`);
    const start = page.locator(".dt-primary");
    await start.waitFor();
    await page.waitForFunction(() => !document.querySelector(".dt-primary")?.hasAttribute("disabled"));
    const machineBefore = await timeMachine(context, siteUrl);
    const began = Date.now();
    await start.tap();
    await page.getByTestId("dt-result").waitFor({ timeout: RUN_LIMIT_MS });
    const seconds = (Date.now() - began) / 1000;
    const machineAfter = await timeMachine(context, siteUrl);
    const run = newestRun(await page.evaluate(() => localStorage.getItem("lapinaria.bench_runs")));
    return { ...run, seconds, machineMs: [machineBefore, machineAfter] };
  } finally {
    await context.close();
    await own?.close();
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
 * @param {import("playwright-core").Browser} browser
 * @param {string} siteUrl
 * @param {number} scale
 * @param {number} fastUntil
 * @param {(...parts: unknown[]) => void} log
 */
async function slowRamp(browser, siteUrl, scale, fastUntil, log) {
  const context = await phone(browser, scale);
  try {
    await context.addInitScript(() => {
      // The bench's own count of displayed frames, for the rate over the last five seconds as the
      // game's record reads it: one more frame callback is nothing beside the pile's.
      const w = /** @type {Window & { __frameTimes?: number[] }} */ (window);
      /** @type {number[]} */
      const times = [];
      w.__frameTimes = times;
      const count = (/** @type {number} */ t) => {
        times.push(t);
        while (times.length > 0 && t - /** @type {number} */ (times[0]) > 6000) times.shift();
        requestAnimationFrame(count);
      };
      requestAnimationFrame(count);
    });
    await context.addInitScript((fastUntil) => {
      // The game's one-second countdowns run every 20 ms until the pile is near the score: the
      // climb to there says nothing the test does not, and at one layer a second it takes minutes.
      const real = window.setTimeout.bind(window);
      const pile = () => document.querySelectorAll(".game-screen [data-layer]").length;
      /** @type {(handler: TimerHandler, ms?: number, ...rest: unknown[]) => number} */
      const fast = (handler, ms, ...rest) =>
        real(handler, ms === 1000 && pile() > 0 && pile() < fastUntil ? 20 : ms, ...rest);
      window.setTimeout = /** @type {typeof window.setTimeout} */ (fast);
    }, fastUntil);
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
    // The fast climb may itself dip under 55 (fifty new layers a second cost frames of their own)
    // and store a best early; the slow part then raises it as long as the rate holds. The game
    // stores a best only once the rate has fallen under it, so the stored one is the round's score
    // only while the rate is under 55: it is done when the rate is under 55 now and the pile has
    // gone on at its own pace well past that best.
    const PAST_BEST_LAYERS = 15;
    const WINDOW_MS = 5000;
    let score = 0;
    for (;;) {
      if (Date.now() - began > SLOW_LIMIT_MS)
        throw new Error("the slow ramp did not settle its score in time");
      await page.waitForTimeout(1000);
      const { pile, best, rate } = await page.evaluate((windowMs) => {
        const times = /** @type {Window & { __frameTimes?: number[] }} */ (window).__frameTimes ?? [];
        const newest = times[times.length - 1] ?? 0;
        const inWindow = times.filter((t) => newest - t <= windowMs);
        const span = inWindow.length > 1 ? newest - /** @type {number} */ (inWindow[0]) : 0;
        return {
          pile: document.querySelectorAll(".game-screen [data-layer]").length,
          best: Number(localStorage.getItem("lapinaria.bench_best_60") ?? "0"),
          rate: span > 0 ? ((inWindow.length - 1) * 1000) / span : 0,
        };
      }, WINDOW_MS);
      score = best;
      const settled = best > 0 && rate < 55;
      if (settled && pile >= Math.max(best, fastUntil) + PAST_BEST_LAYERS) break;
    }
    log(
      `  slow ramp at scale ${scale}: ${score} layers at 60 fps, ${Math.round((Date.now() - began) / 1000)} s`,
    );
    return score;
  } finally {
    await context.close();
  }
}

/** @param {{ browser: import("playwright-core").Browser, siteUrl: string, log: (...parts: unknown[]) => void }} bench */
export async function run({ browser, siteUrl, log }) {
  const began = Date.now();
  /** @type {Record<string, unknown>} */
  const result = { loadBefore: loadAverage() };
  for (const scale of SCALES) {
    const runs = [];
    for (let i = 0; i < RUNS; i++) {
      const one = await deviceRun(browser, siteUrl, scale);
      log(
        `  scale ${scale} run ${i + 1}: ${one.more60 ? "more than " : ""}${one.score60} ± ${one.spread60} at 60, ${one.score30} ± ${one.spread30} at 30, ${one.seconds.toFixed(1)} s; the machine's probe ${one.machineMs.map((ms) => ms.toFixed(1)).join(" then ")} ms (load ${loadAverage()})`,
      );
      runs.push(one);
    }
    const score60 = runs.map((r) => r.score60);
    const slowScore60 = await slowRamp(
      browser,
      siteUrl,
      scale,
      Math.floor(median(score60) * SLOW_START_SHARE),
      log,
    );
    const scoreBenchSlow60 = slowScoreFromFile(scale);
    const agreement = (Math.max(...score60) - Math.min(...score60)) / median(score60);
    const versusSlow = median(score60) / slowScore60 - 1;
    const machineMs = runs.flatMap((r) => r.machineMs);
    const machineApart = (Math.max(...machineMs) - Math.min(...machineMs)) / median(machineMs);
    result[String(scale)] = {
      score60,
      score30: runs.map((r) => r.score30),
      spread60: runs.map((r) => r.spread60),
      spread30: runs.map((r) => r.spread30),
      seconds: runs.map((r) => Math.round(r.seconds * 10) / 10),
      slowScore60,
      scoreBenchSlow60,
      fiveRunsApart: Math.round(agreement * 1000) / 1000,
      medianVersusSlow: Math.round(versusSlow * 1000) / 1000,
      machineMs: machineMs.map((ms) => Math.round(ms * 10) / 10),
      machineApart: Math.round(machineApart * 1000) / 1000,
    };
    log(
      `scale ${scale}: five runs (max-min)/median ${(agreement * 100).toFixed(1)}% (target 5%); median ${median(score60)} against the slow ramp's ${slowScore60}: ${(versusSlow * 100).toFixed(1)}% (target 10%)${scoreBenchSlow60 === null ? "" : `, the score bench's last ramp ${scoreBenchSlow60}`}; the machine's own speed over the runs ${(machineApart * 100).toFixed(1)}% apart`,
    );
  }
  result.loadAfter = loadAverage();
  result.minutes = Math.round((Date.now() - began) / 600) / 100;
  log(
    `whole run: ${result.minutes} min (target 20); load before ${result.loadBefore}, after ${result.loadAfter}`,
  );
  return result;
}
