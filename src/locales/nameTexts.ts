// Texts of the name form beyond its screen's own, in English and Russian: they arrive with the
// form's code.

import { lineIn } from "./ownTexts";

const NAME_TEXTS = {
  // under the field while what is typed shows nothing at all (only spaces or invisible characters)
  nameNeedsVisible: [
    "Type a name with at least one letter or digit",
    "Введите имя хотя бы с одной буквой или цифрой",
  ],
} as const satisfies Record<string, readonly [string, string]>;

export type NameText = keyof typeof NAME_TEXTS;

export function nameLine(name: NameText): string {
  return lineIn(NAME_TEXTS, name);
}
