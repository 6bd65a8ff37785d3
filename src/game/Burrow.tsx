// The game root: chooses the screen from `screen` on every redraw, probes the network each time,
// and draws it on black. It subscribes to redraw requests; nothing else re-renders it.

import { mdiExitToApp } from "@mdi/js";
import { useEffect, useState } from "preact/hooks";
import { getLine } from "../locales/locales";
import { getAchListWidget } from "../screens/AchievementsScreen";
import { IconButton } from "../ui/Icon";
import { ListScreenFrame } from "../ui/MenuRow";
import { checkConnection, dispatchEffects, goThroughLoading, startBurrow } from "./burrow";
import { getGameWidget } from "./GameScreen";
import { getMenuWidget } from "./menu";
import { _randomColor } from "./randomColor";
import { subscribeRebuild } from "./rebuild";
import { getLangSelectWidget, getRegisterWidget } from "./registration";
import { playBtnSound } from "./sounds";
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

/**
 * Turns the shared state into markup. On each render Burrow calls getWidget, which runs
 * dispatchEffects and then picks a builder by g.screen; the builders are plain functions that read
 * the state afresh and keep none of their own. A rebuild request bumps a counter in Burrow, which
 * is what makes the next render happen. The bns threshold below decides both whether PvP is locked
 * and how much the lock text says is missing.
 */
export const PVP_MIN_BNS = 10000;

export function getLoadingWidget() {
  return (
    <div class="center-screen">
      <div class="big-label" style={{ color: _randomColor() }}>
        {getLine(26)}
      </div>
    </div>
  );
}

export function getSearchWidget() {
  return (
    <div class="center-screen">
      <div class="big-label" style={{ color: _randomColor() }}>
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

export function ExitButton({ target = screenStart }: { target?: number }) {
  return (
    <IconButton
      label="Exit"
      path={mdiExitToApp}
      onClick={() => {
        void playBtnSound();
        goThroughLoading(target);
      }}
    />
  );
}

/**
 * The bns still missing for PvP, with an unset balance counted as 0: 2500 gives "7500", null gives
 * "10000". It does not clamp, so it suits only the locked screen, where the balance is below the
 * threshold.
 */
export function getbnspvp(): string {
  return String(PVP_MIN_BNS - (g.bns ?? 0));
}

export function getPvPLockedWidget() {
  return (
    <div class="spread-screen">
      <ExitButton />
      <img src="assets/images/ban.png" alt="" class="ban" />
      <div class="lock-text">{`${getLine(30)}${getbnspvp()}${getLine(31)}`}</div>
    </div>
  );
}

/** Screens still to come show where they lead and a way back. */
function placeholder(title: string) {
  return (
    <ListScreenFrame title={title}>
      <div class="placeholder">{getLine(29)}</div>
    </ListScreenFrame>
  );
}

/**
 * Called as a plain function, so a hook used directly in a builder would belong to Burrow and
 * change its hook order from screen to screen; a part that needs hooks must be a component of its
 * own.
 */
export function getWidget() {
  // Runs before the switch so that a screen change it makes at once is already the one chosen
  // below.
  dispatchEffects();
  switch (g.screen) {
    case screenStart:
      return g.accountCreated === 1 ? getMenuWidget() : getLangSelectWidget();
    case screenGame:
      return getGameWidget();
    case screenLoading:
      return getLoadingWidget();
    case screenNoNetwork:
      return getInternetErrorWidget();
    case screenAchievements:
      return getAchListWidget();
    case screenMarket:
    case screenLocked:
    case screenExchangeLocked:
      return placeholder(getLine(20));
    case screenPvpGame:
      // The threshold itself is enough: 9999 is locked, 10000 is not, and an unset balance counts
      // as 0.
      return (g.bns ?? 0) < PVP_MIN_BNS ? getPvPLockedWidget() : placeholder(getLine(16));
    case screenBattleEnd:
      return placeholder(getLine(16));
    case screenSearch:
      return getSearchWidget();
    case screenBestiary:
      return placeholder(getLine(12));
    case screenStats:
      return placeholder(getLine(18));
    case screenRegister:
      return getRegisterWidget();
    default:
      return placeholder("");
  }
}

export function Burrow() {
  // The initializer runs on the first render only, before getWidget reads the state; an effect
  // would run after that first drawing.
  useState(() => startBurrow());
  const [, setRevision] = useState(0);
  // The empty dependency list subscribes once per mount, and the returned function unsubscribes on
  // unmount. The number itself is never read; changing it forces the render.
  useEffect(() => subscribeRebuild(() => setRevision((r) => r + 1)), []);
  // Not awaited, so this render draws the state as it is now and the probe's answer can show only
  // in a later one.
  void checkConnection();
  return (
    <div class="burrow" data-screen={g.screen}>
      {getWidget()}
    </div>
  );
}
