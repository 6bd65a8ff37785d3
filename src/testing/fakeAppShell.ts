// The app shell's double: the test says when an update is ready or an install is offered, and
// what the player answers in the browser's install dialog.

import type { AppShell } from "../platform/ports";

export class FakeAppShell implements AppShell {
  restarts = 0;
  prompts = 0;
  /** The player's answer in the install dialog, or an error the dialog throws. */
  answer: boolean | Error = true;
  failRestart = false;
  private readonly updateListeners: (() => void)[] = [];
  private readonly offerListeners: (() => void)[] = [];
  private readonly installedListeners: (() => void)[] = [];

  onUpdateReady(listener: () => void) {
    this.updateListeners.push(listener);
  }

  onInstallOffer(listener: () => void) {
    this.offerListeners.push(listener);
  }

  onInstalled(listener: () => void) {
    this.installedListeners.push(listener);
  }

  async restartIntoUpdate() {
    this.restarts++;
    if (this.failRestart) throw new Error("no waiting version");
  }

  async promptInstall() {
    this.prompts++;
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }

  /** The browser has downloaded a new version. */
  updateReady() {
    for (const listener of this.updateListeners) listener();
  }

  /** The browser offers to install the game (its beforeinstallprompt). */
  offerInstall() {
    for (const listener of this.offerListeners) listener();
  }

  /** The game has been installed (its appinstalled). */
  installed() {
    for (const listener of this.installedListeners) listener();
  }
}
