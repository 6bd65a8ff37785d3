// A match goes on only in the tab that plays, and only while nothing modal covers it. Another tab
// taking play holds it where it stands (no tick, no rival, no end), and so does an ad or a dialog
// over it, as a match off its screen is held: the player can't see it, so it does not move. Taking
// play back, or closing what covered it, picks it up: its award is then stored by the tab that
// plays, once.

import { g } from "../state/state";

/** Whether something modal is over the game: the ad, the notice that another tab plays or that
 * the progress can't be read, the import dialog. */
export function isCovered(): boolean {
  return g.adShowing || g.tabRole !== "playing" || g.book.unreadable || g.transfer !== null;
}

/** Whether a match's next tick may run now. */
export function matchMayTick(): boolean {
  return !isCovered();
}
