/*
 * Checks the motion of one sprite by itself: the random draws of a crossing, the shuffle of its
 * start, the progress along it and the restart at its end. Date stands still at T0 unless a case
 * moves it, and stubbed draws make the expected values exact. Both are restored after each case,
 * so a used-up list cannot make the next one throw.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BubbleFloatingAnimation, BubbleSpeed, createRandom } from "./spriteMotion";

const T0 = Date.UTC(2025, 0, 1, 12, 0, 0);

/** Makes Math.random answer the given draws, in order, and fail loudly when they run out. */
function drawsInOrder(...draws: number[]) {
  const left = [...draws];
  return vi.spyOn(Math, "random").mockImplementation(() => {
    const next = left.shift();
    if (next === undefined) throw new Error("more random draws than the test expected");
    return next;
  });
}

/**
 * Until restart runs or a case sets them, duration and startTime are both 0, so progress has no
 * crossing to measure.
 */
function sprite() {
  return new BubbleFloatingAnimation(createRandom(), 0xfff44336, BubbleSpeed.slow);
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["Date"], now: T0 });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("a new crossing", () => {
  // The draws are x begin, x end and duration, in that order. In the last row 0.9999999 x 12000
  // floors to 11999, which gives the longest crossing, 17999 ms.
  it.each([
    { draws: [0, 0, 0], xFrom: -0.2, xTo: -0.2, duration: 6000 },
    { draws: [0.5, 0.25, 0.5], xFrom: 0.5, xTo: 0.15, duration: 12000 },
    { draws: [0.9999999, 0.75, 0.9999999], xFrom: 1.2, xTo: 0.85, duration: 17999 },
  ])("draws x from $draws to run $xFrom -> $xTo in $duration ms", ({ draws, xFrom, xTo, duration }) => {
    drawsInOrder(...draws);
    const s = sprite();
    s.restart();
    expect(s.path.x.begin).toBeCloseTo(xFrom, 6);
    expect(s.path.x.end).toBeCloseTo(xTo, 6);
    expect(s.path.y).toEqual({ begin: 1.2, end: -0.2 });
    expect(s.duration).toBe(duration);
    expect(s.startTime).toBe(T0);
  });

  it("keeps every draw within the ranges over many crossings", () => {
    const s = sprite();
    for (let i = 0; i < 500; i++) {
      s.restart();
      for (const x of [s.path.x.begin, s.path.x.end]) {
        expect(x).toBeGreaterThanOrEqual(-0.2);
        expect(x).toBeLessThan(1.2);
      }
      expect(Number.isInteger(s.duration)).toBe(true);
      expect(s.duration).toBeGreaterThanOrEqual(6000);
      expect(s.duration).toBeLessThanOrEqual(17999);
    }
  });
});

describe("shuffle", () => {
  it.each([
    // 1.5 / 12000 makes the crossing 6001 ms, so half of it is 3000.5 and rounds up.
    { durationDraw: 1.5 / 12000, shuffle: 0.5, back: 3001 },
    { durationDraw: 0.5, shuffle: 0.25, back: 3000 },
    { durationDraw: 0.5, shuffle: 0, back: 0 },
  ])("moves the start back by round(r x duration): $back ms", ({ durationDraw, shuffle, back }) => {
    drawsInOrder(0.1, 0.2, durationDraw, shuffle);
    const s = sprite();
    s.restart();
    s.shuffle();
    expect(s.startTime).toBe(T0 - back);
    expect(s.progress()).toBeCloseTo(back / s.duration, 12);
  });
});

describe("progress", () => {
  // The first and last rows show the clamp: -500 ms would give -0.05 and 25000 ms would give 2.5.
  it.each([
    { elapsed: -500, expected: 0 },
    { elapsed: 0, expected: 0 },
    { elapsed: 2500, expected: 0.25 },
    { elapsed: 9999, expected: 0.9999 },
    { elapsed: 10000, expected: 1 },
    { elapsed: 25000, expected: 1 },
  ])("is $expected after $elapsed ms of a 10 s crossing", ({ elapsed, expected }) => {
    const s = sprite();
    s.duration = 10000;
    s.startTime = T0;
    vi.setSystemTime(T0 + elapsed);
    expect(s.progress()).toBe(expected);
  });
});

describe("restart check", () => {
  it("leaves a crossing alone until it is over, then starts over at the bottom", () => {
    drawsInOrder(0.1, 0.9, 0.5);
    const s = sprite();
    s.restart();
    // One millisecond short of 12000 gives 11999 / 12000, below 1, so nothing restarts. The three
    // draws are already spent, and a restart here would throw.
    vi.setSystemTime(T0 + s.duration - 1);
    // it answers where the sprite stands after the check, as progress() then reads it
    expect(s.checkIfBubbleNeedsToBeRestarted()).toBe((s.duration - 1) / s.duration);
    expect(s.startTime).toBe(T0);

    // The new list must be in place before the check, which draws from it as soon as progress
    // reaches 1. A duration draw of 0 gives the shortest crossing, 6000 ms.
    drawsInOrder(0.5, 0.5, 0);
    vi.setSystemTime(T0 + 12000);
    expect(s.checkIfBubbleNeedsToBeRestarted()).toBe(0);
    expect(s.startTime).toBe(T0 + 12000);
    expect(s.path.x.begin).toBeCloseTo(0.5, 9);
    expect(s.path.x.end).toBeCloseTo(0.5, 9);
    expect(s.duration).toBe(6000);
    expect(s.progress()).toBe(0);
  });
});
