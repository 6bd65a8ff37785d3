// Texts of the installed app's offers on the menu, in English and Russian: they arrive with the
// offers' code.

import { lineIn } from "./ownTexts";

const APP_TEXTS = {
  // a new version ready on the menu, and the offer to install the game
  appUpdateReady: ["A new version of the game is ready", "Готова новая версия игры"],
  appUpdateRestart: ["Restart", "Перезапустить"],
  appUpdateLater: ["Later", "Позже"],
  appInstall: ["Install the game", "Установить игру"],
} as const satisfies Record<string, readonly [string, string]>;

export type AppText = keyof typeof APP_TEXTS;

export function appLine(name: AppText): string {
  return lineIn(APP_TEXTS, name);
}
