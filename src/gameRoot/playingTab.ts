// One tab plays. Every tab of the game reads the one store, but only the tab that plays writes it,
// so two tabs never count from stale totals over each other. A tab that takes over reads the
// account afresh, which brings in everything the other tab earned; a tab that lets go first lands
// its writes still under way, then shows that the game is open elsewhere.

import {
  accountExists,
  checkAccount,
  flushUnsaved,
  forgetForTakeOver,
  loadAccount,
  mergeOwed,
  writesSettled,
} from "../account/account";
import { platform } from "../platform/ports";
import { playBtnSound } from "../sound/sounds";
import { rebuild } from "../state/rebuild";
import { g, screenGame, screenStart } from "../state/state";
import { arrivedRoundRules } from "./roundRules";

/** At start-up, after the account flag is read: from now on only the tab that plays writes. */
export function startPlayingTab(): void {
  const lock = platform().tabLock;
  if (!lock) return;
  g.tabRole = "starting";
  lock.start({ onPlay: playHereNow, onElsewhere: letGo });
}

/** The lock is this tab's. A takeover that fails part-way (a store that throws as it is read)
 * still plays: the account is read before the first add, and what was kept waits in the second
 * store for the next merge. */
function playHereNow(): void {
  takeOver().catch((error: unknown) => {
    console.log("taking play over failed", error);
    rebuild();
  });
}

export function isPlayingElsewhere(): boolean {
  return g.tabRole === "elsewhere";
}

async function takeOver(): Promise<void> {
  forgetForTakeOver();
  g.tabRole = "playing";
  await checkAccount();
  if (accountExists()) await loadAccount();
  // What a page could not store (this one before a reload, another before it let go or closed).
  await mergeOwed();
  rebuild();
}

async function letGo(): Promise<void> {
  const wasPlaying = g.tabRole === "playing";
  rebuild(() => {
    g.tabRole = "elsewhere";
    // A round left running behind the notice would only pile up sprite layers nobody sees. A
    // match stays on its screen, held where it stands until this tab plays again. (Without the
    // round's rules no round has been played: there is nothing to clear.)
    if (g.screen === screenGame) {
      arrivedRoundRules()?.clearall();
      g.sessionBns = 0;
      g.screen = screenStart;
    }
  });
  if (wasPlaying) await flushUnsaved();
  await writesSettled();
}

/** The notice's button: play in this tab; the other one lets go and shows the notice. */
export function onPlayHere(): void {
  void playBtnSound();
  platform().tabLock?.playHere();
}
