// The spine of the game: its start, and the work done on every build before the root draws. Which
// screen shows what is the screen table's; the clock that paces the game is the global timer's.

import { closeBenchSheet, isBenchSheetShown, isDeviceTestRunning } from "../benchmark/benchSheet";
import { type BackAnswer, platform } from "../platform/ports";
import { setLoadingPreparation } from "../state/loading";
import { rebuild, setBuildWork } from "../state/rebuild";
import { g } from "../state/state";
import { fetchDeviceTestAgain, isDeviceTestPage } from "./deviceTestOnDemand";
import { checkConnection, globalTimer } from "./globalTimer";
import { BENCH_SHEET, DEVICE_TEST, SAVE_DIALOGS, TRANSFER_DIALOG } from "./lazyViews";
import { arrivedAchievementRules, arrivedMatchRules } from "./roundRules";
import { currentScreen, screenRow } from "./ScreenTable";

/** Runs once at start-up, before the root's first drawing. */
export function startBurrow(): void {
  setBuildWork(beforeBuild);
  platform().back?.onBack(onSystemBack);
  setLoadingPreparation((target) => screenRow(target).lazy?.fetch());
  g.showFps = false;
  // Full screen waits for the first tap (start-up arms it): asked for before one, it is refused.
  globalTimer();
  void _load();
}

async function _load(): Promise<void> {
  try {
    g.bunnyImage = await platform().images.decode("assets/images/animal.png");
    rebuild();
  } catch {
    // Without the sprite the layers draw nothing; the game itself plays on.
  }
}

/**
 * The work of every build, before the root draws: the network probe, then what the shown screen
 * does on a build (the menu's reload and online count, a match's start), a paused match picked up,
 * and a claimable achievement's claim while a round is played. Views only read what this leaves.
 * None of it while the device test runs: the test measures its layers alone, and the game it
 * holds changes nothing meanwhile.
 */
export function beforeBuild(): void {
  if (isDeviceTestRunning()) return;
  void checkConnection();
  screenRow(g.screen).lazy?.fetch();
  if (isBenchSheetShown()) {
    // The sheet's Share and its device test button are the device test's rules.
    BENCH_SHEET.fetch();
    DEVICE_TEST.fetch();
  }
  if (g.transfer) TRANSFER_DIALOG.fetch();
  const address = platform().address;
  if (address) fetchDeviceTestAgain(address.hash);
  if (g.book.unreadable || g.tabRole === "elsewhere") SAVE_DIALOGS.fetch();
  const shown = currentScreen();
  shown.enter?.();
  arrivedMatchRules()?.resumeMatch();
  // A round's screen is drawn, so the claim's rules are here.
  const achievements = shown.claimsAch ? arrivedAchievementRules() : null;
  if (achievements?.isAchAvailable()) achievements.achNotifier();
  // The device test lives at addresses of its own: back there is the browser's own move through
  // them, and the address takes the page back to whatever it lands on.
  platform().back?.want(!isDeviceTestPage() && shown.back !== "leave");
}

/** The system back: a dialog over the screen (the Benchmark sheet, the import dialog) closes first;
 * otherwise the screen's own back. */
export function onSystemBack(): BackAnswer {
  // Leaving the test's address, however the test was reached: the address closes it, and the
  // screen under it stays as the player left it.
  if (isDeviceTestPage()) return "handled";
  if (isBenchSheetShown()) {
    rebuild(closeBenchSheet);
    return "handled";
  }
  if (g.transfer) {
    // The dialog's module is here whenever the dialog is drawn; until then there is only the state.
    const dialog = TRANSFER_DIALOG.module;
    if (dialog) dialog.closeTransfer();
    else rebuild(() => (g.transfer = null));
    return "handled";
  }
  const { back } = currentScreen();
  if (back === "leave") return "leave";
  if (back !== "nothing") back();
  return "handled";
}
