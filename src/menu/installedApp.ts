// The installed app's two offers: restart into a new version that has been downloaded in the
// background, and install the game where the browser offers that. Both show on the menu alone,
// so nothing interrupts a round, a match, the search or the loading second, and neither stops
// play: the rows stay where they are and a refusal only hides the offer.

import { platform } from "../platform/ports";
import { playBtnSound } from "../sound/sounds";
import { rebuild } from "../state/rebuild";
import { g, screenStart } from "../state/state";

/** Listens to the app shell, if the platform has one; start-up calls it once. */
export function watchInstalledApp(): void {
  const shell = platform().appShell;
  if (!shell) return;
  shell.onUpdateReady(() =>
    rebuild(() => {
      g.installedApp.updateReady = true;
    }),
  );
  shell.onInstallOffer(() =>
    rebuild(() => {
      if (!g.installedApp.installed) g.installedApp.installOffered = true;
    }),
  );
  shell.onInstalled(() =>
    rebuild(() => {
      g.installedApp.installed = true;
      g.installedApp.installOffered = false;
    }),
  );
}

function onMenu(): boolean {
  return g.screen === screenStart && g.accountCreated === 1;
}

/** The notice that a new version is ready: on the menu, until restarted into or put off. */
export function showsUpdateNotice(): boolean {
  const app = g.installedApp;
  return app.updateReady && !app.updateDeclined && !app.restarting && onMenu();
}

/** The install entry: on the menu while the browser offers to install and the game isn't installed. */
export function showsInstallEntry(): boolean {
  const app = g.installedApp;
  return app.installOffered && !app.installed && !app.installing && onMenu();
}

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
