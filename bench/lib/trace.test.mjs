// @ts-check
import { describe, expect, it } from "vitest";
import { scriptMs } from "./trace.mjs";

/** @param {string} name @param {number} tid @param {number} ts @param {number} dur @param {number} [tdur] */
const event = (name, tid, ts, dur, tdur) => ({
  name,
  ph: "X",
  pid: 1,
  tid,
  ts,
  dur,
  ...(tdur === undefined ? {} : { tdur }),
});

describe("the script of a traced round", () => {
  it("adds the outermost script of the page's main thread, in the thread's own time", () => {
    const events = [
      // the page's main thread: two frames' callbacks, one with its microtask run inside it
      event("FireAnimationFrame", 7, 0, 2000, 1500),
      event("FunctionCall", 7, 100, 1800, 1400),
      event("FireAnimationFrame", 7, 16_000, 1000, 1000),
      // a timer's task, whose time the trace gives only as wall time
      event("TimerFire", 7, 20_000, 300),
      // not script: the frame's style and layout
      event("UpdateLayoutTree", 7, 3000, 5000, 5000),
      // another thread with a callback of its own (a worker): not the page's main thread
      event("FireAnimationFrame", 9, 0, 9000, 9000),
      event("FunctionCall", 9, 30_000, 9000, 9000),
    ];
    expect(scriptMs(events)).toBeCloseTo((1500 + 1000 + 300) / 1000, 9);
  });
});
