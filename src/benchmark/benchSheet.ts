// Whether the Benchmark sheet is open, and closing it: what every build and the system back ask,
// so the dispatcher knows it without the benchmark record, which arrives with the frame-rate box
// after the first screen is drawn.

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
