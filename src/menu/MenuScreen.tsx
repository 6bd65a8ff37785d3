// The menu: top bar, logo, a slogan that changes colour with every redraw, and the seven rows.

import { mdiBookOpenVariant, mdiChartBar, mdiHome, mdiPlay, mdiShopping, mdiStar, mdiWifi } from "@mdi/js";
import type { JSX } from "preact";
import { randomColor } from "../frames/randomColor";
import { PlayerLine, SoundButtonWith } from "../frames/TopBar";
import { getLine } from "../locales/locales";
import { ownLine } from "../locales/ownTexts";
import { startSearch } from "../online/search";
import { leaveTo } from "../sound/sounds";
import { g, screenAchievements, screenBestiary, screenGame, screenMarket, screenStats } from "../state/state";
import { IconButton } from "../ui/Icon";
import { MenuRow } from "../ui/MenuRow";
import { onExitRow, onLanguageButton, onMenuSoundButton, otherLanguageFlag, slogan } from "./menu";
import "./notices.css";

export function topBarButtons() {
  return (
    <div class="top-bar">
      <div class="top-bar-buttons">
        <SoundButtonWith onClick={onMenuSoundButton} />
        <IconButton label={ownLine("changeLanguage")} onClick={onLanguageButton}>
          <span class="flag">{otherLanguageFlag()}</span>
        </IconButton>
      </div>
      <div class="balance" data-testid="balance">
        <img src="assets/images/rub.png" alt="" height={24} />
        {` ${g.xp ?? 0}`}
      </div>
      {/* Smaller on a narrow phone, so a long rating keeps to its own line beside the buttons. */}
      <PlayerLine size="min(16px, 4.2vw)" />
    </div>
  );
}

/** The menu; `notices` are the installed app's offers (AppNotices), drawn under the top bar. */
export function getMenuWidget(notices: JSX.Element | null = null) {
  return (
    <div class="menu-screen">
      {topBarButtons()}
      {notices}
      <img class="logo" src={getLine(14)} alt="Lapinaria" height={120} />
      <div class="slogan" style={{ color: randomColor() }}>
        {slogan()}
      </div>
      <div class="menu-rows">
        <MenuRow
          tall
          title={getLine(6)}
          subtitle={getLine(5)}
          icon={mdiPlay}
          onClick={() => leaveTo(screenGame)}
        />
        <MenuRow
          tall
          title={`${getLine(16)} | `}
          titleKeep={`${getLine(15)}${g.onlineText}`}
          subtitle={getLine(7)}
          icon={mdiWifi}
          onClick={startSearch}
        />
        <MenuRow
          title={getLine(18)}
          subtitle={getLine(17)}
          icon={mdiChartBar}
          onClick={() => leaveTo(screenStats)}
        />
        <MenuRow
          title={getLine(20)}
          subtitle={getLine(19)}
          icon={mdiShopping}
          color="rgba(7, 241, 116, 0.914)"
          onClick={() => leaveTo(screenMarket)}
        />
        <MenuRow
          title={getLine(10)}
          subtitle={getLine(9)}
          icon={mdiStar}
          onClick={() => leaveTo(screenAchievements)}
        />
        <MenuRow
          title={getLine(12)}
          subtitle={getLine(11)}
          icon={mdiBookOpenVariant}
          onClick={() => leaveTo(screenBestiary)}
        />
        <MenuRow
          title={getLine(13)}
          icon={mdiHome}
          color="#972510"
          titleColor="rgba(255, 255, 255, 0.7)"
          onClick={onExitRow}
        />
      </div>
    </div>
  );
}
