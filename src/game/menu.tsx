// The menu: top bar, logo, a slogan that changes colour with every redraw, and the seven rows.

import {
  mdiBookOpenVariant,
  mdiChartBar,
  mdiHome,
  mdiMusicNote,
  mdiMusicNoteOff,
  mdiPlay,
  mdiShopping,
  mdiStar,
  mdiWifi,
} from "@mdi/js";
import { setInt } from "../account/account";
import { getLine } from "../locales/locales";
import { getRandomPlayersAmount, randm } from "../online/population";
import { platform } from "../platform/ports";
import { IconButton } from "../ui/Icon";
import { MenuRow } from "../ui/MenuRow";
import { goThroughLoading, loadingTimer } from "./burrow";
import { _randomColor } from "./randomColor";
import { rebuild } from "./rebuild";
import { musicToggle, playBtnSound } from "./sounds";
import {
  g,
  screenAchievements,
  screenBestiary,
  screenGame,
  screenMarket,
  screenPvpGame,
  screenSearch,
  screenStats,
} from "./state";

/**
 * Draws the menu from the shared state and turns its taps into screen changes. Five rows go
 * through goThroughLoading with their target screen, the PvP row goes through a search screen with
 * a random wait, and the last row closes the app. The top bar's buttons start their work without
 * waiting for it, so failures have to be dealt with inside the functions they call. The two
 * numbers below are the bounds given to the random wait.
 */
export const SEARCH_MIN_SECONDS = 3;
export const SEARCH_MAX_SECONDS_EXCLUSIVE = 18;

export const SLOGAN_EN = "The first benchmark to earn real money";
export const SLOGAN_RU = "Первый бенчмарк с выводом денег";

/**
 * Switches between 0 and 1; a locale other than 0 becomes 0. It does not touch g.locale itself but
 * leaves that to setInt. The failure is caught here because the button discards the promise, and a
 * rejection would otherwise go unhandled.
 */
export async function langToggle(): Promise<void> {
  const value = g.locale === 0 ? 1 : 0;
  try {
    await setInt("locale", value);
  } catch (error) {
    console.log("language not stored", error);
  }
}

/** Name, then "(Rating: #N)" on the next line; the name is kept to one line however long it is. */
export function PlayerLine({ size }: { size: number }) {
  // The closing bracket is added here, so text 0 must supply everything before the number: a
  // rating of 12 ends the line with "#12)".
  return (
    <div class="player-line" style={{ fontSize: `${size}px` }} data-testid="player-line">
      <span class="player-name">{g.playerName}</span>
      {`${getLine(0)}${g.rating})`}
    </div>
  );
}

/** The note while sound is on, the crossed-out note while it is off. */
export function SoundButtonWith({ onClick }: { onClick: () => void }) {
  return (
    <IconButton
      label="Sound"
      path={g.musicOn ? mdiMusicNote : mdiMusicNoteOff}
      pressed={g.musicOn}
      onClick={onClick}
    />
  );
}

/**
 * The flag shows the language a tap switches to, not the current one: with locale 1 (Russian) it
 * is the British flag. The balance is g.xp, shown as 0 while unset.
 */
export function topBarButtons() {
  return (
    <div class="top-bar">
      <div class="top-bar-buttons">
        <SoundButtonWith
          onClick={() => {
            // Requested before the toggle, so at the time of this call the sound setting is still
            // the old one.
            void playBtnSound();
            void musicToggle();
          }}
        />
        <IconButton
          label="Language"
          onClick={() => {
            void playBtnSound();
            void langToggle();
          }}
        >
          <span class="flag">{g.locale === 1 ? "🇬🇧" : "🇷🇺"}</span>
        </IconButton>
      </div>
      <div class="balance" data-testid="balance">
        <img src="assets/images/rub.png" alt="" height={24} />
        {` ${g.xp ?? 0}`}
      </div>
      <PlayerLine size={16} />
    </div>
  );
}

/**
 * The bns balance is not checked here. The threshold is applied when screenPvpGame is drawn, so a
 * player below it sits through the search and then meets the lock screen. Both steps run inside
 * the rebuild callback, so listeners are told only after the screen is set and the timer call is
 * made.
 */
function startSearch(): void {
  rebuild(() => {
    g.screen = screenSearch;
    loadingTimer(screenPvpGame, randm(SEARCH_MIN_SECONDS, SEARCH_MAX_SECONDS_EXCLUSIVE));
  });
}

/**
 * The online count and the slogan colour are asked for again on every call, so a redraw for an
 * unrelated reason can change them too. The logo's path is itself a line of the text table, so
 * every locale's table needs a valid path at index 14.
 */
export function getMenuWidget() {
  const onlineCount = `${getLine(15)}${getRandomPlayersAmount()}`;
  return (
    <div class="menu-screen">
      {topBarButtons()}
      <img class="logo" src={getLine(14)} alt="Lapinaria" height={120} />
      <div class="slogan" style={{ color: _randomColor() }}>
        {g.locale === 1 ? SLOGAN_RU : SLOGAN_EN}
      </div>
      <div class="menu-rows">
        <MenuRow
          tall
          title={getLine(6)}
          subtitle={getLine(5)}
          icon={mdiPlay}
          onClick={() => goThroughLoading(screenGame)}
        />
        <MenuRow
          tall
          title={`${getLine(16)} | `}
          titleKeep={onlineCount}
          subtitle={getLine(7)}
          icon={mdiWifi}
          onClick={startSearch}
        />
        <MenuRow
          title={getLine(18)}
          subtitle={getLine(17)}
          icon={mdiChartBar}
          onClick={() => goThroughLoading(screenStats)}
        />
        <MenuRow
          title={getLine(20)}
          subtitle={getLine(19)}
          icon={mdiShopping}
          color="rgba(7, 241, 116, 0.914)"
          onClick={() => goThroughLoading(screenMarket)}
        />
        <MenuRow
          title={getLine(10)}
          subtitle={getLine(9)}
          icon={mdiStar}
          onClick={() => goThroughLoading(screenAchievements)}
        />
        <MenuRow
          title={getLine(12)}
          subtitle={getLine(11)}
          icon={mdiBookOpenVariant}
          onClick={() => goThroughLoading(screenBestiary)}
        />
        <MenuRow
          title={getLine(13)}
          icon={mdiHome}
          color="#972510"
          titleColor="rgba(255, 255, 255, 0.7)"
          onClick={() => platform().device.closeApp()}
        />
      </div>
    </div>
  );
}
