// One tab plays. Every tab of the game reads the one store, but only the tab that plays writes it,
// so two tabs never count from stale totals over each other. A tab that takes over reads the
// account afresh, which brings in everything the other tab earned; a tab that lets go first lands
// its writes still under way, then shows that the game is open elsewhere.

import { clearall } from "../game/burrow";
import { rebuild } from "../game/rebuild";
import { playBtnSound } from "../game/sounds";
import { g, screenGame, screenStart } from "../game/state";
import { platform } from "../platform/ports";
import { accountExists, checkAccount, flushUnsaved, loadAccount, writesSettled } from "./account";

/** At start-up, after the account flag is read: from now on only the tab that plays writes. */
export function startPlayingTab(): void {
  const lock = platform().tabLock;
  if (!lock) return;
  g.tabRole = "starting";
  lock.start({ onPlay: () => void takeOver(), onElsewhere: letGo });
}

export function isPlayingElsewhere(): boolean {
  return g.tabRole === "elsewhere";
}

async function takeOver(): Promise<void> {
  // What this tab kept in memory counted from totals the other tab has since moved on from.
  if (!g.accountInMemory) g.unsaved.clear();
  g.lastSeen.clear();
  g.pendingTotals.clear();
  g.accountLoaded = false;
  g.tabRole = "playing";
  await checkAccount();
  if (accountExists()) await loadAccount();
  rebuild();
}

async function letGo(): Promise<void> {
  const wasPlaying = g.tabRole === "playing";
  rebuild(() => {
    g.tabRole = "elsewhere";
    // A round left running behind the notice would only pile up sprite layers nobody sees.
    if (g.screen === screenGame) {
      clearall();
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
