// What the player answers to the installed app's offers on the menu: restart into the new version,
// put it off, or install the game. They arrive with the offers' view, fetched once one is due.

import { platform } from "../platform/ports";
import { playBtnSound } from "../sound/sounds";
import { rebuild } from "../state/rebuild";
import { g } from "../state/state";
import { showsInstallEntry, showsUpdateNotice } from "./installedApp";

/** "Restart": hands over to the new version, which reloads the page; the store is untouched. */
export async function restartIntoUpdate(): Promise<void> {
  const shell = platform().appShell;
  if (!shell || !showsUpdateNotice()) return;
  void playBtnSound();
  rebuild(() => {
    g.installedApp.restarting = true;
  });
  try {
    await shell.restartIntoUpdate();
  } catch (error) {
    console.log("restart into the new version failed", error);
    rebuild(() => {
      g.installedApp.restarting = false;
    });
  }
}

/** "Later": the notice goes until the next start; the new version waits. */
export function putOffUpdate(): void {
  if (!showsUpdateNotice()) return;
  void playBtnSound();
  rebuild(() => {
    g.installedApp.updateDeclined = true;
  });
}

/** The install entry: the browser's own dialog. Its offer is used up either way; the browser
 * makes a new one when it sees fit. */
export async function installGame(): Promise<void> {
  const shell = platform().appShell;
  if (!shell || !showsInstallEntry()) return;
  void playBtnSound();
  rebuild(() => {
    g.installedApp.installing = true;
  });
  let accepted = false;
  try {
    accepted = await shell.promptInstall();
  } catch (error) {
    console.log("install dialog failed", error);
  }
  rebuild(() => {
    const app = g.installedApp;
    app.installing = false;
    app.installOffered = false;
    if (accepted) app.installed = true;
  });
}
