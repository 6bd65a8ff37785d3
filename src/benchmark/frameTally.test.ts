/*
 * Feeds made-up time stamps to the frame tally and checks which intervals become samples, which
 * are counted as lost and where a sample is cut. Most cases go through one helper that plays a
 * whole run as a display would: each frame is tallied first, then the pile drawn from it on is
 * set, and the open sample is closed at the end.
 */
import { describe, expect, it } from "vitest";
import type { BenchSample, FrameTally } from "../state/types";
import {
  closeSample,
  createTally,
  drawPile,
  FRAME_CAP_MS,
  MAX_FRAME_GAP_MS,
  RESUME_MS,
  tallyFrame,
} from "./frameTally";

describe("the tally of frames into samples", () => {
  /** Frames at the given intervals from 0, at `pile` (or a pile per frame). */
  function tallied(intervals: readonly number[], piles: (i: number) => number = () => 5) {
    // The order within a frame matters: `tallyFrame` books the interval just ended to the pile
    // already on show, and only then may `drawPile` change it. Swapped, each interval would go to
    // the pile that follows it.
    const tally = createTally();
    const samples: BenchSample[] = [];
    let t = 1000;
    tallyFrame(tally, t, samples);
    drawPile(tally, piles(0), samples);
    intervals.forEach((ms, i) => {
      t += ms;
      tallyFrame(tally, t, samples);
      drawPile(tally, piles(i + 1), samples);
    });
    // Frames since the last cut sit only in the tally until this pushes them; without it the 30
    // frames of a run's unfinished second would be missing.
    closeSample(tally, samples);
    return { tally, samples };
  }

  it("counts a second of frames as a sample, tallied to the pile drawn in them", () => {
    // 90 intervals make 1500 ms: the 60th fills the second and cuts a sample, the other 30 are
    // left for the helper's closing call.
    const { samples, tally } = tallied(Array(90).fill(1000 / 60));
    expect(samples.map((s) => [s.layers, s.frames, s.second])).toEqual([
      [5, 60, 0],
      [5, 30, 1],
    ]);
    expect(samples[0]?.ms).toBeCloseTo(1000, 6);
    expect(tally.countedMs).toBeCloseTo(1500, 6);
    expect(tally.lostMs).toBe(0);
  });

  it("cuts a sample where the pile changes, the interval going to the pile drawn in it", () => {
    // Pile 5 for the first three frames drawn, then 6: the fourth interval is the first at 6.
    const { samples } = tallied([10, 10, 10, 20, 20], (i) => (i < 3 ? 5 : 6));
    expect(samples).toEqual([
      { layers: 5, frames: 3, ms: 30, second: 0 },
      { layers: 6, frames: 2, ms: 40, second: 0 },
    ]);
  });

  // After the 251-ms gap the last 16 ms fall in the resume time, so 251 + 16 = 267 are lost. After
  // the 2000-ms gap, 25 frames of 20 ms use up the 500, leaving 15 of the 40 counted.
  it.each([
    { name: "a gap over 250 ms", intervals: [16, MAX_FRAME_GAP_MS + 1, 16], frames: 1, lost: 267 },
    { name: "a gap of 250 ms exactly", intervals: [16, MAX_FRAME_GAP_MS, 16], frames: 3, lost: 0 },
    // Back from a gap, the page is drawn anew: half a second more goes unsampled.
    {
      name: "the frames after a gap",
      intervals: [16, 2000, ...Array(40).fill(20)],
      frames: 1 + 40 - RESUME_MS / 20,
      lost: 2000 + RESUME_MS,
    },
    { name: "a clock that went back", intervals: [16, -5, 16], frames: 2, lost: 0 },
  ])("leaves out $name", ({ intervals, frames, lost }) => {
    const { samples, tally } = tallied(intervals);
    expect(samples.reduce((n, s) => n + s.frames, 0)).toBe(frames);
    expect(tally.lostMs).toBe(lost);
  });

  it("counts a long frame at most as long as the cap", () => {
    // 200 ms is under the gap limit, so the frame is a sample but adds only 100: 16 + 100 + 16 =
    // 132.
    const { samples } = tallied([16, 200, 16]);
    expect(samples[0]?.ms).toBe(16 + FRAME_CAP_MS + 16);
  });

  it("starts with no frame: the first time stamp only starts the clock", () => {
    const tally: FrameTally = createTally();
    const samples: BenchSample[] = [];
    expect(tallyFrame(tally, 5000, samples)).toBe(false);
    expect([tally.countedMs, tally.lostMs, tally.frames]).toEqual([0, 0, 0]);
  });
});
