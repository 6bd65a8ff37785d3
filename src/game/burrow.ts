// The spine of the game: the one-second global timer, the loading countdown through which nearly
// every screen change passes, the reachability probe, and what the dispatcher does besides drawing.

import { updateAccount } from "../account/account";
import { makeBunnyLayer } from "../effects/bubbles";
import { showAd } from "../monetize/monetize";
import { platform, SocketError } from "../platform/ports";
import { achTimer } from "../screens/achievements";
import { countdown } from "./countdown";
import { rebuild } from "./rebuild";
import { g, screenGame, screenLoading, screenNoNetwork, screenPvpGame, screenStart } from "./state";

export const GLOBAL_TICK_SECONDS = 1;
const AD_BTN_COOLDOWN_WRAP = 300;
const AD_RETRY_WRAP = 3;

/** The description every pushed layer shares; each entry still becomes a field of its own. */
export const bunnyLayer = makeBunnyLayer();

export function globalTimer(): void {
  countdown(GLOBAL_TICK_SECONDS, globalStep);
}

export function globalStep(): void {
  if (g.achPending && !g.achTimerStarted) {
    g.achTimerStarted = true;
    achTimer();
  }
  if (g.spawnBns > 0) g.layers.push(bunnyLayer);
  globalTimer();
  if (g.adBtnCooldown !== 0) {
    g.adBtnCooldown++;
    if (g.adBtnCooldown >= AD_BTN_COOLDOWN_WRAP) g.adBtnCooldown = 0;
  }
  if (g.adRetryTick !== 0) {
    g.adRetryTick++;
    if (g.adRetryTick >= AD_RETRY_WRAP) g.adRetryTick = 0;
  }
  if (g.screen === screenLoading && g.adRetryTick === 0) {
    g.adRetryTick = 1;
    console.log("ad maybe show?");
    void showAd();
  }
  g.showFps = g.screen === screenGame || g.screen === screenPvpGame;
}

/** Shows `target` after `seconds`; nothing cancels it, so of several pending the last one wins. */
export function loadingTimer(target: number, seconds = 1): void {
  countdown(seconds, () => {
    g.screen = target;
  });
}

/** The shared screen change: a second of "Loading..." and then the target. */
export function goThroughLoading(target: number): void {
  rebuild(() => {
    g.screen = screenLoading;
    loadingTimer(target);
  });
}

export function clearall(): void {
  g.spawnBns = 0;
  g.btnKind = 0;
  g.layers.length = 0;
}

export async function checkConnection(): Promise<void> {
  try {
    const addresses = await platform().reachability.lookup();
    if (addresses.length > 0 && addresses[0]?.rawAddress) {
      if (g.screen === screenNoNetwork) g.screen = screenStart;
    }
  } catch (error) {
    if (error instanceof SocketError) g.screen = screenNoNetwork;
  }
}

/** Runs once, before the root's first drawing. */
export function startBurrow(): void {
  g.showFps = false;
  globalTimer();
  platform()
    .device.enterFullscreen()
    .catch(() => {});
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

/** What choosing the screen does besides drawing it: screen 0 reloads the account. */
export function dispatchEffects(): void {
  if (g.screen === screenStart && g.accountCreated === 1) {
    updateAccount().catch((error: unknown) => console.log("account reload failed", error));
  }
}
