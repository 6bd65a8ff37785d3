// @ts-check
// `npm run bench -- browserFloor`: how steady this browser is at one load, apart from any test. The
// bare reference page is held near each limit's score, five seconds at nine tenths of it and five at
// eleven tenths, in turn for 40 s, in a browser of its own per launch. The mean of a launch's two
// mean frame lengths is its frame length at the score's pile; the rise between them, its median over
// the launches, is the curve's slope there (the same browser's curve, so one slope for all: a single
// launch's rise over ±10% is too noisy to divide by). Each launch's frame length at the pile, taken
// along that slope to the limit's frame length, is the pile a test that spent its whole time at the
// break would score in that launch. The spread of those piles over five launches is the least spread
// the device test can show on this machine: the browser's own, with no game, no ramp and no fit in it.
//
// The piles are the device test's medians in .bench/device.json (scale 1) when they are there, else
// 1600 and 3100 (this machine's, for a bench run on its own); BENCH_FLOOR_PILES=1600,3100 sets them,
// BENCH_FLOOR_LAUNCHES the launches. A launch whose pile lies far from the piles held (they missed
// its break) has none.
// The machine is timed beside it as in the device bench (lib/machineClock.mjs).
//
// Writes .bench/browserFloor.json: for "60" and "30": pile, lo, hi, meanMs (each launch's two mean
// frame lengths), msPerLayer (the slope), crossings (each launch's pile) and apart ((max - min) /
// median); and machineMs, machineSpread.

import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { ensureChromium } from "../scripts/chromium.mjs";
import { repoRoot } from "../scripts/ensure-deps.mjs";
import { startServer } from "../scripts/serve.mjs";
import { fit } from "./lib/gameRule.mjs";
import { spreadOf, startMachineClock } from "./lib/machineClock.mjs";
import { launch } from "./lib/pages.mjs";
import { floorCrossings, median } from "./lib/stats.mjs";

const LAUNCHES = Number(process.env.BENCH_FLOOR_LAUNCHES ?? 5);
const HOLD_MS = 40_000;
const STRETCH_MS = 5000;
/** A stretch's first second is not counted: the layers just added or removed are drawn anew. */
const SETTLE_MS = 1000;
const BELOW = 0.9;
const ABOVE = 1.1;
const DEFAULT_PILES = { 60: 1600, 30: 3100 };

/** @param {60 | 30} label */
function pileFor(label) {
  const given = (process.env.BENCH_FLOOR_PILES ?? "").split(",").map(Number);
  const at = given[label === 60 ? 0 : 1];
  if (at !== undefined && Number.isSafeInteger(at) && at > 0) return at;
  const file = join(repoRoot, ".bench", "device.json");
  if (existsSync(file)) {
    try {
      const scores = JSON.parse(readFileSync(file, "utf8"))?.["1"]?.[`score${label}`];
      if (Array.isArray(scores) && scores.length > 0) return Math.round(median(scores));
    } catch {
      // A file that cannot be read is no medians: the defaults stand.
    }
  }
  return DEFAULT_PILES[label];
}

/**
 * Runs in the page: the pile held at `lo` and `hi` by turns, every frame's interval kept with the
 * pile it showed, the first second of each stretch left out.
 * @param {{ lo: number, hi: number, holdMs: number, stretchMs: number, settleMs: number }} plan
 * @returns {Promise<{ lo: number[], hi: number[] }>}
 */
function holdInPage({ lo, hi, holdMs, stretchMs, settleMs }) {
  return new Promise((done) => {
    /** @type {{ lo: number[], hi: number[] }} */
    const intervals = { lo: [], hi: [] };
    let began = -1;
    let last = -1;
    let stretch = -1;
    const frame = (/** @type {number} */ now) => {
      if (began < 0) began = now;
      const at = now - began;
      if (at >= holdMs) return done(intervals);
      const index = Math.floor(at / stretchMs);
      const side = index % 2 === 0 ? "lo" : "hi";
      if (index !== stretch) {
        stretch = index;
        window.__setPile(side === "lo" ? lo : hi);
      } else if (at - index * stretchMs >= settleMs && last >= 0) intervals[side].push(now - last);
      last = now;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

/** The mean of a stretch's frames as the game's tally counts them: a gap is none, a stall capped.
 * @param {readonly number[]} intervals */
function meanFrameMs(intervals) {
  const counted = intervals
    .filter((ms) => ms <= fit.MAX_FRAME_GAP_MS)
    .map((ms) => Math.min(ms, fit.FRAME_CAP_MS));
  return counted.length === 0 ? Number.NaN : counted.reduce((a, b) => a + b, 0) / counted.length;
}

/** @param {{ log: (...parts: unknown[]) => void, siteUrl: string }} bench */
export async function run({ log, siteUrl }) {
  const machine = startMachineClock();
  const pages = await startServer({ root: join(repoRoot, "bench"), port: 0, host: "127.0.0.1" });
  /** @type {Record<string, unknown>} */
  const result = {};
  try {
    for (const label of /** @type {const} */ ([60, 30])) {
      const pile = pileFor(label);
      const limitMs = 1000 / (label === 60 ? fit.FPS_60 : fit.FPS_30);
      const lo = Math.round(pile * BELOW);
      const hi = Math.round(pile * ABOVE);
      /** @type {[number, number][]} */
      const meanMs = [];
      for (let n = 0; n < LAUNCHES; n++) {
        const { browser: own, context } = await launch(ensureChromium(), 1);
        try {
          const page = await context.newPage();
          const query = new URLSearchParams({ img: `${siteUrl}assets/images/animal.png` });
          await page.goto(`${pages.url}layers-reference.html?${query}`);
          await page.evaluate(() => window.__ready);
          const held = await page.evaluate(holdInPage, {
            lo,
            hi,
            holdMs: HOLD_MS,
            stretchMs: STRETCH_MS,
            settleMs: SETTLE_MS,
          });
          const below = meanFrameMs(held.lo);
          const above = meanFrameMs(held.hi);
          meanMs.push([Math.round(below * 100) / 100, Math.round(above * 100) / 100]);
          log(
            `  ${label} fps, launch ${n + 1}: ${below.toFixed(2)} ms at ${lo} layers, ${above.toFixed(2)} ms at ${hi}`,
          );
        } finally {
          await own.close();
        }
      }
      const { msPerLayer, crossings } = floorCrossings(meanMs, { pile, lo, hi, limitMs });
      const found = crossings.filter((c) => c !== null);
      const apart = found.length > 1 ? (Math.max(...found) - Math.min(...found)) / median(found) : null;
      result[String(label)] = {
        pile,
        lo,
        hi,
        meanMs,
        msPerLayer: Math.round(msPerLayer * 1e5) / 1e5,
        crossings,
        apart: apart === null ? null : Math.round(apart * 1000) / 1000,
      };
      log(
        `${label} fps held at ${lo} and ${hi} layers: ${crossings.map((c) => c ?? "missed").join(" ")}, ${apart === null ? "?" : `${(apart * 100).toFixed(1)}%`} apart over ${LAUNCHES} launches`,
      );
    }
  } finally {
    await pages.close();
    const times = await machine.stop();
    result.machineMs = times.map((ms) => Math.round(ms * 10) / 10);
    result.machineSpread = Math.round(spreadOf(times, median) * 1000) / 1000;
  }
  log(`the machine's own speed over the sitting ${(Number(result.machineSpread) * 100).toFixed(1)}% apart`);
  return result;
}
