// The browser's side of the installed app: the service worker that keeps the game's files (built
// by vite-plugin-pwa; a build with VITE_PWA=off has none and this registers nothing), and the
// browser's install offer.
//
// A new version installs in the background and then waits. Only the player's "Restart" lets it
// take over (the worker's SKIP_WAITING message), and only that reloads the page: a version taken
// over from another tab leaves this one running until the player restarts here too.

import type { AppShell } from "./ports";

/** Chromium's install offer; other browsers have none. */
interface InstallPromptEvent extends Event {
  prompt(): Promise<void>;
  readonly userChoice: Promise<{ outcome: "accepted" | "dismissed" }>;
}

function runsInstalled(): boolean {
  const media = (query: string) => globalThis.matchMedia?.(query).matches === true;
  const iosStandalone = (globalThis.navigator as { standalone?: boolean }).standalone === true;
  return media("(display-mode: fullscreen)") || media("(display-mode: standalone)") || iosStandalone;
}

/** The browser's app shell, and its start: the worker's registration, which start-up asks for once
 * the first screen is drawn and the page has loaded, so the worker's library and its download of
 * every file for offline play never hold up the first screen on a slow network. */
export function browserAppShell(): AppShell & { registerWorker(): void } {
  const updateListeners: (() => void)[] = [];
  const offerListeners: (() => void)[] = [];
  const installedListeners: (() => void)[] = [];
  let updateReady = false;
  let restartAsked = false;
  let offer: InstallPromptEvent | null = null;
  let installed = runsInstalled();
  const workers = globalThis.navigator.serviceWorker as ServiceWorkerContainer | undefined;

  // The worker's library and its registration arrive only here, so they are no part of the script
  // the first screen waits for.
  const register = async () => {
    const { registerWorker } = await import("./workerRegistration");
    registerWorker(() => {
      updateReady = true;
      for (const listener of updateListeners) listener();
    });
  };
  // The new version controls the page: reload into it if the player asked for that here.
  workers?.addEventListener("controllerchange", () => {
    if (restartAsked) globalThis.location.reload();
  });

  globalThis.addEventListener("beforeinstallprompt", (event) => {
    // Keep the browser's own banner away; the menu offers it quietly instead.
    event.preventDefault();
    if (installed) return;
    offer = event as InstallPromptEvent;
    for (const listener of offerListeners) listener();
  });
  globalThis.addEventListener("appinstalled", () => {
    installed = true;
    offer = null;
    for (const listener of installedListeners) listener();
  });

  return {
    registerWorker() {
      register().catch((error: unknown) => console.log("service worker not registered", error));
    },
    onUpdateReady(listener) {
      updateListeners.push(listener);
      if (updateReady) listener();
    },
    async restartIntoUpdate() {
      restartAsked = true;
      const waiting = (await workers?.getRegistration())?.waiting;
      // Nothing waits any more (the player restarted in another tab): this page only needs a reload.
      if (!waiting) globalThis.location.reload();
      else waiting.postMessage({ type: "SKIP_WAITING" });
    },
    onInstallOffer(listener) {
      offerListeners.push(listener);
      if (offer) listener();
    },
    onInstalled(listener) {
      installedListeners.push(listener);
      if (installed) listener();
    },
    async promptInstall() {
      const event = offer;
      offer = null;
      if (!event) return false;
      await event.prompt();
      return (await event.userChoice).outcome === "accepted";
    },
  };
}
