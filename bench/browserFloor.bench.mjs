// @ts-check
// `npm run bench -- browserFloor`: how steady this browser is at one load, apart from any test. The
// bare reference page is held near each limit's score, five seconds at nine tenths of it and five at
// eleven tenths, in turn for 40 s, in a browser of its own per launch. The mean of a launch's two
// mean frame lengths is its frame length at the score's pile; the rise between them, its median over
// the launches, is the curve's slope there (the same browser's curve, so one slope for all: a single
// launch's rise over ±10% is too noisy to divide by). Each launch's frame length at the pile, taken
// along that slope to the limit's frame length, is the pile a test that spent its whole time at the
// break would score in that launch. The spread of those piles over five launches is the browser's
// own at that load, with no game, no ramp and no fit in it: what such a test would show. (A fit over
// a wider range of piles can show less: two device tests 0.3% apart at 60 fps were seen beside two
// launches of the device bench's shorter hold of this kind 17% apart.)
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
import { floorLine, floorOf, holdLaunch, holdPiles, referencePage } from "./lib/floor.mjs";
import { spreadOf, startMachineClock } from "./lib/machineClock.mjs";
import { median } from "./lib/stats.mjs";

const LAUNCHES = Number(process.env.BENCH_FLOOR_LAUNCHES ?? 5);
const HOLD_MS = 40_000;
const STRETCH_MS = 5000;
/** A stretch's first second is not counted: the layers just added or removed are drawn anew. */
const SETTLE_MS = 1000;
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

/** @param {{ log: (...parts: unknown[]) => void, siteUrl: string }} bench */
export async function run({ log, siteUrl }) {
  const machine = startMachineClock();
  const pages = await startServer({ root: join(repoRoot, "bench"), port: 0, host: "127.0.0.1" });
  /** @type {Record<string, unknown>} */
  const result = {};
  try {
    for (const label of /** @type {const} */ ([60, 30])) {
      const pile = pileFor(label);
      const { lo, hi } = holdPiles(pile);
      const pageUrl = referencePage(pages.url, siteUrl);
      const hold = { lo, hi, holdMs: HOLD_MS, stretchMs: STRETCH_MS, settleMs: SETTLE_MS };
      /** @type {[number, number][]} */
      const meanMs = [];
      for (let n = 0; n < LAUNCHES; n++) {
        const [pair] = await holdLaunch(ensureChromium(), pageUrl, [hold]);
        if (!pair) throw new Error("a launch held nothing");
        meanMs.push(pair);
        log(
          `  ${label} fps, launch ${n + 1}: ${pair[0].toFixed(2)} ms at ${lo} layers, ${pair[1].toFixed(2)} ms at ${hi}`,
        );
      }
      const floor = floorOf(label, pile, meanMs);
      result[String(label)] = floor;
      log(`${label} fps held at ${lo} and ${hi} layers: ${floorLine(floor)} over ${LAUNCHES} launches`);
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
