/*
 * Drives onEveryFrame with fake display frames, so each test decides when a frame comes and which
 * time stamp it carries. Listeners note what they hear, and the size of the request map shows
 * whether another frame was asked for. Each test removes its listeners before it ends, so none are
 * left for the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fakeFrames } from "../testing/fakeFrames";
import { onEveryFrame } from "./frameLoop";

describe("the game's one frame loop", () => {
  let requests: Map<number, FrameRequestCallback>;
  beforeEach(() => {
    const frames = fakeFrames();
    requests = frames.requests;
    vi.stubGlobal("requestAnimationFrame", frames.requestAnimationFrame);
    vi.stubGlobal("cancelAnimationFrame", frames.cancelAnimationFrame);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  /** Runs the display frame at `t`: the one callback asked for. */
  const frame = (t: number) => {
    // Copied and cleared before the callback runs, because the callback's request for the next
    // frame lands in the same map and a later clear would wipe it.
    const pending = [...requests];
    requests.clear();
    expect(pending).toHaveLength(1);
    pending[0]?.[1](t);
  };

  it("asks once a frame for all its listeners and hands each the frame's time stamp, in the order they joined", () => {
    const heard: string[] = [];
    const leaveA = onEveryFrame((t) => heard.push(`a${t}`));
    const leaveB = onEveryFrame((t) => heard.push(`b${t}`));
    expect(requests.size).toBe(1);
    frame(16);
    frame(33);
    expect(heard).toEqual(["a16", "b16", "a33", "b33"]);
    leaveA();
    leaveB();
    // nobody left to draw for: no frame is asked for
    expect(requests.size).toBe(0);
  });

  it("runs a listener that joins during a frame from the next one, and none that left before its turn", () => {
    const heard: string[] = [];
    let leaveC: () => void = () => {};
    let leaveLate: () => void = () => {};
    const leaveA = onEveryFrame((t) => {
      heard.push(`a${t}`);
      if (t === 16) {
        leaveC();
        leaveLate = onEveryFrame((u) => heard.push(`late${u}`));
      }
    });
    // The callback uses leaveB, which has no value until onEveryFrame returns, so joining must not
    // run the callback at once.
    const leaveB = onEveryFrame((t) => {
      heard.push(`b${t}`);
      // leaving itself in its own frame: it is still asked for the next one if others remain
      leaveB();
    });
    // Joined after A, so at 16 A removes it before its turn.
    leaveC = onEveryFrame((t) => heard.push(`c${t}`));
    frame(16);
    frame(33);
    expect(heard).toEqual(["a16", "b16", "a33", "late33"]);
    leaveA();
    // the late one still listens, so the frames go on
    expect(requests.size).toBe(1);
    leaveLate();
    expect(requests.size).toBe(0);
  });

  it("gives every other listener its frame when one throws, and reports the fault", () => {
    const faults: unknown[] = [];
    // Runs the task at once and catches its error, so a fault rethrown there can be counted and
    // does not surface as uncaught.
    vi.stubGlobal("queueMicrotask", (task: () => void) => {
      try {
        task();
      } catch (error) {
        faults.push(error);
      }
    });
    const heard: number[] = [];
    const leaveA = onEveryFrame(() => {
      throw new Error("broken box");
    });
    const leaveB = onEveryFrame((t) => heard.push(t));
    frame(16);
    frame(33);
    expect(heard).toEqual([16, 33]);
    // One fault per frame: the listener that threw at 16 is still called at 33.
    expect(faults).toHaveLength(2);
    leaveA();
    leaveB();
    expect(requests.size).toBe(0);
  });
});
