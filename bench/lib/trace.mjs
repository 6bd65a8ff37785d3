// @ts-check
// A DevTools trace of a page's frames, and where each frame's time goes: on the page's main thread
// by kind of work, on the compositor's threads and in the display compositor.

import { setTimeout as settle } from "node:timers/promises";

/**
 * @typedef {{ name: string, ph: string, pid: number, tid: number, ts: number, dur?: number,
 *   tdur?: number, args?: { name?: string } }} TraceEvent
 */

const CATEGORIES = [
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "disabled-by-default-devtools.timeline.frame",
  "blink",
  "cc",
  "v8",
  "toplevel",
];

/** Main-thread work in the order a frame does it; nested events count in the outermost listed one.
 * @type {Record<string, string>} */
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

/**
 * The trace events of `seconds` of the page as it runs.
 * @param {import("playwright-core").CDPSession} session the page's
 * @param {number} seconds
 * @returns {Promise<TraceEvent[]>}
 */
export async function trace(session, seconds) {
  /** @type {TraceEvent[]} */
  const chunks = [];
  session.on("Tracing.dataCollected", ({ value }) =>
    chunks.push(.../** @type {TraceEvent[]} */ (/** @type {unknown} */ (value))),
  );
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

/**
 * Milliseconds per frame of each kind of work, on the page's main thread and the compositor's.
 * @param {readonly TraceEvent[]} events
 * @returns {{ frames: number, perFrame: Record<string, number> }}
 */
export function summarise(events) {
  /** @type {Map<string, string>} */
  const threads = new Map();
  /** @param {TraceEvent} e */
  const thread = (e) => `${e.pid}:${e.tid}`;
  for (const e of events) {
    if (e.ph === "M" && e.name === "thread_name") threads.set(thread(e), e.args?.name ?? "");
  }
  // The page's main thread is the one that ran its animation-frame callbacks.
  /** @type {Map<string, number>} */
  const counts = new Map();
  for (const e of events) {
    if (e.name === "FireAnimationFrame") counts.set(thread(e), (counts.get(thread(e)) ?? 0) + 1);
  }
  const mainKey = [...counts].sort((a, b) => b[1] - a[1])[0]?.[0];
  const mainPid = Number(mainKey?.split(":")[0]);
  // One per frame that ran animation-frame callbacks (the game has two callbacks a frame).
  const frames = events.filter(
    (e) => thread(e) === mainKey && e.name === "PageAnimator::serviceScriptedAnimations",
  ).length;
  /** @type {Map<string, number>} */
  const ms = new Map();
  /** @param {string} kind @param {number} us */
  const add = (kind, us) => ms.set(kind, (ms.get(kind) ?? 0) + us / 1000);
  // Outermost listed events only: walk the thread's complete events in time order.
  const main = events
    .filter((e) => thread(e) === mainKey && e.ph === "X" && typeof e.dur === "number")
    .sort((a, b) => a.ts - b.ts);
  let openUntil = -1;
  for (const e of main) {
    const dur = e.dur ?? 0;
    if (e.name === "ThreadControllerImpl::RunTask") add("main thread busy (all tasks)", dur);
    const kind = MAIN_KINDS[e.name];
    if (!kind || e.ts < openUntil) continue;
    add(kind, dur);
    openUntil = e.ts + dur;
  }
  for (const e of events) {
    if (e.ph !== "X" || typeof e.dur !== "number") continue;
    const name = threads.get(thread(e)) ?? "";
    if (e.pid === mainPid) {
      if (name === "Compositor" && e.name === "ThreadControllerImpl::RunTask")
        add("compositor thread busy", e.dur);
      // Software raster runs on the renderer's thread pool.
      if (e.name === "RasterTask") add("raster (worker threads)", e.dur);
    }
    if (name === "VizCompositorThread" && e.name === "ThreadControllerImpl::RunTask")
      add("display compositor (viz)", e.dur);
  }
  const perFrame = Object.fromEntries([...ms].map(([k, v]) => [k, frames ? v / frames : Number.NaN]));
  return { frames, perFrame };
}

/** What a page's own script runs in: callbacks, timers, events, and the scripts and tasks it is
 * handed. Nested events (microtasks after a callback, a collection inside it) are in the outer one. */
const SCRIPT_EVENTS = new Set([
  "FireAnimationFrame",
  "FunctionCall",
  "TimerFire",
  "EventDispatch",
  "EvaluateScript",
]);

/**
 * Starts tracing the page's timeline; the function it gives back ends the trace and gives its events.
 * @param {import("playwright-core").CDPSession} session the page's
 * @returns {Promise<() => Promise<TraceEvent[]>>}
 */
export async function startTimeline(session) {
  /** @type {TraceEvent[]} */
  const events = [];
  /** @param {{ value: object[] }} chunk */
  const collect = ({ value }) => events.push(.../** @type {TraceEvent[]} */ (value));
  session.on("Tracing.dataCollected", collect);
  await session.send("Tracing.start", {
    transferMode: "ReportEvents",
    traceConfig: { includedCategories: ["devtools.timeline"], excludedCategories: ["*"] },
  });
  return async () => {
    const done = new Promise((resolve) => session.once("Tracing.tracingComplete", resolve));
    await session.send("Tracing.end");
    await done;
    session.off("Tracing.dataCollected", collect);
    return events;
  };
}

/**
 * The milliseconds of script on the page's main thread (the one that ran its animation-frame
 * callbacks), in the thread's own time where the trace gives it: a thread the machine set aside in
 * the middle of a callback did no script meanwhile, and on a busy machine wall time counted those
 * waits into one page's figure and not the other's.
 * @param {readonly TraceEvent[]} events
 */
export function scriptMs(events) {
  /** @param {TraceEvent} e */
  const thread = (e) => `${e.pid}:${e.tid}`;
  /** @type {Map<string, number>} */
  const counts = new Map();
  for (const e of events) {
    if (e.name === "FireAnimationFrame") counts.set(thread(e), (counts.get(thread(e)) ?? 0) + 1);
  }
  const main = [...counts].sort((a, b) => b[1] - a[1])[0]?.[0];
  const script = events
    .filter(
      (e) => thread(e) === main && e.ph === "X" && SCRIPT_EVENTS.has(e.name) && typeof e.dur === "number",
    )
    .sort((a, b) => a.ts - b.ts);
  let us = 0;
  let openUntil = -1;
  for (const e of script) {
    if (e.ts < openUntil) continue;
    const dur = e.dur ?? 0;
    us += e.tdur ?? dur;
    openUntil = e.ts + dur;
  }
  return us / 1000;
}
