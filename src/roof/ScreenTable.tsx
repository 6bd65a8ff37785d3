// Every screen once: for each name of the ground floor's list, the view it shows now, the builder
// that draws it, and what the dispatcher does on each build of it. The dispatcher (burrow.ts) and
// the root (BurrowRoot.tsx) both read this table; nothing else knows which screen draws what.

import type { JSX } from "preact";
import { accountExists, updateAccount } from "../account/account";
import { type ScreenName, screenNameOf } from "../floor/screens";
import { g, screenStart } from "../floor/state";
import { getLine } from "../locales/locales";
import { getMenuWidget } from "../menu/MenuScreen";
import { getLangSelectWidget, getRegisterWidget } from "../menu/RegistrationScreen";
import { getBattleEndWidget } from "../online/BattleEndScreen";
import { getOnlineGameWidget } from "../online/MatchScreen";
import { startMatch } from "../online/match";
import { getPvPLockedWidget } from "../online/PvpLockScreen";
import { abandonSearch, isPvpLocked } from "../online/search";
import { getRandomPlayersAmount } from "../population/population";
import { getGameWidget } from "../round/GameScreen";
import { exitGame } from "../round/round";
import { getAchListWidget } from "../screens/AchievementsScreen";
import { getBestiaryWidget } from "../screens/BestiaryScreen";
import { getExchangeLockedWidget, getLockedWidget, getMammoothWidget } from "../screens/MarketScreen";
import { LOCKS_BACK } from "../screens/market";
import { ListScreenFrame } from "../screens/ScreenFrames";
import { getStatsWidget } from "../screens/StatsScreen";
import { leaveTo } from "../sound/sounds";
import { getInternetErrorWidget, getLoadingWidget, getSearchWidget } from "./CenterScreens";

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

/** What the system back does on a view: leave the game as a browser would, nothing at all, or what
 * the view's own back or exit control does. */
export type Back = "leave" | "nothing" | (() => void);

/** What a screen shows: its view, the builder, and the dispatcher's work on each build of it. */
export interface Shown {
  readonly view: View;
  readonly draw: () => JSX.Element;
  readonly back: Back;
  /** Done on every build while this view shows, before it is drawn. */
  readonly enter?: () => void;
  /** A round is being played here, so a claimable achievement level starts its claim. */
  readonly claimsAch?: true;
}

/** The menu's build: the account reloaded from the store, a new online count to show. */
function enterMenu(): void {
  updateAccount().catch((error: unknown) => console.log("account reload failed", error));
  g.onlineText = getRandomPlayersAmount();
}

const toMenu = () => leaveTo(screenStart);
const toMarket = () => leaveTo(LOCKS_BACK);

const MENU: Shown = { view: "menu", draw: getMenuWidget, back: "leave", enter: enterMenu };
const LANG_SELECT: Shown = { view: "langSelect", draw: getLangSelectWidget, back: "leave" };
// A match can't be left: back does nothing there.
const MATCH: Shown = {
  view: "match",
  draw: getOnlineGameWidget,
  back: "nothing",
  enter: startMatch,
  claimsAch: true,
};
const PVP_LOCKED: Shown = { view: "pvpLocked", draw: getPvPLockedWidget, back: toMenu };

export const SCREEN_TABLE: { readonly [S in ScreenName]: Shown | (() => Shown) } = {
  screenStart: () => (accountExists() ? MENU : LANG_SELECT),
  screenGame: { view: "game", draw: getGameWidget, back: exitGame, claimsAch: true },
  screenLoading: { view: "loading", draw: getLoadingWidget, back: "nothing" },
  screenNoNetwork: { view: "noNetwork", draw: getInternetErrorWidget, back: "nothing" },
  screenAchievements: { view: "achievements", draw: getAchListWidget, back: toMenu },
  screenMarket: { view: "market", draw: getMammoothWidget, back: toMenu },
  screenLocked: { view: "locked", draw: getLockedWidget, back: toMarket },
  screenExchangeLocked: { view: "exchangeLocked", draw: getExchangeLockedWidget, back: toMarket },
  screenPvpGame: () => (isPvpLocked() ? PVP_LOCKED : MATCH),
  screenBattleEnd: { view: "battleEnd", draw: getBattleEndWidget, back: toMenu },
  screenSearch: { view: "search", draw: getSearchWidget, back: abandonSearch },
  screenBestiary: { view: "bestiary", draw: getBestiaryWidget, back: toMenu },
  screenStats: { view: "stats", draw: getStatsWidget, back: toMenu },
  screenRegister: { view: "register", draw: getRegisterWidget, back: "leave" },
};

/** A number no screen has shows where it would lead and a way back. */
const PLACEHOLDER: Shown = {
  view: "placeholder",
  back: toMenu,
  draw: () => (
    <ListScreenFrame title="">
      <div class="placeholder">{getLine(29)}</div>
    </ListScreenFrame>
  ),
};

/** The dispatcher: what the current screen number shows. */
export function currentScreen(): Shown {
  const name = screenNameOf(g.screen);
  if (name === null) return PLACEHOLDER;
  const row = SCREEN_TABLE[name];
  return typeof row === "function" ? row() : row;
}

/** The view of the current screen, by name. */
export function chooseView(): View {
  return currentScreen().view;
}
