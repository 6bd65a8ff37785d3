// The device test, reached at its own address: a ramp of its own over the game's layers, its
// result with the spread, the device's last results, and a result link to send. While it is shown
// the round underneath is held as it was: the global timer pushes no layer, a match does not tick
// and the round's benchmark records nothing, so leaving finds the round where it was left.

import { benchLine, fillBenchLine } from "../locales/benchTexts";
import { platform } from "../platform/ports";
import { rebuild } from "../state/rebuild";
import { g, type ShareNote } from "../state/state";
import type { BenchSample, DeviceResult, LimitScore } from "../state/types";
import { BEST_30_KEY, BEST_60_KEY, currentScores, currentShareLine, keepBestScore } from "./benchRecord";
import { browserName, sampleFps } from "./benchScore";
import { closeBenchSheet } from "./benchSheet";
import { createRamp, elapsedMs, rampFrame, rampResult, rampTime, stopRamp, TEST_LIMIT_MS } from "./ramp";
import { CARD_HEIGHT, CARD_WIDTH, drawResultCard } from "./resultCard";
import { DEVICE_TEST_HASH, decodeLink, parseDeviceTestHash, resultHash } from "./resultLink";
import { heldRuns, readableRuns, storeRun } from "./runHistory";

const state = () => g.deviceTest;

// --- the address -------------------------------------------------------------------------------

/** Follows the address: called at start and whenever the hash changes. */
export function followAddress(hash: string): void {
  const wanted = parseDeviceTestHash(hash);
  const test = state();
  if (!wanted) {
    if (test.shown) closeView();
    return;
  }
  if (!test.shown) {
    test.shown = true;
    test.view = "intro";
    test.result = null;
    test.stopped = false;
  }
  test.badLink = false;
  test.shareNote = null;
  if (wanted.kind === "result") {
    stopRun();
    const result = decodeLink(wanted.code, Date.now());
    test.view = "link";
    test.result = result;
    test.badLink = result === null;
  } else if (test.view === "link") {
    test.view = "intro";
    test.result = null;
  }
}

function closeView(): void {
  stopRun();
  const test = state();
  test.shown = false;
  test.openedInGame = false;
  test.view = "intro";
  test.result = null;
  test.badLink = false;
  test.shareNote = null;
}

export function isDeviceTestShown(): boolean {
  return state().shown;
}

/** The sheet's button: the test at its own address, the way back to this screen kept. */
export function openDeviceTest(): void {
  const address = platform().address;
  closeBenchSheet();
  state().openedInGame = true;
  if (address) address.push(DEVICE_TEST_HASH);
  followAddress(DEVICE_TEST_HASH);
}

/** "Back": where the player came from, or the game itself when a link opened the test. */
export function leaveDeviceTest(): void {
  const address = platform().address;
  const cameFromGame = state().openedInGame;
  closeView();
  if (!address) return;
  if (cameFromGame) address.back();
  else address.replace("");
}

// --- a run -------------------------------------------------------------------------------------

export function startDeviceTest(): void {
  const test = state();
  test.ramp = createRamp();
  test.view = "running";
  test.result = null;
  test.stopped = false;
  test.shareNote = null;
}

function stopRun(): void {
  const ramp = state().ramp;
  if (ramp) stopRamp(ramp);
  state().ramp = null;
}

/** "Stop": nothing of a broken-off run is kept; it would be a score for a test never finished. */
export function stopDeviceTest(): void {
  stopRun();
  state().view = "intro";
  state().stopped = true;
}

/** The pile the test shows now; 0 when no run is under way. */
export function currentPile(): number {
  const ramp = state().ramp;
  return ramp && ramp.phase !== "done" ? ramp.pile : 0;
}

/** Every displayed frame of a run. The view is drawn again only when a step ends. */
export function deviceTestFrame(timeStamp: number): void {
  const ramp = state().ramp;
  if (!ramp || !rampFrame(ramp, timeStamp)) return;
  rebuild(() => {
    if (ramp.phase === "done") finishRun();
  });
}

/** A timer's tick: the time-left bar moves, and a display that stopped delivering frames still
 * ends the test on time. */
export function deviceTestTick(now: number): void {
  const ramp = state().ramp;
  if (!ramp) return;
  const ended = rampTime(ramp, now);
  rebuild(() => {
    if (ended) finishRun();
  });
}

export interface RunProgress {
  readonly pile: number;
  /** The rate of the step last held; null before the first. */
  readonly fps: number | null;
  /** The limit being looked for, in fps as named (60, 30, 120). */
  readonly limit: number;
  /** 0..1 of the test's longest time still left. */
  readonly timeLeft: number;
}

export function runProgress(now: number): RunProgress | null {
  const ramp = state().ramp;
  if (!ramp) return null;
  const last = ramp.steps[ramp.steps.length - 1];
  const active = ramp.limits[Math.max(ramp.active, 0)] ?? ramp.limits[0];
  return {
    pile: ramp.pile,
    fps: last ? sampleFps(last) : null,
    limit: ramp.phase === "grow" ? (ramp.limits[ramp.limits.length - 1]?.label ?? 30) : (active?.label ?? 60),
    timeLeft: Math.max(0, 1 - elapsedMs(ramp, now) / TEST_LIMIT_MS),
  };
}

/** The rate at each pile the run held, by pile: the frames over the time of every step there. */
export function curveOf(steps: readonly BenchSample[]): { layers: number; fps: number }[] {
  const byPile = new Map<number, { frames: number; ms: number }>();
  for (const step of steps) {
    const sum = byPile.get(step.layers) ?? { frames: 0, ms: 0 };
    sum.frames += step.frames;
    sum.ms += step.ms;
    byPile.set(step.layers, sum);
  }
  return (
    [...byPile]
      .sort(([a], [b]) => a - b)
      // A tenth of a frame a second, as a link carries it: a result reads back as it was shown.
      .map(([layers, sum]) => ({
        layers,
        fps: sum.ms > 0 ? Math.round((sum.frames * 10000) / sum.ms) / 10 : 0,
      }))
  );
}

function deviceFacts(): DeviceResult["screen"] & { browser: string } {
  const screen = platform().sharing?.screen();
  return {
    width: Math.round(screen?.width ?? 0),
    height: Math.round(screen?.height ?? 0),
    pixelRatio: screen && Number.isFinite(screen.pixelRatio) && screen.pixelRatio > 0 ? screen.pixelRatio : 1,
    browser: browserName(screen?.userAgent ?? ""),
  };
}

function finishRun(): void {
  const test = state();
  const ramp = test.ramp;
  if (!ramp) return;
  const found = rampResult(ramp);
  const score = (label: number): LimitScore => {
    const each = found.limits.find((l) => l.label === label);
    return each
      ? { layers: each.layers, spread: each.spread, more: each.more }
      : { layers: null, spread: null, more: false };
  };
  const { browser, ...screen } = deviceFacts();
  const result: DeviceResult = {
    at60: score(60),
    at30: score(30),
    high: found.hz === null ? null : { hz: found.hz, score: score(found.hz) },
    curve: curveOf(found.steps),
    screen,
    browser,
    date: Math.floor(Date.now() / 1000),
  };
  test.ramp = null;
  test.view = "result";
  test.result = result;
  storeRun(result);
  keepBestScore(result.at30, BEST_30_KEY, "asked30");
  keepBestScore(result.at60, BEST_60_KEY, "asked60");
}

/** The device's earlier results, newest first, without the one on screen. */
export function earlierRuns(): DeviceResult[] {
  const runs = readableRuns(heldRuns());
  const shown = state().result;
  return state().view === "result" && shown ? runs.slice(1) : runs;
}

// --- texts -------------------------------------------------------------------------------------

/** "412 ± 9", "more than 4096", or "not reached". */
export function scoreValueText(score: LimitScore): string {
  if (score.layers === null) return benchLine("benchNotReached");
  if (score.more) return fillBenchLine("benchMoreThan", score.layers);
  return score.spread === null
    ? String(score.layers)
    : fillBenchLine("deviceTestSpread", score.layers, score.spread);
}

/** "412 ± 9 layers at 60 fps" */
export function scoreLine(score: LimitScore, fps: number): string {
  if (score.layers === null) return fillBenchLine("deviceTestNotReached", fps);
  return fillBenchLine("deviceTestScore", scoreValueText(score), fps);
}

export function deviceLine(result: DeviceResult): string {
  const { width, height, pixelRatio } = result.screen;
  return fillBenchLine(
    "deviceTestDevice",
    `${width}x${height} @${Math.round(pixelRatio * 100) / 100}x`,
    result.browser || "?",
  );
}

export function dateText(result: DeviceResult): string {
  const date = new Date(result.date * 1000);
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

export function shareText(result: DeviceResult): string {
  const parts = [scoreLine(result.at60, 60), scoreLine(result.at30, 30)];
  if (result.high) parts.push(scoreLine(result.high.score, result.high.hz));
  return `Lapinaria ${benchLine("deviceTestTitle")}: ${parts.join(", ")}; ${deviceLine(result)}`;
}

// --- sharing -----------------------------------------------------------------------------------

/** A round's record as a result: its scores carry no spread, it was one climb. */
export function roundResult(): DeviceResult {
  const scores = currentScores();
  const samples = g.bench.samples;
  const score = (s: { layers: number | null; more: boolean }): LimitScore => ({ ...s, spread: null });
  const { browser, ...screen } = deviceFacts();
  return {
    at60: score(scores.at60),
    at30: score(scores.at30),
    high: scores.high ? { hz: scores.high.hz, score: score(scores.high.score) } : null,
    curve: curveOf(samples),
    screen,
    browser,
    date: Math.floor(Date.now() / 1000),
  };
}

/** "Share": the card with the text and the link where the share sheet takes a file, the text and
 * the link where it takes only those, else the card downloaded and the link copied. A share that
 * fails on the way (the card can't be drawn, the system throws) says so, with the link to copy. */
export async function shareResult(
  result: DeviceResult,
  text: string,
  note: (outcome: ShareNote) => void,
): Promise<void> {
  try {
    await shareOrSave(result, text, note);
  } catch (error) {
    console.log("result not shared", error);
    rebuild(() => note("failed"));
  }
}

async function shareOrSave(result: DeviceResult, text: string, note: (outcome: ShareNote) => void) {
  const { sharing, address, files } = platform();
  if (!sharing) return;
  const hash = resultHash(result);
  const url = address ? address.link(hash) : hash;
  const bytes = await sharing.picture(CARD_WIDTH, CARD_HEIGHT, (painter) =>
    drawResultCard(painter, result, {
      title: benchLine("deviceTestCardTitle"),
      at60: scoreLine(result.at60, 60),
      at30: scoreLine(result.at30, 30),
      high: result.high ? scoreLine(result.high.score, result.high.hz) : null,
      device: deviceLine(result),
      date: dateText(result),
      layersAxis: benchLine("benchLayersAxis"),
    }),
  );
  const image = bytes ? { name: "lapinaria-device-test.png", type: "image/png" as const, bytes } : undefined;
  if ((await sharing.share({ text, url, image })) !== "unavailable") return;
  const saved = image && files ? files.saveBytes(image.name, image.bytes, image.type) : false;
  const copied = await sharing.copyText(saved ? url : `${text} ${url}`);
  rebuild(() => note(saved ? (copied ? "saved" : "savedNotCopied") : copied ? "copied" : "failed"));
}

export function shareDeviceResult(): void {
  const result = state().result;
  if (!result) return;
  void shareResult(result, shareText(result), (outcome) => {
    state().shareNote = outcome;
  });
}

/** The sheet's Share: the round so far, as its line, a card and a link. */
export function shareRound(): void {
  void shareResult(roundResult(), currentShareLine(), (outcome) => {
    g.bench.shareNote = outcome;
  });
}

/** The link of the result on screen, shown under a note that copying it failed. */
export function shownLink(): string {
  const result = state().result;
  if (!result) return "";
  const hash = resultHash(result);
  return platform().address?.link(hash) ?? hash;
}

/** The link of the round's record, for the sheet's note when copying it failed. */
export function shownRoundLink(): string {
  const hash = resultHash(roundResult());
  return platform().address?.link(hash) ?? hash;
}
