// The way into PvP: a search of a few seconds that always "finds" a match, and the lock that keeps
// players below the threshold out of it.

import { randm } from "../population/population";
import { leaveTo, playBtnSound } from "../sound/sounds";
import { countdown } from "../state/countdown";
import { prepareFor } from "../state/loading";
import { rebuild } from "../state/rebuild";
import { g, screenPvpGame, screenSearch, screenStart } from "../state/state";

export const PVP_MIN_BNS = 10000;
export const SEARCH_MIN_SECONDS = 3;
/** Searches last 3 to 17 whole seconds. */
export const SEARCH_MAX_SECONDS_EXCLUSIVE = 18;

export function isPvpLocked(): boolean {
  return (g.bns ?? 0) < PVP_MIN_BNS;
}

/** How many bunnies the lock says are still missing. */
export function getbnspvp(): string {
  return String(PVP_MIN_BNS - (g.bns ?? 0));
}

/** The menu's online row: the search screen, then the match screen after a random few seconds. */
export function startSearch(): void {
  void playBtnSound();
  rebuild(() => {
    g.screen = screenSearch;
    const run = ++g.searchRun;
    // The loading countdown's own rule, and one more: a search given up leads nowhere.
    prepareFor(screenPvpGame);
    countdown(randm(SEARCH_MIN_SECONDS, SEARCH_MAX_SECONDS_EXCLUSIVE), () => {
      if (g.searchRun === run) g.screen = screenPvpGame;
    });
  });
}

/** The system back on the search: the search is given up, and the menu follows the loading second. */
export function abandonSearch(): void {
  g.searchRun++;
  leaveTo(screenStart);
}
