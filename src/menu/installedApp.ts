// The installed app's two offers: restart into a new version that has been downloaded in the
// background, and install the game where the browser offers that. Both show on the menu alone,
// so nothing interrupts a round, a match, the search or the loading second, and neither stops
// play: the rows stay where they are and a refusal only hides the offer. Whether one is due is
// known from the first screen; what the player answers arrives with the offers (appOffers.ts).

import { platform } from "../platform/ports";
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
