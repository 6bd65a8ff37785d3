// The spine of the game: the one-second global timer, the reachability probe, and the dispatcher's
// rules: which view each screen number shows, and the work done before every build of the root.

import { accountExists, updateAccount } from "../account/account";
import { makeBunnyLayer } from "../effects/spriteField";
import { showAd } from "../monetize/monetize";
import { resumeMatch, startMatch } from "../online/match";
import { getRandomPlayersAmount } from "../online/population";
import { isPvpLocked } from "../online/search";
import { platform, SocketError } from "../platform/ports";
import { achNotifier, achTimer, isAchAvailable } from "../screens/achievements";
import { countdown } from "./countdown";
import { rebuild } from "./rebuild";
import {
  g,
  screenAchievements,
  screenBattleEnd,
  screenBestiary,
  screenExchangeLocked,
  screenGame,
  screenLoading,
  screenLocked,
  screenMarket,
  screenNoNetwork,
  screenPvpGame,
  screenRegister,
  screenSearch,
  screenStart,
  screenStats,
} from "./state";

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

/** Runs once at start-up, before the root's first drawing. */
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

export type View =
  | "langSelect"
  | "menu"
  | "game"
  | "loading"
  | "noNetwork"
  | "achievements"
  | "market"
  | "locked"
  | "exchangeLocked"
  | "pvpLocked"
  | "match"
  | "battleEnd"
  | "search"
  | "bestiary"
  | "stats"
  | "register"
  | "placeholder";

/** What the root draws: a view, and for a screen still to come the title (a text index) it shows. */
export interface ViewChoice {
  readonly view: View;
  readonly title: number | null;
}

const show = (view: View): ViewChoice => ({ view, title: null });
const comingSoon = (title: number | null): ViewChoice => ({ view: "placeholder", title });

/** The dispatcher: the view of the current screen number. */
export function chooseView(): ViewChoice {
  switch (g.screen) {
    case screenStart:
      return show(accountExists() ? "menu" : "langSelect");
    case screenGame:
      return show("game");
    case screenLoading:
      return show("loading");
    case screenNoNetwork:
      return show("noNetwork");
    case screenAchievements:
      return show("achievements");
    case screenMarket:
      return show("market");
    case screenLocked:
      return show("locked");
    case screenExchangeLocked:
      return show("exchangeLocked");
    case screenPvpGame:
      return show(isPvpLocked() ? "pvpLocked" : "match");
    case screenBattleEnd:
      return show("battleEnd");
    case screenSearch:
      return show("search");
    case screenBestiary:
      return show("bestiary");
    case screenStats:
      return show("stats");
    case screenRegister:
      return show("register");
    default:
      return comingSoon(null);
  }
}

/**
 * The work of every build of the root, before it draws: the network probe, the account reload
 * on the menu, the online count's tick, and the achievement tile's sound and claim. Returns what
 * to draw. Views only read the state this leaves.
 */
export function beforeBuild(): ViewChoice {
  void checkConnection();
  if (g.screen === screenStart && accountExists()) {
    updateAccount().catch((error: unknown) => console.log("account reload failed", error));
  }
  const choice = chooseView();
  if (choice.view === "menu") g.onlineText = getRandomPlayersAmount();
  if (choice.view === "match") startMatch();
  resumeMatch();
  if ((choice.view === "game" || choice.view === "match") && isAchAvailable()) achNotifier();
  return choice;
}
