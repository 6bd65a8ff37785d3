/*
 * Drives a device test from a shared link to its result, checking which pairings show, what gets
 * stored and which language the page speaks. The tests first build a game with a fake address,
 * then follow a hash, then tap or run frames, since a tap counts only while a link with a readable
 * result is on screen. They act through the shared state `g`, and settle before reading what a
 * finished run or a newly opened link leaves behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { initStorage } from "../account/account";
import { benchLine } from "../locales/benchTexts";
import { platform } from "../platform/ports";
import { g, screenRegister } from "../state/state";
import type { DeviceResult } from "../state/types";
import { FakeAddress } from "../testing/doubles";
import { freshGame, registeredGame, settle } from "../testing/freshGame";
import { deviceTestFrame, followAddress } from "./deviceTest";
import { resultHash } from "./resultLink";
import { RUNS_KEY } from "./runHistory";
import { SEEN_KEY } from "./seenLinks";
import { shortHash } from "./shortLink";
import { shownPairings, testMyPhone } from "./visitorTest";

/** A friend's result: 200 ± 5 layers at 60 fps on a smaller, less dense screen. */
const FRIEND: DeviceResult = {
  at60: { layers: 200, spread: 5, more: false },
  at30: { layers: 420, spread: 8, more: false },
  high: null,
  curve: [
    { layers: 1, fps: 60 },
    { layers: 200, fps: 55.1 },
    { layers: 420, fps: 27.6 },
  ],
  screen: { width: 360, height: 640, pixelRatio: 2 },
  browser: "Firefox 128",
  date: 1_766_200_000,
};

/** A device that opened no link and never played: nothing stored at all. */
async function visitor(language = "en-US") {
  const made = freshGame();
  made.device.browserLanguage = language;
  await initStorage();
  Object.assign(platform(), { address: new FakeAddress() });
  return made;
}

/** Runs the test on screen to its end on a display that holds 60 fps to 300 layers, then falls. */
function runToEnd(): void {
  let t = 0;
  // The frame cap makes a test that never finishes fail on the view check instead of hanging the
  // suite.
  for (let i = 0; i < 20_000 && g.deviceTest.view === "running"; i++) {
    const pile = (g.deviceTest.ramp as { pile: number }).pile;
    // Past 300 layers a frame's time grows with the pile: 450 layers take 25 ms (40 fps), 600 take
    // 33.3 ms (30 fps). The pile is read anew each turn because a frame may change it.
    t += pile <= 300 ? 1000 / 60 : (1000 * pile) / (60 * 300);
    deviceTestFrame(t);
  }
}

beforeEach(() => {
  // The fake clock also replaces Date, so runs are dated the same on any machine; months count
  // from 0.
  vi.useFakeTimers({ now: Date.UTC(2026, 11, 21, 6) });
});
afterEach(() => {
  vi.useRealTimers();
});

describe("a visitor's test from a shared result", () => {
  it("runs at once with no registration, shows both results, and stores only the runs, the links and the bests", async () => {
    const { stored } = await visitor();
    followAddress(resultHash(FRIEND));
    expect(g.deviceTest.view).toBe("link");
    // No run is stored and no link came before, so there is nothing to set beside the friend's
    // result.
    expect(shownPairings()).toEqual([]);
    testMyPhone();
    expect(g.deviceTest.view).toBe("running");
    runToEnd();
    await settle();
    expect(g.deviceTest.view).toBe("result");
    const mine = g.deviceTest.result as DeviceResult;
    // At 301 layers a frame already takes 16.72 ms, just under 60 fps, so the rate found lies
    // somewhere above 300.
    expect(mine.at60.layers).toBeGreaterThan(300);
    expect(shownPairings()).toEqual([
      { subject: "thisPhone", mine, theirs: expect.objectContaining({ at60: FRIEND.at60 }) },
    ]);
    // The whole key list is compared, so one extra stored key fails the test; sorting removes any
    // dependence on storage order.
    expect(Object.keys(stored()).sort()).toEqual(
      ["bench_best_30", "bench_best_60", RUNS_KEY, SEEN_KEY].sort(),
    );
    expect(stored().bench_best_60).toBe(String(mine.at60.layers));
    expect(g.accountCreated).toBeNull();
  });

  it("does nothing on a page that shows no shared result", async () => {
    await visitor();
    followAddress("#device-test");
    testMyPhone();
    expect(g.deviceTest.view).toBe("intro");
    // Here the view is "link" but no result could be read, so the tap returns before starting
    // anything.
    followAddress("#device-test?r=broken");
    testMyPhone();
    expect(g.deviceTest.view).toBe("link");
  });
});

describe("a link beside what this device knows", () => {
  it("compares a link with this phone's newest run, and with the link opened before it", async () => {
    await visitor();
    followAddress(resultHash(FRIEND));
    testMyPhone();
    runToEnd();
    await settle();
    const mine = g.deviceTest.result as DeviceResult;
    // Only the 60 fps score differs from the friend's, so 260 and 200 tell which link stands on
    // which side below.
    const other = { ...FRIEND, at60: { layers: 260, spread: 6, more: false } };
    followAddress(shortHash(other));
    await settle();
    const pairings = shownPairings();
    expect(pairings.map((p) => p.subject)).toEqual(["thisPhone", "thisLink"]);
    expect(pairings[0]?.mine).toEqual(mine);
    expect(pairings[1]?.mine.at60.layers).toBe(260);
    expect(pairings[1]?.theirs.at60.layers).toBe(200);
    // leaving the page forgets the comparison
    followAddress("");
    expect(g.deviceTest).toMatchObject({ compareWith: null, earlierLink: null, shown: false });
  });
});

describe("the page's language", () => {
  it.each([
    ["a Russian browser with no language chosen", "ru-RU", "none", "Тест устройства"],
    ["an English browser", "en-GB", "none", "Device test"],
    ["a browser that names no language", "", "none", "Device test"],
    ["a Russian browser where English was just tapped", "ru", "tapped", "Device test"],
    ["a Russian browser and an English player", "ru-RU", "account", "Device test"],
  ] as const)("%s", async (_, language, chosen, title) => {
    if (chosen === "account") await registeredGame();
    else await visitor();
    // Set here for both setups, because the registered game is made without a language.
    (platform().device as { browserLanguage?: string }).browserLanguage = language;
    if (chosen === "tapped") g.screen = screenRegister;
    followAddress("#device-test");
    expect(benchLine("deviceTestTitle")).toBe(title);
    // the game's own language is the player's
    expect(g.locale).toBe(0);
    followAddress("");
    expect(benchLine("deviceTestTitle")).toBe("Device test");
  });
});
