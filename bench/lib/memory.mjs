// @ts-check
// What a page's renderer holds, read after a forced collection: its PSS and the GPU process's from
// /proc, the script heap and DOM counters from DevTools, and the live objects from Chromium's own
// memory dump.

import { readFileSync } from "node:fs";
import { setTimeout as settle } from "node:timers/promises";

/** @typedef {import("playwright-core").CDPSession} CDPSession */

/**
 * @typedef {object} Memory
 * @property {number} liveKb live objects of the page's renderer (Blink, V8, malloc, PartitionAlloc)
 * @property {number} blinkLiveKb Blink's part of them
 * @property {number} v8LiveKb V8's part of them
 * @property {number} codeKb V8's compiled code and its tables, left out of the live objects
 * @property {number} rendererKb PSS of the page's renderer
 * @property {number} gpuKb PSS of the GPU process
 * @property {number} renderers
 * @property {number[]} rendererPids
 * @property {number} heapKb script heap in use
 * @property {number} heapTotalKb script heap held
 * @property {number} nodes
 * @property {number} listeners
 */

/** @param {number} pid */
function pssKb(pid) {
  try {
    const text = readFileSync(`/proc/${pid}/smaps_rollup`, "utf8");
    const match = /^Pss:\s+(\d+) kB/m.exec(text);
    return match ? Number(match[1]) : Number.NaN;
  } catch {
    return Number.NaN;
  }
}

/** Whether a renderer draws the browser's own UI (headless Chromium keeps one of about 48 MB).
 * @param {number} pid */
function isBrowserUi(pid) {
  try {
    return readFileSync(`/proc/${pid}/cmdline`, "utf8").split("\0").includes("--top-chrome-webui");
  } catch {
    return false;
  }
}

/**
 * The page's renderer and the GPU process after a forced collection. The page's renderer is the
 * largest renderer that is not the browser's own UI: that one is larger than a bare page, so "the
 * largest renderer" measured the browser instead of the reference page.
 * @param {CDPSession} browserSession
 * @param {CDPSession} pageSession
 * @returns {Promise<Memory>}
 */
export async function memory(browserSession, pageSession) {
  await pageSession.send("HeapProfiler.collectGarbage");
  await pageSession.send("HeapProfiler.collectGarbage");
  // A moment for the heaps to hand what the collection freed back to the system.
  await settle(300);
  const { processInfo } = await browserSession.send("SystemInfo.getProcessInfo");
  const rendererIds = processInfo.filter((p) => p.type === "renderer" && !isBrowserUi(p.id)).map((p) => p.id);
  const gpuIds = processInfo.filter((p) => p.type === "GPU").map((p) => p.id);
  // Read once: the renderer's PSS is reported beside the live objects, not judged, and every
  // round of the benchmark reads it again.
  const rendererKb = Math.max(...rendererIds.map(pssKb).filter(Number.isFinite));
  const gpuKb = gpuIds
    .map(pssKb)
    .filter(Number.isFinite)
    .reduce((a, b) => a + b, 0);
  // The script heap and the document's nodes, to tell the page's own growth from the browser's.
  const { usedSize, totalSize } = await pageSession.send("Runtime.getHeapUsage");
  const { nodes, jsEventListeners } = await pageSession.send("Memory.getDOMCounters");
  const live = await liveObjects(browserSession);
  return {
    ...live,
    rendererKb,
    gpuKb,
    renderers: rendererIds.length,
    rendererPids: rendererIds,
    heapKb: usedSize / 1024,
    heapTotalKb: totalSize / 1024,
    nodes,
    listeners: jsEventListeners,
  };
}

/**
 * @typedef {Record<string, { attrs?: Record<string, { value: string }> }>} Allocators
 *   one process's allocator dumps, sizes in hexadecimal bytes
 */

/** V8's spaces of compiled code and of what the compilers keep beside it (bytecode, source
 * positions, deoptimisation data). */
const CODE_SPACE = /code|trusted/;

/**
 * What the page's renderer holds in live objects, from Chromium's own memory dump: Blink's heap
 * (nodes, styles, layout), V8's, and malloc and PartitionAlloc's allocated objects. The renderer's
 * PSS also counts the free room those heaps keep after garbage (which a page that makes more
 * garbage keeps more of); these count only what is alive.
 *
 * V8's compiled code is left out (and given as codeKb): no layer adds any, but the JIT keeps
 * compiling a page's functions as they warm up, minutes after they first ran, and drops some of it
 * again on later collections. Reckoned per layer from a pile read early, it was counted as the
 * layers' own: two heap snapshots of the game 30 s apart at one pile of 100 layers differed by
 * 1.7 KB of code a second, a KB and more per layer by the time a pile of 100 is measured.
 * @param {CDPSession} browserSession
 * @returns {Promise<{ blinkLiveKb: number, v8LiveKb: number, codeKb: number, liveKb: number }>}
 */
async function liveObjects(browserSession) {
  /** @type {{ ph?: string, args?: { dumps?: { allocators?: Allocators } } }[]} */
  const events = [];
  /** @param {{ value: object[] }} chunk */
  const collect = ({ value }) => events.push(...value);
  browserSession.on("Tracing.dataCollected", collect);
  try {
    const done = new Promise((resolve) => browserSession.once("Tracing.tracingComplete", resolve));
    await browserSession.send("Tracing.start", {
      traceConfig: {
        includedCategories: ["disabled-by-default-memory-infra"],
        excludedCategories: ["*"],
        // No periodic dumps, only the one asked for. The protocol's types call this a map of texts;
        // Chromium reads it as the trace config's own object.
        memoryDumpConfig: /** @type {Record<string, any>} */ ({ triggers: [] }),
      },
    });
    await browserSession.send("Tracing.requestMemoryDump", {
      deterministic: true,
      levelOfDetail: "detailed",
    });
    await browserSession.send("Tracing.end");
    await done;
  } catch {
    return { blinkLiveKb: Number.NaN, v8LiveKb: Number.NaN, codeKb: Number.NaN, liveKb: Number.NaN };
  } finally {
    browserSession.off("Tracing.dataCollected", collect);
  }
  // The page's renderer is the one with tiles; the others draw nothing.
  const dumps = events
    .map((e) => (e.ph === "v" ? e.args?.dumps?.allocators : undefined))
    .filter(/** @returns {a is Allocators} */ (a) => a?.blink_gc !== undefined)
    .sort((a, b) => kb(b, "cc/tile_memory", "size") - kb(a, "cc/tile_memory", "size"));
  const page = dumps[0];
  if (!page) return { blinkLiveKb: Number.NaN, v8LiveKb: Number.NaN, codeKb: Number.NaN, liveKb: Number.NaN };
  return liveOf(page);
}

/** @param {Allocators} allocators @param {string} key @param {string} attribute */
function kb(allocators, key, attribute) {
  const size = allocators[key]?.attrs?.[attribute]?.value;
  return size ? Number.parseInt(size, 16) / 1024 : 0;
}

/** Freed blocks that malloc's per-thread caches keep for reuse. The allocator still counts them
 * among its allocated objects, and the caches fill and empty by megabytes at a time: over four
 * rounds of the game at a pile of about 110 layers, scale 3, they went from 3.4 MB to 0.45 MB and
 * malloc's allocated objects fell by 2.0 MB while the pile grew. None of it is alive. */
const THREAD_CACHE = "malloc/partitions/allocator/thread_cache";

/**
 * The live objects of one renderer's allocator dumps, compiled code apart.
 * @param {Allocators} page
 */
export function liveOf(page) {
  const blinkLiveKb = kb(page, "blink_gc/main/allocated_objects", "size");
  // V8 gives the live part of each of its heap's spaces, not of the heap as a whole.
  let v8LiveKb = 0;
  let codeKb = 0;
  for (const key of Object.keys(page)) {
    const space = /^v8\/main\/heap\/([^/]+)$/.exec(key)?.[1];
    if (space === undefined) continue;
    const size = kb(page, key, "allocated_objects_size");
    if (CODE_SPACE.test(space)) codeKb += size;
    else v8LiveKb += size;
  }
  const liveKb =
    blinkLiveKb +
    v8LiveKb +
    kb(page, "malloc/allocated_objects", "size") -
    kb(page, THREAD_CACHE, "size") +
    kb(page, "partition_alloc/allocated_objects", "size");
  return { blinkLiveKb, v8LiveKb, codeKb, liveKb };
}

/**
 * The page's script time so far, in seconds.
 * @param {CDPSession} pageSession
 */
export async function scriptSeconds(pageSession) {
  const { metrics } = await pageSession.send("Performance.getMetrics");
  return metrics.find((m) => m.name === "ScriptDuration")?.value ?? Number.NaN;
}
