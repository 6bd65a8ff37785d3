import { describe, expect, it } from "vitest";
import type { DeviceResult } from "../state/types";
import { encodeResult } from "./resultLink";
import { parseRuns, RUNS_KEPT, readableRuns, withRun } from "./runHistory";

function result(at60: number): DeviceResult {
  return {
    at60: { layers: at60, spread: 3, more: false },
    at30: { layers: at60 * 2, spread: 5, more: false },
    high: null,
    curve: [{ layers: 1, fps: 60 }],
    screen: { width: 390, height: 844, pixelRatio: 3 },
    browser: "Chrome 131",
    date: 1_766_000_000 + at60,
  };
}

describe("the device's last results", () => {
  it("keeps the last 20, newest last in the store and first on screen", () => {
    let stored: string | null = null;
    for (let i = 1; i <= 25; i++) stored = withRun(stored, result(i));
    const runs = parseRuns(stored);
    expect(runs).toHaveLength(RUNS_KEPT);
    const shown = readableRuns(stored).map((r) => r.at60.layers);
    expect(shown).toEqual(Array.from({ length: 20 }, (_, i) => 25 - i));
  });

  it.each([
    ["absent", null],
    ["not JSON", "{oops"],
    ["JSON but no list", '{"runs":[]}'],
    ["a list of other things", "[1,2,3]"],
  ])("reads %s as none", (_, stored) => {
    expect(readableRuns(stored)).toEqual([]);
  });

  it.each([
    ["not JSON", "{oops"],
    ["JSON but no list", '{"runs":[]}'],
    ["a list of other things", "[1,2,3]"],
  ])("leaves a value that is %s as it is, never writing over it", (_, stored) => {
    expect(withRun(stored, result(5))).toBeNull();
  });

  it("starts a list where there was none", () => {
    expect(parseRuns(withRun(null, result(7)))).toEqual([encodeResult(result(7))]);
  });

  it("keeps an entry it can't read as it is, and does not show it", () => {
    const stored = JSON.stringify(["from-a-newer-version", encodeResult(result(3))]);
    expect(readableRuns(stored).map((r) => r.at60.layers)).toEqual([3]);
    expect(parseRuns(withRun(stored, result(4)))?.[0]).toBe("from-a-newer-version");
  });
});
