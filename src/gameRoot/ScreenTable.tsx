// Every screen once: for each name of the state's list (state/screens.ts), the view it shows now, the builder
// that draws it, and what the dispatcher does on each build of it. The dispatcher (burrow.ts) and
// the root (BurrowRoot.tsx) both read this table; nothing else knows which screen draws what.

import type { JSX } from "preact";
import { accountExists, updateAccount } from "../account/account";
import { showsInstallEntry, showsUpdateNotice } from "../menu/installedApp";
import { getLangSelectWidget } from "../menu/LangSelectScreen";
import { getMenuWidget } from "../menu/MenuScreen";
import { backToLanguages, chooseLanguage } from "../menu/registration";
import { getSearchWidget } from "../online/SearchScreen";
import { abandonSearch, isPvpLocked } from "../online/search";
import { getRandomPlayersAmount } from "../population/population";
import { leaveTo } from "../sound/sounds";
import { LOCKS_BACK, type ScreenName, screenLoading, screenNameOf } from "../state/screens";
import { g, screenStart } from "../state/state";
import { spritesArrived } from "./globalTimer";
import { getLoadingWidget } from "./LoadingScreen";
import { type LazyView, lazyView, REGISTER_FORM } from "./lazyViews";
import { getInternetErrorWidget } from "./NoNetworkScreen";
import {
  achievementRulesArrived,
  arrivedMatchRules,
  arrivedRoundRules,
  matchRulesArrived,
  roundRulesArrived,
} from "./roundRules";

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
  /** The module that draws it, when a first visit does without it; until it has arrived the
   * screen shows "Loading..." and none of its work runs. */
  readonly lazy?: LazyView<unknown>;
}

/** A screen drawn by a module fetched on demand. */
function later<M>(
  module: LazyView<M>,
  view: View,
  draw: (module: M) => JSX.Element,
  more: Omit<Shown, "view" | "draw" | "lazy">,
): Shown {
  return { view, draw: () => draw(module.module as M), lazy: module, ...more };
}

/** A round's screen, with the round's rules, the sprite code its layers are drawn by (the global
 * timer's layers are described by it) and the achievements' claim a round starts. */
function withRound<M>(load: () => Promise<M>): () => Promise<M> {
  return async () => {
    const [view, round, sprites, achievements] = await Promise.all([
      load(),
      import("../round/round"),
      import("../effects/spriteField"),
      import("../progress/achievements"),
    ]);
    roundRulesArrived(round);
    spritesArrived(sprites.makeBunnyLayer);
    achievementRulesArrived(achievements);
    return view;
  };
}

const ROUND = lazyView(withRound(() => import("../round/GameScreen")));
const MATCH_VIEW = lazyView(
  withRound(async () => {
    const [view, rules] = await Promise.all([import("../online/MatchScreen"), import("../online/match")]);
    matchRulesArrived(rules);
    return view;
  }),
);
const PVP_LOCK = lazyView(() => import("../online/PvpLockScreen"));
const BATTLE_END = lazyView(() => import("../online/BattleEndScreen"));
const ACHIEVEMENTS = lazyView(() => import("../progress/AchievementsScreen"));
const BESTIARY = lazyView(() => import("../progress/BestiaryScreen"));
const MARKET = lazyView(() => import("../progress/MarketScreen"));
const STATS = lazyView(() => import("../progress/StatsScreen"));
const PLACEHOLDER_VIEW = lazyView(() => import("../frames/ScreenFrames"));

/** Every module a screen is drawn by that a first visit does without. */
export const LAZY_SCREENS: readonly LazyView<unknown>[] = [
  ROUND,
  MATCH_VIEW,
  PVP_LOCK,
  BATTLE_END,
  ACHIEVEMENTS,
  BESTIARY,
  MARKET,
  STATS,
  PLACEHOLDER_VIEW,
  REGISTER_FORM,
];

/** The menu's build: the account reloaded from the store, a new online count to show, and the
 * installed app's offers fetched once one is due. */
function enterMenu(): void {
  updateAccount().catch((error: unknown) => console.log("account reload failed", error));
  g.onlineText = getRandomPlayersAmount();
  if (showsUpdateNotice() || showsInstallEntry()) APP_NOTICES.fetch();
}

const toMenu = () => leaveTo(screenStart);
const toMarket = () => leaveTo(LOCKS_BACK);

/** The installed app's offers on the menu, fetched once one is due. */
const APP_NOTICES = lazyView(() => import("../menu/AppNotices"));

function drawMenu(): JSX.Element {
  const Notices = APP_NOTICES.module?.AppNotices;
  return getMenuWidget(Notices ? <Notices /> : null);
}

/** A flag's tap: the name form at once when its code is here (it is fetched as the flags are
 * painted), else the flags stay until it is, so no "Loading..." ever comes between them. A fetch
 * that fails shows the form's "Loading..." and is asked again, as every screen's is. */
function chooseWhenFormIsHere(locale: number): void {
  const choose = () => {
    if (g.screen === screenStart && !accountExists()) chooseLanguage(locale);
  };
  if (REGISTER_FORM.module) choose();
  else REGISTER_FORM.ready().then(choose, choose);
}

const MENU: Shown = { view: "menu", draw: drawMenu, back: "leave", enter: enterMenu };
const LANG_SELECT: Shown = {
  view: "langSelect",
  draw: () => getLangSelectWidget(chooseWhenFormIsHere),
  back: "leave",
};
// A match can't be left: back does nothing there.
const MATCH = later(MATCH_VIEW, "match", (m) => m.getOnlineGameWidget(), {
  back: "nothing",
  // Drawn, so its rules are here.
  enter: () => arrivedMatchRules()?.startMatch(),
  claimsAch: true,
});
const PVP_LOCKED = later(PVP_LOCK, "pvpLocked", (m) => m.getPvPLockedWidget(), { back: toMenu });

export const SCREEN_TABLE: { readonly [S in ScreenName]: Shown | (() => Shown) } = {
  screenStart: () => (accountExists() ? MENU : LANG_SELECT),
  // Drawn, so the round's rules are here: back does what the exit does.
  screenGame: later(ROUND, "game", (m) => m.getGameWidget(), {
    back: () => arrivedRoundRules()?.exitGame(),
    claimsAch: true,
  }),
  screenLoading: { view: "loading", draw: getLoadingWidget, back: "nothing" },
  screenNoNetwork: { view: "noNetwork", draw: getInternetErrorWidget, back: "nothing" },
  screenAchievements: later(ACHIEVEMENTS, "achievements", (m) => m.getAchListWidget(), { back: toMenu }),
  screenMarket: later(MARKET, "market", (m) => m.getMammoothWidget(), { back: toMenu }),
  screenLocked: later(MARKET, "locked", (m) => m.getLockedWidget(), { back: toMarket }),
  screenExchangeLocked: later(MARKET, "exchangeLocked", (m) => m.getExchangeLockedWidget(), {
    back: toMarket,
  }),
  screenPvpGame: () => (isPvpLocked() ? PVP_LOCKED : MATCH),
  screenBattleEnd: later(BATTLE_END, "battleEnd", (m) => m.getBattleEndWidget(), { back: toMenu }),
  screenSearch: { view: "search", draw: getSearchWidget, back: abandonSearch },
  screenBestiary: later(BESTIARY, "bestiary", (m) => m.getBestiaryWidget(), { back: toMenu }),
  screenStats: later(STATS, "stats", (m) => m.getStatsWidget(), { back: toMenu }),
  // Back from the name is back to the flags (the wrong one was picked); back there leaves.
  screenRegister: later(REGISTER_FORM, "register", (m) => m.getRegisterWidget(), { back: backToLanguages }),
};

/** A number no screen has shows where it would lead and a way back. */
const PLACEHOLDER = later(PLACEHOLDER_VIEW, "placeholder", (m) => m.getPlaceholderWidget(), { back: toMenu });

/** What a screen number leads to by the table, arrived or not. */
export function screenRow(screen: number): Shown {
  const name = screenNameOf(screen);
  if (name === null) return PLACEHOLDER;
  const row = SCREEN_TABLE[name];
  return typeof row === "function" ? row() : row;
}

/** A screen whose module is still on its way: the loading screen's drawing and nothing else. */
const ARRIVING: Shown = { view: "loading", draw: getLoadingWidget, back: "nothing" };

/** The dispatcher: what the current screen number shows. */
export function currentScreen(): Shown {
  const row = screenRow(g.screen);
  return row.lazy && !row.lazy.module ? ARRIVING : row;
}

/** The screen number the root says it shows: "Loading..." while a screen's module arrives. */
export function shownScreen(): number {
  return currentScreen() === ARRIVING ? screenLoading : g.screen;
}

/** The view of the current screen, by name. */
export function chooseView(): View {
  return currentScreen().view;
}
