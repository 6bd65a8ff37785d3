import { describe, expect, it } from "vitest";
import { median, scoreOfCrossings } from "./spread";

describe("a limit's score from its crossings", () => {
  it.each([
    { crossings: [], want: { layers: null, spread: null } },
    // one crossing is as sure as its last bracket: half of it, rounded up
    { crossings: [[412, 9]], want: { layers: 412, spread: 5 } },
    // three that lie apart: the middle one, and half their range
    {
      crossings: [
        [400, 8],
        [420, 8],
        [410, 8],
      ],
      want: { layers: 410, spread: 10 },
    },
    // close together: the brackets' width is the floor of the spread
    {
      crossings: [
        [410, 9],
        [411, 9],
        [409, 9],
      ],
      want: { layers: 410, spread: 5 },
    },
    // an even count: between the two middle ones
    {
      crossings: [
        [100, 2],
        [104, 2],
      ],
      want: { layers: 102, spread: 2 },
    },
  ])("$crossings", ({ crossings, want }) => {
    const score = scoreOfCrossings(crossings.map(([layers, resolution]) => ({ layers, resolution })));
    expect(score).toEqual({ ...want, more: false });
  });

  it("takes the median, not the mean, so one wild crossing does not move the score", () => {
    expect(median([400, 402, 900])).toBe(402);
    expect(median([3, 1, 2, 4])).toBe(2.5);
  });
});
