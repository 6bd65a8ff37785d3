// The menu's rules: the slogan of the current language, the language and sound switches of its
// top bar, and the exit row. The rows that lead to other screens go through the loading second.

import { setInt } from "../account/account";
import { musicToggle } from "../account/soundSwitch";
import { platform } from "../platform/ports";
import { playBtnSound } from "../sound/sounds";
import { g } from "../state/state";

export const SLOGAN_EN = "The first benchmark to earn real money";
export const SLOGAN_RU = "Первый бенчмарк с выводом денег";

export function slogan(): string {
  return g.locale === 1 ? SLOGAN_RU : SLOGAN_EN;
}

/** The flag of the language a tap switches to. */
export function otherLanguageFlag(): string {
  return g.locale === 1 ? "🇬🇧" : "🇷🇺";
}

export async function langToggle(): Promise<void> {
  const value = g.locale === 0 ? 1 : 0;
  try {
    await setInt("locale", value);
  } catch (error) {
    console.log("language not stored", error);
  }
}

export function onLanguageButton(): void {
  void playBtnSound();
  void langToggle();
}

export function onMenuSoundButton(): void {
  void playBtnSound();
  void musicToggle();
}

export function onExitRow(): void {
  void playBtnSound();
  platform().device.closeApp();
}
