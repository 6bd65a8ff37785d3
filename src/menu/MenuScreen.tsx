// The menu: top bar, logo, a slogan that changes colour with every redraw, and the seven rows, one
// table of them.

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

/**
 * Called as a plain function, not as a component, so a hook added here would belong to whichever
 * component is drawing. The values come from g at that moment and change on screen only with the
 * next redraw. A null g.xp is shown as 0.
 */
export function topBarButtons() {
  // The player line's size is the smaller of 16px and 4.2% of the screen width: at 320px wide that
  // is 13.44px, and from about 381px it stays at 16px. The flag is only a picture, so the language
  // button takes its spoken name from `label`.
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

interface MenuRowSpec {
  /** The title's and the subtitle's text numbers. */
  readonly title: number;
  readonly subtitle?: number;
  /** The online row: its title ends in the online count, which never breaks from its label. */
  readonly online?: true;
  readonly icon: string;
  readonly tall?: true;
  readonly color?: string;
  readonly titleColor?: string;
  readonly onClick: () => void;
}

/** The seven rows, top to bottom. */
const MENU_ROWS: readonly MenuRowSpec[] = [
  { title: 6, subtitle: 5, icon: mdiPlay, tall: true, onClick: () => leaveTo(screenGame) },
  { title: 16, subtitle: 7, online: true, icon: mdiWifi, tall: true, onClick: startSearch },
  { title: 18, subtitle: 17, icon: mdiChartBar, onClick: () => leaveTo(screenStats) },
  {
    title: 20,
    subtitle: 19,
    icon: mdiShopping,
    color: "rgba(7, 241, 116, 0.914)",
    onClick: () => leaveTo(screenMarket),
  },
  { title: 10, subtitle: 9, icon: mdiStar, onClick: () => leaveTo(screenAchievements) },
  { title: 12, subtitle: 11, icon: mdiBookOpenVariant, onClick: () => leaveTo(screenBestiary) },
  { title: 13, icon: mdiHome, color: "#972510", titleColor: "rgba(255, 255, 255, 0.7)", onClick: onExitRow },
];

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
        {MENU_ROWS.map((row) => (
          <MenuRow
            key={row.title}
            tall={row.tall}
            title={row.online ? `${getLine(row.title)} | ` : getLine(row.title)}
            titleKeep={row.online ? `${getLine(15)}${g.onlineText}` : undefined}
            subtitle={row.subtitle === undefined ? undefined : getLine(row.subtitle)}
            icon={row.icon}
            color={row.color}
            titleColor={row.titleColor}
            onClick={row.onClick}
          />
        ))}
      </div>
    </div>
  );
}
