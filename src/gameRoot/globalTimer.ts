// The one-second global timer, which paces the sprite load, the ads on the loading screen and the
// frame-rate box's visibility, and the reachability probe every build starts.

import { isDeviceTestRunning } from "../benchmark/benchSheet";
import type { BunnyLayer } from "../effects/spriteField";
import { showAd } from "../monetize/monetize";
import { platform, SocketError } from "../platform/ports";
import { rebuild } from "../state/rebuild";
import { g, screenGame, screenLoading, screenNoNetwork, screenPvpGame, screenStart } from "../state/state";
import { arrivedAchievementRules, arrivedMatchRules } from "./roundRules";

export const GLOBAL_TICK_SECONDS = 1;
const AD_BTN_COOLDOWN_WRAP = 300;
const AD_RETRY_WRAP = 3;

/** The description every pushed layer shares; each entry still becomes a field of its own. It is
 * made once the sprite code has arrived with the first round's screen: bunnies spawn only on a
 * screen drawn with it. */
let bunnyLayerCache: BunnyLayer | null = null;
// A cache of what arrived code made: like the browser's own module map, a fresh game keeps it.

/** The sprite code is here: the layers pushed from now on share what `make` describes. */
export function spritesArrived(make: () => BunnyLayer): void {
  bunnyLayerCache ??= make();
}

export function globalTimer(): void {
  globalThis.setTimeout(globalBeat, GLOBAL_TICK_SECONDS * 1000);
}

/** A countdown's tick, the game drawn again and then the step, except while the device test
 * runs: the clock keeps its beat, but the test's own frames are all that may run. */
function globalBeat(): void {
  if (!isDeviceTestRunning()) rebuild();
  globalStep();
}

export function globalStep(): void {
  // The device test at its own address holds the game as it was: no layer, no ad, no claim.
  if (g.deviceTest.shown) {
    globalTimer();
    return;
  }
  // Only the claim's own rules make a claim pending, so they are here when one is.
  const achievements = g.achPending && !g.achTimerStarted ? arrivedAchievementRules() : null;
  if (achievements) {
    g.achTimerStarted = true;
    achievements.achTimer();
  }
  if (g.spawnBns > 0 && bunnyLayerCache) g.layers.push(bunnyLayerCache);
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

export async function checkConnection(): Promise<void> {
  try {
    const addresses = await platform().reachability.lookup();
    if (addresses.length > 0 && addresses[0]?.rawAddress) {
      if (g.screen === screenNoNetwork) {
        const match = arrivedMatchRules();
        // Without the match's rules no match has started: the way back is the start screen.
        if (match) match.returnFromNoNetwork();
        else g.screen = screenStart;
      }
    }
  } catch (error) {
    if (error instanceof SocketError) g.screen = screenNoNetwork;
  }
}
