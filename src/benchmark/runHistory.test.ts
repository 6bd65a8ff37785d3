/*
 * Checks the stored list of recent runs at two levels. The first suite passes strings straight
 * through withRun, parseRuns and readableRuns; the second stores runs in a registered game whose
 * storage can be made to fail, and awaits settle before looking at what was kept. Throughout, a
 * list that can't be read must not be overwritten, and a run that could not be stored must wait
 * and then be added once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { addBns, initStorage, isUnsaved, mergeOwed } from "../account/account";
import { installPlatform, platform } from "../platform/ports";
import { g, resetState } from "../state/state";
import type { DeviceResult } from "../state/types";
import { FakeUnsavedStore } from "../testing/doubles";
import { registeredGame, settle } from "../testing/freshGame";
import { encodeResult } from "./resultLink";
import { heldRuns, parseRuns, RUNS_KEPT, RUNS_KEY, readableRuns, storeRun, withRun } from "./runHistory";

/**
 * `at60` doubles as the run's identity: it sets both scores and the date, so runs with different
 * numbers encode differently and the order can be read from the layers.
 */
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
    // Each output is the next input, as in real use. Of 25 runs the first five drop out, leaving 6
    // to 25, shown from 25 down.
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
    // Null means there is nothing to write. A fresh list here would replace whatever the store
    // holds.
    expect(withRun(stored, result(5))).toBeNull();
  });

  it("starts a list where there was none", () => {
    expect(parseRuns(withRun(null, result(7)))).toEqual([encodeResult(result(7))]);
  });

  it("keeps an entry it can't read as it is, and does not show it", () => {
    // The unknown entry is a string, so the list still counts as readable, unlike `[1,2,3]` above;
    // only the display leaves it out.
    const stored = JSON.stringify(["from-a-newer-version", encodeResult(result(3))]);
    expect(readableRuns(stored).map((r) => r.at60.layers)).toEqual([3]);
    expect(parseRuns(withRun(stored, result(4)))?.[0]).toBe("from-a-newer-version");
  });
});

describe("storing a finished run", () => {
  const KEY = `lapinaria.${RUNS_KEY}`;
  const FIVE = JSON.stringify([1, 2, 3, 4, 5].map((n) => encodeResult(result(n))));
  let game: Awaited<ReturnType<typeof registeredGame>>;
  let readsFail: boolean;

  beforeEach(async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    game = await registeredGame({ sounds: false });
    game.storage.data.set(KEY, FIVE);
    readsFail = false;
    // Bound before the swap, so the wrapper below reaches the real reader and not itself. Only the
    // runs' key fails, and only while `readsFail` is set.
    const getItem = game.storage.getItem.bind(game.storage);
    game.storage.getItem = (key) => {
      if (readsFail && key === KEY) throw new DOMException("blocked", "SecurityError");
      return getItem(key);
    };
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  const shownLayers = () => readableRuns(heldRuns()).map((r) => r.at60.layers);

  it("keeps every run a list it can't read holds, and adds the new one only once the list reads", async () => {
    readsFail = true;
    storeRun(result(6));
    await settle();
    // Writing a list of run 6 alone would have lost the five that could not be read.
    expect(game.storage.data.get(KEY)).toBe(FIVE);
    // The run waits with what is unsaved, and this tab still has it to show.
    expect([isUnsaved(), g.book.storageNotice]).toEqual([true, "shown"]);
    expect(shownLayers()).toEqual([6]);
    // A write while the list still can't be read leaves it alone too.
    addBns(1);
    await settle();
    expect(game.storage.data.get(KEY)).toBe(FIVE);
    readsFail = false;
    // The run is not stored a second time; this unrelated change causes the write that takes the
    // waiting run along, giving 5 + 1 = 6 entries.
    addBns(1);
    await settle();
    expect(parseRuns(game.storage.data.get(KEY) ?? null)).toHaveLength(6);
    expect(shownLayers()).toEqual([6, 5, 4, 3, 2, 1]);
    expect(isUnsaved()).toBe(false);
  });

  it("keeps a run the store refuses in the second store, and adds it once after a reload", async () => {
    const second = new FakeUnsavedStore();
    installPlatform({ ...platform(), unsaved: second });
    // Only writes fail here, so the five stored runs can still be read and are shown together with
    // the waiting one.
    game.storage.refuseWrites = true;
    storeRun(result(6));
    await settle();
    expect(game.storage.data.get(KEY)).toBe(FIVE);
    expect(shownLayers()).toEqual([6, 5, 4, 3, 2, 1]);
    game.storage.refuseWrites = false;
    // The first load moves the waiting run into the list and empties the second store; the second
    // load shows that it is not added again.
    for (let load = 0; load < 2; load++) {
      resetState();
      await initStorage();
      await mergeOwed();
      await settle();
      expect(shownLayers()).toEqual([6, 5, 4, 3, 2, 1]);
      expect(second.entries.size).toBe(0);
    }
  });
});
