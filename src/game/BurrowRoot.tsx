// The game root: draws the view the dispatcher chose for `screen`, on black. The application root
// renders it on every rebuild; the work before each build is the core's (beforeBuild).

import { getLine } from "../locales/locales";
import { getPvPLockedWidget } from "../online/PvpLockScreen";
import { getAchListWidget } from "../screens/AchievementsScreen";
import { ListScreenFrame } from "../screens/ScreenFrames";
import { beforeBuild, type ViewChoice } from "./burrow";
import { getGameWidget } from "./GameScreen";
import { getMenuWidget } from "./MenuScreen";
import { getLangSelectWidget, getRegisterWidget } from "./RegistrationScreen";
import { randomColor } from "./randomColor";
import { g } from "./state";

export function getLoadingWidget() {
  return (
    <div class="center-screen">
      <div class="big-label" style={{ color: randomColor() }}>
        {getLine(26)}
      </div>
    </div>
  );
}

export function getSearchWidget() {
  return (
    <div class="center-screen">
      <div class="big-label" style={{ color: randomColor() }}>
        {getLine(27)}
      </div>
    </div>
  );
}

export function getInternetErrorWidget() {
  return (
    <div class="center-screen">
      <div class="big-label" style={{ color: "#fff" }}>
        {getLine(28)}
      </div>
    </div>
  );
}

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
    case "pvpLocked":
      return getPvPLockedWidget();
    case "search":
      return getSearchWidget();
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
