/// <reference types="vite-plugin-pwa/vanillajs" />
// The service worker's registration (built by vite-plugin-pwa), fetched with the worker's library
// once the first screen is painted and the page has loaded.

import { registerSW } from "virtual:pwa-register";

/** Asks the server for a new version this often while the game is open, as well as at each start. */
const UPDATE_CHECK_MS = 60 * 60 * 1000;

/** Registers the worker; `onNeedRefresh` hears that a new version has been downloaded and waits. */
export function registerWorker(onNeedRefresh: () => void): void {
  registerSW({
    immediate: true,
    onNeedRefresh,
    // Given, so the page is never reloaded for the player: the app shell reloads only on a
    // restart the player asked for.
    onNeedReload() {},
    onRegisteredSW(_url, registration) {
      if (!registration) return;
      globalThis.setInterval(() => {
        registration.update().catch(() => {
          // Offline: the next check, or the next start, asks again.
        });
      }, UPDATE_CHECK_MS);
    },
    onRegisterError(error) {
      console.log("service worker not registered", error);
    },
  });
}
