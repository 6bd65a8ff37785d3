// Texts of what the game offers beyond its screens' first design (install and update notices,
// saves, the controls' names, ...), each in English and Russian. The screens' own texts stay in
// locales.ts, addressed by index; these are addressed by name. The texts of what arrives on demand
// (the Benchmark sheet and the device test, the transfer dialog, the notices that stop play, the
// name form, the installed app's offers) are tables of their own, which arrive with their code and
// are read the same way.

import { g } from "../state/state";

/** name -> [English, Russian] */
const OWN_TEXTS = {
  // saves: a store that refuses
  storageNotSaved: [
    "Progress can't be saved on this device right now",
    "Сейчас прогресс не сохраняется на этом устройстве",
  ],
  storageNotSavedMark: ["Not saved", "Не сохранено"],
  changeSound: ["Sound", "Звук"],
  changeLanguage: ["Language", "Язык"],
  // our own interstitial, which speaks the player's language like the rest of the game
  adLabel: ["Advertisement", "Реклама"],
  adClose: ["Close", "Закрыть"],
  adPitch: [
    "Lapinaria — The first benchmark to earn real money",
    "Lapinaria — Первый бенчмарк с выводом денег",
  ],
  // names of the controls drawn as pictures only, for screen readers and voice control
  tapTarget: ["Tap target", "Кнопка-заяц"],
  refreshLabel: ["Refresh", "Обновить"],
  exitLabel: ["Exit", "Выход"],
} as const satisfies Record<string, readonly [string, string]>;

export type OwnText = keyof typeof OWN_TEXTS;

/** A table of texts by name: name -> [English, Russian]. */
export type TextTable = Readonly<Record<string, readonly [string, string]>>;

/** The text of `table` in the current language: Russian when `locale` is 1, English otherwise. */
export function lineIn<T extends TextTable>(table: T, name: keyof T & string, locale = g.locale): string {
  const entry = (table as TextTable)[name];
  if (!entry) throw new RangeError(`no text named ${String(name)}`);
  return locale === 1 ? entry[1] : entry[0];
}

/** The text with %1, %2, ... replaced by the values given, in order. */
export function filled(text: string, values: readonly (string | number)[]): string {
  return text.replace(/%(\d)/g, (whole, digit: string) => {
    const value = values[Number(digit) - 1];
    return value === undefined ? whole : String(value);
  });
}

export function ownLine(name: OwnText): string {
  return lineIn(OWN_TEXTS, name);
}
