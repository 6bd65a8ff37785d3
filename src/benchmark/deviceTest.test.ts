/*
 * Plays the device test end to end on fake timers, with test doubles standing in for the address
 * bar, the saved files, the storage and the share sheet. A test builds a fresh game, opens the
 * device test through the address or a call, and feeds it the frames of a scripted display until
 * the view leaves "running". It then reads the outcome from the shared state `g` and from what the
 * doubles recorded. Time moves only when a test advances it or passes a frame's time stamp, so a
 * whole run takes no real waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { makeBunnyLayer } from "../effects/spriteField";
import { beforeBuild } from "../gameRoot/burrow";
import { globalStep, globalTimer, spritesArrived } from "../gameRoot/globalTimer";
import { pvpTick, resumeMatch, startMatch } from "../online/match";
import { platform } from "../platform/ports";
import { rebuild, setBuildWork, subscribeRebuild } from "../state/rebuild";
import { g, screenGame, screenPvpGame, screenStart } from "../state/state";
import type { DeviceResult } from "../state/types";
import { FakeAddress, FakeFiles } from "../testing/doubles";
import { registeredGame, settle } from "../testing/freshGame";
import { runDisplay } from "../testing/scriptedDisplay";
import { openBenchSheet } from "./benchRecord";
import {
  deviceTestFrame,
  followAddress,
  leaveDeviceTest,
  openDeviceTest,
  shareDeviceResult,
  shareRound,
  startDeviceTest,
  stopDeviceTest,
} from "./deviceTest";
import { decodeResult } from "./resultLink";
import { RUNS_KEY } from "./runHistory";
import { decodeLinkCode } from "./shortLink";

/**
 * Both doubles are replaced by each call of game(), so a test has to await game() before it
 * touches them.
 */
let address: FakeAddress;
let files: FakeFiles;

async function game(values: Record<string, number> = {}) {
  const made = await registeredGame({ values });
  address = new FakeAddress();
  files = new FakeFiles();
  Object.assign(platform(), { address, files });
  // Feeds each address change the double reports to followAddress, so a move through the fake
  // history reaches the test's state as well.
  address.onChange(() => followAddress(address.hash()));
  return made;
}

/** A 60 Hz display on a device whose frame work reaches a vsync period at 300 layers. */
const DISPLAY = { periodMs: 1000 / 60, workMs: (pile: number) => (1000 * pile) / (60 * 300) };

/** Runs a test to its end on that display. */
function runToEnd(): void {
  startDeviceTest();
  // Work grows in proportion to the pile: 300 layers take 1000 * 300 / 18000 = 16.7 ms, one
  // period, and 600 take 33.3 ms, two periods. The score limits expected below follow from these
  // numbers.
  runDisplay(
    DISPLAY,
    (timeStamp) => {
      // The frame that completes the ramp leads to endRun, which moves the view off "running" and
      // clears the ramp. The display then stops, and the pile reads as 0 from there on.
      deviceTestFrame(timeStamp);
      return g.deviceTest.view === "running";
    },
    () => (g.deviceTest.ramp as { pile: number } | null)?.pile ?? 0,
  );
}

beforeEach(() => {
  // resultOf stamps a result with Date.now() in whole seconds, so a fixed clock keeps that date
  // predictable. Date.UTC counts months from 0.
  vi.useFakeTimers({ now: Date.UTC(2026, 11, 21, 6) });
});
afterEach(() => {
  vi.useRealTimers();
});

describe("the device test over a round", () => {
  it("holds the round while shown and gives it back as it was", async () => {
    await game();
    // A round's screen has brought the sprite code its layers are made from.
    spritesArrived(makeBunnyLayer);
    g.screen = screenGame;
    g.spawnBns = 5;
    g.sessionBns = 5;
    g.layers.push(makeBunnyLayer(), makeBunnyLayer());
    openBenchSheet();
    openDeviceTest();
    expect(g.deviceTest.shown).toBe(true);
    expect(g.bench.sheetOpen).toBe(false);
    // Opening adds a history entry instead of replacing the round's, which is why leaving can go
    // back to a single entry.
    expect(address.entries).toEqual(["", "#device-test"]);
    // Each of these steps would be free to add a layer if the round were not held; the pile has to
    // stay at 2.
    for (let i = 0; i < 5; i++) globalStep();
    expect(g.layers).toHaveLength(2);
    runToEnd();
    leaveDeviceTest();
    expect(g.deviceTest.shown).toBe(false);
    expect(address.entries).toEqual([""]);
    expect(g.screen).toBe(screenGame);
    expect(g.sessionBns).toBe(5);
    expect(g.layers).toHaveLength(2);
    // One step after leaving takes the pile from 2 to 3. That shows the hold is lifted, and also
    // that the five held steps are not caught up on.
    globalStep();
    expect(g.layers).toHaveLength(3);
  });

  it("holds a match's clock while shown, and lets it tick again once left", async () => {
    await game({ bns: 20000 });
    g.screen = screenPvpGame;
    startMatch();
    const left = g.pvpSecondsLeft;
    followAddress("#device-test");
    // Five seconds pass for a tick already armed, then the tick and the resume are also called
    // directly: none of the three ways may move the clock while the test is shown.
    vi.advanceTimersByTime(5000);
    pvpTick();
    resumeMatch();
    expect(g.pvpSecondsLeft).toBe(left);
    expect(g.pvpTickArmed).toBe(false);
    followAddress("");
    resumeMatch();
    expect(g.pvpTickArmed).toBe(true);
    // Exactly one second must go. Two ticks armed side by side would take off two.
    vi.advanceTimersByTime(1000);
    expect(g.pvpSecondsLeft).toBe(left - 1);
  });

  it("leaves a test a link opened for the game itself, with no way back into it", async () => {
    await game();
    // Replacing leaves one entry in the history, as when the page was opened straight from a link,
    // so there is no round's entry to go back to.
    address.replace("#device-test");
    followAddress(address.hash());
    leaveDeviceTest();
    expect(address.entries).toEqual([""]);
    expect(g.deviceTest.shown).toBe(false);
  });
});

describe("a finished run", () => {
  it("shows its result, keeps it in the history and raises the bests it beats", async () => {
    // The stored bests lie on either side of what this display can reach: 100 is well below the
    // 300 or so layers at 60 fps, while 1000 is above the 600 or so at 30 fps.
    const { storage } = await game({ bench_best_30: 1000, bench_best_60: 100 });
    followAddress("#device-test");
    runToEnd();
    await settle();
    expect(g.deviceTest.view).toBe("result");
    const result = g.deviceTest.result;
    expect(result?.at60.layers).toBeGreaterThan(300);
    // limitScoreOf gives a null spread when there is no interval or the limit lies beyond the
    // piles shown, so a positive number also proves the limit was found within the run.
    expect(result?.at60.spread).toBeGreaterThan(0);
    expect(result?.screen).toEqual({ width: 390, height: 844, pixelRatio: 3 });
    expect(result?.browser).toBe("Chrome 131");
    const runs = JSON.parse(storage.getItem(`lapinaria.${RUNS_KEY}`) ?? "[]");
    expect(runs).toHaveLength(1);
    // The history holds the same codes that links carry. Equality with the result on screen
    // depends on curveOf rounding its rates to tenths, as the code stores them.
    expect(decodeResult(runs[0])).toEqual(result);
    // 60 fps beaten, 30 fps not
    expect(storage.getItem("lapinaria.bench_best_60")).toBe(String(result?.at60.layers));
    expect(storage.getItem("lapinaria.bench_best_30")).toBe("1000");
  });

  it("leaves a history it can't read as it is", async () => {
    const { storage } = await game();
    storage.setItem(`lapinaria.${RUNS_KEY}`, "{damaged");
    followAddress("#device-test");
    runToEnd();
    await settle();
    expect(g.deviceTest.view).toBe("result");
    // The run still ends with its result, but the unreadable text must not be overwritten by a new
    // list.
    expect(storage.getItem(`lapinaria.${RUNS_KEY}`)).toBe("{damaged");
  });

  it("keeps nothing of a run interrupted for more than 10 s, and offers to run again", async () => {
    const { storage } = await game();
    followAddress("#device-test");
    startDeviceTest();
    let t = 0;
    // The last frame fed here comes one period before the final `t`, so the next one follows a gap
    // of about 11,017 ms, past the 10 s limit.
    for (; t < 20_000; t += 1000 / 60) deviceTestFrame(t);
    // The page hidden: no frames for 11 s, then the first one when it shows again.
    deviceTestFrame(t + 11_000);
    await settle();
    expect(g.deviceTest).toMatchObject({ view: "intro", interrupted: true, ramp: null, result: null });
    expect(storage.getItem(`lapinaria.${RUNS_KEY}`)).toBeNull();
    expect(storage.getItem("lapinaria.bench_best_60")).toBeNull();
    startDeviceTest();
    expect(g.deviceTest).toMatchObject({ view: "running", interrupted: false });
  });

  it("keeps nothing of a run that was stopped", async () => {
    const { storage } = await game();
    followAddress("#device-test");
    startDeviceTest();
    // 313 frames, 16 ms apart, leave the run unfinished. Stopping drops the ramp without going
    // through endRun, the step that stores a result and the bests.
    for (let t = 0; t < 5000; t += 16) deviceTestFrame(t);
    stopDeviceTest();
    await settle();
    expect(g.deviceTest).toMatchObject({ view: "intro", stopped: true, ramp: null, result: null });
    expect(storage.getItem(`lapinaria.${RUNS_KEY}`)).toBeNull();
    expect(storage.getItem("lapinaria.bench_best_60")).toBeNull();
  });
});

describe("a run beside the game", () => {
  it("runs alone: no build of the game, no network probe and no account reload until it ends", async () => {
    const { reachability, storage } = await game();
    g.screen = screenStart;
    // Installs the game's real per-build work; without it a build would make no probe and no
    // account reload, and the checks below would pass for nothing.
    setBuildWork(beforeBuild);
    const builds = vi.fn();
    subscribeRebuild(builds);
    globalTimer();
    for (let second = 0; second < 3; second++) {
      vi.advanceTimersByTime(1000);
      await settle();
    }
    // The menu as it stands: a build a second, each with its probe and its account reload.
    expect(builds).toHaveBeenCalledTimes(3);
    expect(reachability.calls).toBe(3);
    followAddress("#device-test");
    rebuild(startDeviceTest);
    await settle();
    // Starting the test asked for a build of its own, so the count begins again after it.
    builds.mockClear();
    const probes = reachability.calls;
    // An account reload reads storage, so a read during the run would give it away.
    const reads = vi.spyOn(storage, "getItem");
    let frames = 0;
    runDisplay(
      DISPLAY,
      (timeStamp) => {
        // The page's clock runs with the frames, and the game's one-second timer with it.
        if (frames++ > 0) vi.advanceTimersByTime(1000 / 60);
        deviceTestFrame(timeStamp);
        // Stops at 30 s with the run still going, so the one-second timer has come due many times,
        // while the build that ends a run is kept out of the count.
        return g.deviceTest.view === "running" && timeStamp < 30_000;
      },
      () => (g.deviceTest.ramp as { pile: number } | null)?.pile ?? 0,
    );
    await settle();
    expect(builds).not.toHaveBeenCalled();
    // A build asked for by something else meanwhile (a notice, a store's answer) does none of the
    // game's per-build work either.
    rebuild();
    await settle();
    expect(builds).toHaveBeenCalledTimes(1);
    expect(reachability.calls).toBe(probes);
    expect(reads).not.toHaveBeenCalled();
    // The rest of the run, to its result: the game is built again, and its clock beats as before.
    runToEnd();
    // runToEnd calls startDeviceTest again, so this result comes from a fresh ramp without the
    // samples of the first 30 s.
    await settle();
    expect(g.deviceTest.view).toBe("result");
    expect(builds).toHaveBeenCalled();
    builds.mockClear();
    for (let second = 0; second < 2; second++) {
      vi.advanceTimersByTime(1000);
      await settle();
    }
    expect(builds).toHaveBeenCalledTimes(2);
    expect(reachability.calls).toBeGreaterThan(probes);
  });
});

describe("a result link", () => {
  it("shows what it carries, and a link it can't read shows as one, changing nothing", async () => {
    const { storage } = await game();
    followAddress("#device-test");
    runToEnd();
    await settle();
    // A copy taken after the run's own writes; holding the live object would compare storage with
    // itself at the end.
    const before = Object.fromEntries(Object.entries({ ...storage.data }));
    const code = JSON.parse(storage.getItem(`lapinaria.${RUNS_KEY}`) ?? "[]")[0];
    followAddress(`#device-test?r=${code}`);
    expect(g.deviceTest).toMatchObject({ view: "link", badLink: false });
    expect(g.deviceTest.result?.at60.layers).toBeGreaterThan(300);
    // Percent signs are outside the letters, digits, "-" and "_" of a result code. The null result
    // matters too: the one from the link before must not stay on screen.
    followAddress("#device-test?r=%3Cb%3E");
    expect(g.deviceTest).toMatchObject({ view: "link", badLink: true, result: null });
    await settle();
    expect(Object.fromEntries(Object.entries({ ...storage.data }))).toEqual(before);
  });
});

describe("sharing a result", () => {
  async function finished() {
    const made = await game();
    followAddress("#device-test");
    runToEnd();
    await settle();
    return made;
  }

  it("hands the share sheet the card, the text and the link; the card prints an address that leads back", async () => {
    const { sharing } = await finished();
    shareDeviceResult();
    await settle();
    const [data] = sharing.shared;
    expect(data?.image?.type).toBe("image/png");
    const [card] = sharing.pictures;
    // The card's texts are joined without a separator, so an address drawn in several pieces is
    // still found whole.
    const printed = card?.texts.join("") ?? "";
    const address = /http:\/\/127\.0\.0\.1:4173\/#device-test\?s=[0-9a-z.xp-]+/.exec(printed)?.[0] ?? "";
    const shown = g.deviceTest.result as DeviceResult;
    // The printed `?s=` code is the short form: the curve and the browser come back empty. The
    // shared `?r=` link below restores the full result.
    expect(decodeLinkCode(address.split("?")[1] ?? "", Date.now())).toEqual({
      ...shown,
      curve: [],
      browser: "",
    });
    expect(card?.faces.map((f) => f.font)).toEqual(["56px Dited", "30px Play"]);
    expect(data?.url).toMatch(/^http:\/\/127\.0\.0\.1:4173\/#device-test\?r=[A-Za-z0-9_-]+$/);
    expect(decodeResult(data?.url?.split("?r=")[1] ?? "")).toEqual(g.deviceTest.result);
    expect(data?.text).toMatch(/layers at 60 fps/);
    expect(g.deviceTest.shareNote).toBeNull();
  });

  // Without a share sheet the card is saved and the link copied. If the card can't be saved, the
  // clipboard gets the text along with the link, since that is all the player will have. Only when
  // both refuse is the share a failure.
  it.each([
    { filesRefuse: false, clipboardRefuses: false, note: "saved", copied: "link" },
    { filesRefuse: false, clipboardRefuses: true, note: "savedNotCopied", copied: null },
    { filesRefuse: true, clipboardRefuses: false, note: "copied", copied: "text and link" },
    { filesRefuse: true, clipboardRefuses: true, note: "failed", copied: null },
  ])(
    "without a share sheet (downloads refuse: $filesRefuse, clipboard refuses: $clipboardRefuses)",
    async (c) => {
      const { sharing } = await finished();
      sharing.answer = "unavailable";
      sharing.clipboardRefuses = c.clipboardRefuses;
      files.refuses = c.filesRefuse;
      shareDeviceResult();
      await settle();
      expect(g.deviceTest.shareNote).toBe(c.note);
      expect(files.saved.map((s) => s.type)).toEqual(c.filesRefuse ? [] : ["image/png"]);
      if (c.copied === "link")
        expect(sharing.copied).toEqual([expect.stringMatching(/^http:.*#device-test\?r=/)]);
      if (c.copied === "text and link")
        expect(sharing.copied).toEqual([expect.stringMatching(/layers at 60 fps.* http:.*#device-test\?r=/)]);
      if (c.copied === null) expect(sharing.copied).toEqual([]);
    },
  );

  it.each([
    ["the card can't be drawn", "picture"],
    ["the share sheet throws", "share"],
  ] as const)("says a share failed when %s, for the test's result and the round's", async (_, fails) => {
    const { sharing } = await finished();
    vi.spyOn(console, "log").mockImplementation(() => {});
    sharing[fails] = async () => {
      throw new DOMException("no canvas", "InvalidStateError");
    };
    shareDeviceResult();
    // Both shares are under way before either settles, and each has to write "failed" to its own
    // note.
    shareRound();
    await settle();
    expect([g.deviceTest.shareNote, g.bench.shareNote]).toEqual(["failed", "failed"]);
  });
});
