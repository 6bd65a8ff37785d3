// Texts of moving progress between devices (the export, the import dialog and its preview), in
// English and Russian: they arrive with the transfer dialog's code, never with the first screen's.

import { lineIn } from "./ownTexts";

/**
 * English comes first and Russian second, the order lineIn relies on; swapping a pair would show
 * each player the other language. No text here has a %1 slot, so those that end in a colon, such
 * as importBadValue, only introduce a detail that has to be shown separately. soundOn and soundOff
 * are lower case because they are values, not labels.
 */
const TRANSFER_TEXTS = {
  exportProgress: ["Export progress", "Экспорт прогресса"],
  importProgress: ["Import progress", "Импорт прогресса"],
  importTitle: ["Replace your progress?", "Заменить прогресс?"],
  importIntro: [
    "The file's progress replaces the progress on this device:",
    "Прогресс из файла заменит прогресс на этом устройстве:",
  ],
  importSame: [
    "The file holds the same progress as this device: there is nothing to change.",
    "В файле тот же прогресс, что и на этом устройстве: менять нечего.",
  ],
  importSameTitle: ["Nothing to change", "Менять нечего"],
  importReplace: ["Replace", "Заменить"],
  importCancel: ["Cancel", "Отмена"],
  importOk: ["OK", "ОК"],
  importRefusedTitle: ["The file was not imported", "Файл не импортирован"],
  importNothingChanged: ["Nothing was changed.", "Ничего не изменено."],
  importNotASave: ["It is not a Lapinaria progress file.", "Это не файл прогресса Lapinaria."],
  importDamaged: [
    "It is a Lapinaria progress file, but it is damaged (cut short or changed).",
    "Это файл прогресса Lapinaria, но он повреждён (обрезан или изменён).",
  ],
  importUnreadable: ["It could not be read.", "Его не удалось прочитать."],
  importTooLarge: ["It is too large to be a progress file.", "Он слишком велик для файла прогресса."],
  importUnknownVersion: [
    "It was saved in a format this version of the game can't read:",
    "Он сохранён в формате, который эта версия игры не читает:",
  ],
  importBadValue: ["This value in it is not valid:", "В нём неверное значение:"],
  importMissingKey: ["This part of the progress is missing:", "В нём не хватает части прогресса:"],
  importUnknownKey: ["It holds something that is not progress:", "В нём есть лишнее, не прогресс:"],
  changeName: ["Name", "Имя"],
  changeBestiary: ["Characters met", "Встречено персонажей"],
  soundOn: ["on", "вкл."],
  soundOff: ["off", "выкл."],
  changeBench30: ["Best benchmark, 30 fps", "Рекорд бенчмарка, 30 FPS"],
  changeBench60: ["Best benchmark, 60 fps", "Рекорд бенчмарка, 60 FPS"],
} as const satisfies Record<string, readonly [string, string]>;

/**
 * The union of the table's names, so a misspelt name is caught when compiling and not by lineIn's
 * RangeError at run time.
 */
export type TransferText = keyof typeof TRANSFER_TEXTS;

/**
 * Reads g.locale on each call, so call it while drawing: a text stored earlier would not follow a
 * change of language.
 */
export function transferLine(name: TransferText): string {
  // Passing this table to the shared lineIn keeps the choice of language in one place for the
  // named texts.
  return lineIn(TRANSFER_TEXTS, name);
}
