// The game root: draws the view the dispatcher chose for `screen`, on black. The application root
// renders it on every rebuild; the work before each build is the core's (beforeBuild).

import { getLine } from "../locales/locales";
import { getBattleEndWidget } from "../online/BattleEndScreen";
import { getOnlineGameWidget } from "../online/MatchScreen";
import { getPvPLockedWidget } from "../online/PvpLockScreen";
import { getAchListWidget } from "../screens/AchievementsScreen";
import { getBestiaryWidget } from "../screens/BestiaryScreen";
import { getExchangeLockedWidget, getLockedWidget, getMammoothWidget } from "../screens/MarketScreen";
import { ListScreenFrame } from "../screens/ScreenFrames";
import { getStatsWidget } from "../screens/StatsScreen";
import { beforeBuild, type ViewChoice } from "./burrow";
import { getGameWidget } from "./GameScreen";
import { getMenuWidget } from "./MenuScreen";
import { getLangSelectWidget, getRegisterWidget } from "./RegistrationScreen";
import { randomColor } from "./randomColor";
import { g } from "./state";

/** A line of bold display text in the middle of the screen. */
function centerLabel(text: string, color: string) {
  return (
    <div class="center-screen">
      <div class="big-label" style={{ color }}>
        {text}
      </div>
    </div>
  );
}

/** "Loading...", in a new colour at every build. */
export const getLoadingWidget = () => centerLabel(getLine(26), randomColor());
/** "Searching for PvP...", in a new colour at every build. */
export const getSearchWidget = () => centerLabel(getLine(27), randomColor());
export const getInternetErrorWidget = () => centerLabel(getLine(28), "#fff");

/** Screens still to come show where they lead and a way back. */
function placeholder(title: number | null) {
  return (
    <ListScreenFrame title={title === null ? "" : getLine(title)}>
      <div class="placeholder">{getLine(29)}</div>
    </ListScreenFrame>
  );
}

function draw(choice: ViewChoice) {
  switch (choice.view) {
    case "langSelect":
      return getLangSelectWidget();
    case "menu":
      return getMenuWidget();
    case "game":
      return getGameWidget();
    case "loading":
      return getLoadingWidget();
    case "noNetwork":
      return getInternetErrorWidget();
    case "achievements":
      return getAchListWidget();
    case "market":
      return getMammoothWidget();
    case "locked":
      return getLockedWidget();
    case "exchangeLocked":
      return getExchangeLockedWidget();
    case "pvpLocked":
      return getPvPLockedWidget();
    case "match":
      return getOnlineGameWidget();
    case "battleEnd":
      return getBattleEndWidget();
    case "search":
      return getSearchWidget();
    case "bestiary":
      return getBestiaryWidget();
    case "stats":
      return getStatsWidget();
    case "register":
      return getRegisterWidget();
    case "placeholder":
      return placeholder(choice.title);
  }
}

export function BurrowRoot() {
  const choice = beforeBuild();
  return (
    <div class="burrow" data-screen={g.screen}>
      {draw(choice)}
    </div>
  );
}
