/*
 * Checks how a device's kept runs are summed up for one screen, and how the stored list is read
 * and cached. The table feeds hand-made runs, newest first as summarizeRuns expects them, with a
 * screen to match. The last test writes raw values into storage and reads them back through
 * storedRuns, whose cache sits in the shared state, so it begins with freshGame.
 */
import { describe, expect, it, vi } from "vitest";
import type { DeviceResult, LimitScore } from "../state/types";
import { freshGame } from "../testing/freshGame";
import * as resultLink from "./resultLink";
import { encodeResult } from "./resultLink";
import { RUNS_KEY } from "./runHistory";
import { storedRuns, summarizeRuns, thisScreen } from "./runSummary";

const PHONE = { width: 390, height: 844, pixelRatio: 3 };
/**
 * A spread of 20 unless given, so two such scores agree while their piles are at most 40 apart:
 * 990 and 1030 just touch at 1010 and still count as agreeing.
 */
const s = (layers: number | null, spread: number | null = 20, more = false): LimitScore => ({
  layers,
  spread,
  more,
});

function run(at60: LimitScore, at30: LimitScore = s(2000, 40), screen = PHONE): DeviceResult {
  return { at60, at30, high: null, curve: [], screen, browser: "Chrome 131", date: 1_766_000_000 };
}

// The median and the count take in the runs of this screen, but `differ` looks at the newest
// three. With 1000, 1010, 1020 and 1500 the oldest still pulls the median to (1010 + 1020) / 2 =
// 1015, yet raises no difference. The 360x640 run in the second case is dropped before either
// step, hence a count of 3.
describe("the runs on this screen together", () => {
  it.each([
    ["one run alone says nothing", [run(s(1000))], null],
    [
      "runs that agree: their median, and no word",
      [
        run(s(1000)),
        run(s(1030)),
        run(s(990)),
        run(s(1200, 20), s(2400, 40), { width: 360, height: 640, pixelRatio: 3 }),
      ],
      { count: 3, at60: 1000, at30: 2000, differ: false },
    ],
    [
      "an even count: the middle two's mean",
      [run(s(1000)), run(s(1030))],
      { count: 2, at60: 1015, at30: 2000, differ: false },
    ],
    [
      "the newest two apart at 60 fps",
      [run(s(1000)), run(s(1100)), run(s(1050))],
      { count: 3, at60: 1050, at30: 2000, differ: true },
    ],
    [
      "apart only at 30 fps",
      [run(s(1000), s(2000)), run(s(1000), s(2300))],
      { count: 2, at60: 1000, at30: 2150, differ: true },
    ],
    [
      "an old run apart from the newest three is not counted against them",
      [run(s(1000)), run(s(1010)), run(s(1020)), run(s(1500))],
      { count: 4, at60: 1015, at30: 2000, differ: false },
    ],
  ] as const)("%s", (_, runs, expected) => {
    const summary = summarizeRuns(runs, PHONE);
    if (expected === null) expect(summary).toBeNull();
    else
      expect({
        count: summary?.count,
        at60: summary?.at60.layers,
        at30: summary?.at30.layers,
        differ: summary?.differ,
      }).toEqual(expected);
  });

  it('reads "more than" only when every run there never broke', () => {
    const all = [run(s(4096, null, true)), run(s(4096, null, true))];
    expect(summarizeRuns(all, PHONE)?.at60).toEqual({ layers: 4096, spread: null, more: true });
    // The median of 4096, 4096 and 3000 is still 4096, but one run that did break is enough to
    // take "more than" away.
    expect(summarizeRuns([...all, run(s(3000))], PHONE)?.at60.more).toBe(false);
  });
});

describe("the stored runs", () => {
  it("are decoded once for each value the store holds, however often the page is drawn", async () => {
    const { storage, sharing } = freshGame();
    storage.setItem(
      `lapinaria.${RUNS_KEY}`,
      JSON.stringify([encodeResult(run(s(1000))), encodeResult(run(s(1100)))]),
    );
    const decode = vi.spyOn(resultLink, "decodeResult");
    const first = storedRuns();
    for (let i = 0; i < 5; i++) expect(storedRuns()).toBe(first);
    // Two entries, two decodes: the five further reads return the very same array, because the
    // stored text has not changed.
    expect(decode).toHaveBeenCalledTimes(2);
    expect(first.map((r) => r.at60.layers)).toEqual([1100, 1000]);
    storage.setItem(`lapinaria.${RUNS_KEY}`, JSON.stringify([encodeResult(run(s(900)))]));
    expect(storedRuns().map((r) => r.at60.layers)).toEqual([900]);
    // The new text differs from the cached one, so its single entry is decoded: 2 + 1 = 3.
    expect(decode).toHaveBeenCalledTimes(3);
    decode.mockRestore();
    expect(thisScreen(first)).toEqual(PHONE);
    sharing.facts = { ...sharing.facts, width: 412.4, pixelRatio: Number.NaN };
    // The width 412.4 is rounded, and a ratio that is not a finite positive number becomes 1. The
    // height stays as the facts had it.
    expect(thisScreen(first)).toEqual({ width: 412, height: 844, pixelRatio: 1 });
  });
});
