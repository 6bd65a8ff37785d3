// The device test, reached at its own address: a run of its own over the game's layers
// (deviceRun.ts), its result with the interval, the device's last results, and a result link to
// send. While it is shown the round underneath is held as it was: the global timer pushes no
// layer, a match does not tick and the round's benchmark records nothing, so leaving finds the
// round where it was left.

import { platform } from "../platform/ports";
import { rebuild } from "../state/rebuild";
import { g, type ShareNote } from "../state/state";
import type { DeviceResult, LimitScore } from "../state/types";
import { currentScores, currentShareLine } from "./benchRecord";
import { closeBenchSheet } from "./benchSheet";
import { curveOf, deviceFacts, stopRun } from "./deviceRun";
import { pageLocale } from "./pageLanguage";
import { CARD_HEIGHT, CARD_WIDTH, cardFaces, drawResultCard } from "./resultCard";
import { DEVICE_TEST_HASH, parseDeviceTestHash, resultHash } from "./resultLink";
import { cardTexts, shareText } from "./resultTexts";
import { noteSeenLink } from "./seenLinks";
import { decodeLinkCode, shortHash } from "./shortLink";

export {
  currentPile,
  curveOf,
  deviceTestFrame,
  earlierRuns,
  type RunProgress,
  runProgress,
  startDeviceTest,
  stopDeviceTest,
} from "./deviceRun";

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
    test.pageLocale = pageLocale();
    test.interrupted = false;
  }
  test.badLink = false;
  test.shareNote = null;
  if (wanted.kind === "result") {
    stopRun();
    const result = decodeLinkCode(wanted.code, Date.now());
    test.view = "link";
    test.result = result;
    test.badLink = result === null;
    test.compareWith = null;
    test.earlierLink = result ? noteSeenLink(result) : null;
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
  test.compareWith = null;
  test.earlierLink = null;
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
  const texts = cardTexts(result, address ? address.link(shortHash(result)) : shortHash(result));
  const bytes = await sharing.picture(
    CARD_WIDTH,
    CARD_HEIGHT,
    (painter) => drawResultCard(painter, result, texts),
    cardFaces(texts),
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
