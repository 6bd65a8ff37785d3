// Texts of the two notices that stop play until the player answers (the game open in another tab,
// progress that can't be read), in English and Russian: they arrive with the notices' code.

import { lineIn } from "./ownTexts";

const SAVE_TEXTS = {
  tabElsewhereTitle: ["The game is open in another tab", "Игра открыта в другой вкладке"],
  tabElsewhereText: [
    "Progress is saved there. Only one tab can play at a time.",
    "Прогресс сохраняется там. Играть можно только в одной вкладке.",
  ],
  playHere: ["Play here", "Играть здесь"],
  readFailedTitle: ["Your progress can't be read right now", "Сейчас не удаётся прочитать ваш прогресс"],
  readFailedText: [
    "The browser is not letting the game read its storage. Try again, or play without saving: nothing played then is stored, and the saved progress stays as it is.",
    "Браузер не даёт игре прочитать её данные. Повторите попытку или играйте без сохранения: тогда ничего не сохранится, а сохранённый прогресс останется как есть.",
  ],
  readFailedRetry: ["Try again", "Повторить"],
  readFailedPlay: ["Play without saving", "Играть без сохранения"],
} as const satisfies Record<string, readonly [string, string]>;

export type SaveText = keyof typeof SAVE_TEXTS;

export function saveLine(name: SaveText): string {
  return lineIn(SAVE_TEXTS, name);
}
