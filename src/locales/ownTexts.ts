// Texts of what the game offers beyond its screens' first design (install and update notices,
// saves, the benchmark sheet, ...), each in English and Russian. The screens' own texts stay in
// locales.ts, addressed by index; these are addressed by name.

import { g } from "../game/state";

/** name -> [English, Russian] */
const OWN_TEXTS = {} as const satisfies Record<string, readonly [string, string]>;

export type OwnText = keyof typeof OWN_TEXTS;

/** The text in the current language: Russian when `locale` is 1, English otherwise. */
export function ownLine(name: OwnText): string {
  const entry = (OWN_TEXTS as Record<string, readonly [string, string]>)[name];
  if (!entry) throw new RangeError(`no text named ${String(name)}`);
  return g.locale === 1 ? entry[1] : entry[0];
}
