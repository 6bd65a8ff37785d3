// @ts-check
// The measurements the layer benchmarks make of their pages: rounds of frames taken in turn at a
// pile, and the ramp the score is read from.

import { openSubject, recordFrames, settle } from "./pages.mjs";
import { hasGivenWay, perLayer, roundFrames, samplesOfSteps } from "./stats.mjs";
import { scriptMs, startTimeline } from "./trace.mjs";

/**
 * @typedef {import("./pages.mjs").Subject} Subject
 * @typedef {import("./pages.mjs").Kind} Kind
 * @typedef {import("./pages.mjs").Urls} Urls
 * @typedef {import("./pages.mjs").PageOptions} PageOptions
 * @typedef {import("./stats.mjs").Sample} Sample
 * @typedef {object} RoundOptions
 * @property {number} pairs rounds of each page at every pile, taken in turn
 * @property {number} roundMs a round lasts at least this long ...
 * @property {number} roundFrames ... and more frames than this
 * @typedef {ReturnType<typeof roundFrames> & {
 *   layers: number, scriptMsPerFrame: number, scriptWallMsPerFrame: number, liveKb: number, rendererKb: number, gpuKb: number,
 *   heapKb: number, nodes: number, liveKbPerLayer: number, rendererKbPerLayer: number,
 *   extraKbPerLayer: number, codeKb: number, codeKbPerLayer: number }} Round
 * @typedef {{ n: number, grewMs: number, grownLayers: number, rounds: Round[] }} Step
 */

/**
 * One round of one page: its frames with the script they took, then its memory after a forced
 * collection, reckoned per layer from the page's small origin pile.
 * @param {Subject} subject
 * @param {RoundOptions} options
 * @returns {Promise<Round>}
 */
export async function measureRound(subject, options) {
  await subject.resume();
  await settle(300);
  const before = await subject.scriptSeconds();
  const stopTrace = await startTimeline(subject.pageSession);
  const stamps = await subject.page.evaluate(recordFrames, {
    ms: options.roundMs,
    frames: options.roundFrames,
  });
  const events = await stopTrace();
  const after = await subject.scriptSeconds();
  const layers = await subject.layers();
  const { liveKb, codeKb, rendererKb, gpuKb, heapKb, nodes } = await subject.memory();
  await subject.freeze();
  const frames = roundFrames(stamps);
  const base = subject.base ?? { layers: 0, liveKb: Number.NaN, rendererKb: Number.NaN, codeKb: Number.NaN };
  const at = { layers, liveKb, rendererKb, codeKb };
  const liveKbPerLayer = perLayer(base, at, "liveKb");
  const rendererKbPerLayer = perLayer(base, at, "rendererKb");
  return {
    ...frames,
    layers,
    // From the round's trace, in the main thread's own time: the judged figure.
    scriptMsPerFrame: scriptMs(events) / Math.max(1, frames.frames),
    // DevTools' own count of script, in wall time and over the trace's start and end as well: beside
    // it, not judged.
    scriptWallMsPerFrame: ((after - before) * 1000) / Math.max(1, frames.frames),
    liveKb,
    rendererKb,
    gpuKb,
    heapKb,
    nodes,
    liveKbPerLayer,
    rendererKbPerLayer,
    // The free room the renderer's heaps keep per layer after garbage, beside what is alive.
    extraKbPerLayer: rendererKbPerLayer - liveKbPerLayer,
    // Compiled code, outside the live objects: kept per round to show it is no layer's.
    codeKb,
    codeKbPerLayer: perLayer(base, at, "codeKb"),
  };
}

/**
 * Grows every page to n layers, then measures them in pairs of rounds: each page in turn, in the
 * order given (the game first, then the bare page), so the two rounds of a pair see about the same
 * load of the machine.
 * @param {readonly Subject[]} subjects
 * @param {number} n
 * @param {RoundOptions} options
 * @returns {Promise<Step[]>} one per subject
 */
export async function step(subjects, n, options) {
  // Grown side by side and unseen: growing is not measured, and every round starts from a page
  // set aside anyway. Drawn, a pile grows a layer a frame: a minute to 1600 layers.
  /** @type {Step[]} */
  const steps = await Promise.all(
    subjects.map(async (s) => {
      await s.resume();
      const started = performance.now();
      await s.grow(n, true);
      const grewMs = performance.now() - started;
      const grownLayers = await s.layers();
      await s.freeze();
      return { n, grewMs, grownLayers, rounds: [] };
    }),
  );
  for (let pair = 0; pair < options.pairs; pair++) {
    for (const [i, s] of subjects.entries()) steps[i]?.rounds.push(await measureRound(s, options));
  }
  return steps;
}

/** No phone reaches this; it only keeps a broken run from climbing for ever. */
export const MAX_LAYERS = 6000;
/** A ramp is done once this many steps in a row stayed under this rate: well past the 30 fps
 * score, and the steps beyond it are the slowest to grow and draw. */
export const FLOOR_FPS = 25;
export const FLOOR_STEPS = 3;
/** A step lasts a second and at least ten frames. */
const STEP_MS = 1000;
const STEP_FRAMES = 10;

/** The piles of the ramp: ten layers a step at first, then a twentieth more each step. */
export function rampSteps() {
  const steps = [];
  for (let n = 10; n <= MAX_LAYERS; n += Math.max(10, Math.round(n / 20 / 5) * 5)) steps.push(n);
  return steps;
}

/**
 * One page's ramp, alone on the machine and in one go: never set aside between steps, so each
 * second measured follows the one before as in play. Ends once the page stays under FLOOR_FPS.
 * Its samples are every frame of every step, tallied as the game tallies its own.
 * @param {Kind} kind
 * @param {Urls} urls
 * @param {string} executablePath
 * @param {PageOptions} options
 * @returns {Promise<Sample[]>}
 */
export async function climb(kind, urls, executablePath, options) {
  const subject = await openSubject(kind, urls, executablePath, options);
  /** @type {{ layers: number, stamps: number[] }[]} */
  const steps = [];
  /** @type {Sample[]} */
  const rates = [];
  try {
    await subject.resume();
    for (const n of rampSteps()) {
      await subject.grow(n);
      await settle(100);
      const stamps = await subject.page.evaluate(recordFrames, { ms: STEP_MS, frames: STEP_FRAMES });
      const layers = await subject.layers();
      steps.push({ layers, stamps });
      const first = /** @type {number} */ (stamps[0]);
      const last = /** @type {number} */ (stamps[stamps.length - 1]);
      rates.push({ layers, frames: stamps.length - 1, ms: last - first });
      if (hasGivenWay(rates, FLOOR_FPS, FLOOR_STEPS)) {
        console.log(
          `  scale ${options.scale} ${kind.padEnd(9)} stays under ${FLOOR_FPS} fps from ${n} layers`,
        );
        break;
      }
    }
  } finally {
    await subject.browser.close();
  }
  return samplesOfSteps(steps);
}
