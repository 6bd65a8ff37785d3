// Whether the Benchmark sheet is open, and closing it, and whether the device test runs: what every
// build and the system back ask, so the dispatcher knows it without the benchmark record, which
// arrives with the frame-rate box after the first screen is drawn, or the test's rules.

import { g, screenGame, screenPvpGame } from "../state/state";

/** Whether a round's layers are on screen: the game screen, or the match screen during a match. */
export function isRoundShown(): boolean {
  // The device test at its own address hides the round; it is held, not shown.
  if (g.deviceTest.shown) return false;
  return g.screen === screenGame || (g.screen === screenPvpGame && g.pvpActive);
}

export function closeBenchSheet(): void {
  g.bench.sheetOpen = false;
  g.bench.shareNote = null;
}

export function isBenchSheetShown(): boolean {
  return g.bench.sheetOpen && isRoundShown();
}

/** A device test's run is under way: nothing of the game may run beside its layers. */
export function isDeviceTestRunning(): boolean {
  return g.deviceTest.shown && g.deviceTest.view === "running";
}
