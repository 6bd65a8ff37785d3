// Texts of what the game offers beyond its screens' first design (install and update notices,
// saves, the benchmark sheet, ...), each in English and Russian. The screens' own texts stay in
// locales.ts, addressed by index; these are addressed by name.

import { g } from "../floor/state";

/** name -> [English, Russian] */
const OWN_TEXTS = {
  // the benchmark sheet; %1, %2, ... are filled in by fillLine
  benchTitle: ["Benchmark", "Бенчмарк"],
  benchChart: ["Frame rate against layers", "Частота кадров по числу слоёв"],
  benchLayersAxis: ["layers", "слои"],
  benchAt: ["Layers at %1 fps", "Слоёв при %1 FPS"],
  benchMoreThan: ["more than %1", "больше %1"],
  benchNotReached: ["not reached", "не достигнуто"],
  benchBest: ["Best on this device", "Рекорд устройства"],
  benchBestLine: ["30 fps: %1 · 60 fps: %2", "30 FPS: %1 · 60 FPS: %2"],
  benchNone: ["none yet", "пока нет"],
  benchDisplay: ["Display: %1 Hz", "Экран: %1 Гц"],
  benchNow: ["Now: %1 layers, %2 fps", "Сейчас слоёв: %1, FPS: %2"],
  benchWaiting: [
    "Tap the bunny: a new layer comes every second",
    "Нажмите на зайца: каждую секунду добавится слой",
  ],
  benchShare: ["Share", "Поделиться"],
  benchClose: ["Close", "Закрыть"],
  benchCopied: ["Copied to the clipboard", "Скопировано в буфер обмена"],
  benchCopyFailed: ["Could not copy; the line:", "Не удалось скопировать; строка:"],
  benchShareLine: [
    "Lapinaria benchmark: layers at 30 fps %1, at 60 fps %2%3; screen %4; %5",
    "Бенчмарк Lapinaria: слоёв при 30 FPS %1, при 60 FPS %2%3; экран %4; %5",
  ],
  benchShareHigh: [", at %1 fps %2", ", при %1 FPS %2"],
  benchSaved: ["The card was downloaded and the link copied", "Карточка скачана, ссылка скопирована"],
  benchSavedNotCopied: [
    "The card was downloaded; the link could not be copied:",
    "Карточка скачана; ссылку скопировать не удалось:",
  ],
  // the device test, at its own address
  deviceTestRun: ["Run the device test", "Запустить тест устройства"],
  deviceTestTitle: ["Device test", "Тест устройства"],
  deviceTestIntro: [
    "Finds the most layers this device holds at 60 and at 30 fps. It takes up to 90 seconds; keep the screen on.",
    "Находит, сколько слоёв устройство держит при 60 и при 30 FPS. Займёт до 90 секунд; не гасите экран.",
  ],
  deviceTestStart: ["Start", "Начать"],
  deviceTestStop: ["Stop", "Остановить"],
  deviceTestAgain: ["Run again", "Запустить снова"],
  deviceTestBack: ["Back", "Назад"],
  deviceTestNow: ["%1 layers · %2 fps", "Слоёв: %1 · FPS: %2"],
  deviceTestLimit: ["Looking for: %1 fps", "Ищем предел: %1 FPS"],
  deviceTestTimeLeft: ["Time left", "Осталось времени"],
  deviceTestStopped: ["The test was stopped; nothing was kept.", "Тест остановлен; ничего не сохранено."],
  deviceTestScore: ["%1 layers at %2 fps", "%1 слоёв при %2 FPS"],
  deviceTestSpread: ["%1 ± %2", "%1 ± %2"],
  deviceTestNotReached: ["%1 fps: not reached", "%1 FPS: не достигнуто"],
  deviceTestDevice: ["Screen %1, %2", "Экран %1, %2"],
  deviceTestHistory: ["Earlier results", "Прошлые результаты"],
  deviceTestNoHistory: ["No earlier results", "Прошлых результатов нет"],
  deviceTestLinked: ["A shared result", "Присланный результат"],
  deviceTestThisDevice: ["This device's best", "Рекорд этого устройства"],
  deviceTestBadLink: ["This result link can't be read", "Не удалось прочитать ссылку на результат"],
  deviceTestCardTitle: ["Device test", "Тест устройства"],
  // saves: one tab plays, a store that refuses, progress moved between devices
  tabElsewhereTitle: ["The game is open in another tab", "Игра открыта в другой вкладке"],
  tabElsewhereText: [
    "Progress is saved there. Only one tab can play at a time.",
    "Прогресс сохраняется там. Играть можно только в одной вкладке.",
  ],
  playHere: ["Play here", "Играть здесь"],
  storageNotSaved: [
    "Progress can't be saved on this device right now",
    "Сейчас прогресс не сохраняется на этом устройстве",
  ],
  storageNotSavedMark: ["Not saved", "Не сохранено"],
  readFailedTitle: ["Your progress can't be read right now", "Сейчас не удаётся прочитать ваш прогресс"],
  readFailedText: [
    "The browser is not letting the game read its storage. Try again, or play without saving: nothing played then is stored, and the saved progress stays as it is.",
    "Браузер не даёт игре прочитать её данные. Повторите попытку или играйте без сохранения: тогда ничего не сохранится, а сохранённый прогресс останется как есть.",
  ],
  readFailedRetry: ["Try again", "Повторить"],
  readFailedPlay: ["Play without saving", "Играть без сохранения"],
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
  changeSound: ["Sound", "Звук"],
  soundOn: ["on", "вкл."],
  soundOff: ["off", "выкл."],
  changeLanguage: ["Language", "Язык"],
  changeBench30: ["Best benchmark, 30 fps", "Рекорд бенчмарка, 30 FPS"],
  changeBench60: ["Best benchmark, 60 fps", "Рекорд бенчмарка, 60 FPS"],
  // the installed app: a new version ready on the menu, and the offer to install the game
  appUpdateReady: ["A new version of the game is ready", "Готова новая версия игры"],
  appUpdateRestart: ["Restart", "Перезапустить"],
  appUpdateLater: ["Later", "Позже"],
  appInstall: ["Install the game", "Установить игру"],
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

/** The text in the current language: Russian when `locale` is 1, English otherwise. */
export function ownLine(name: OwnText): string {
  const entry = (OWN_TEXTS as Record<string, readonly [string, string]>)[name];
  if (!entry) throw new RangeError(`no text named ${String(name)}`);
  return g.locale === 1 ? entry[1] : entry[0];
}

/** The text with %1, %2, ... replaced by the values given, in order. */
export function fillLine(name: OwnText, ...values: readonly (string | number)[]): string {
  return ownLine(name).replace(/%(\d)/g, (whole, digit: string) => {
    const value = values[Number(digit) - 1];
    return value === undefined ? whole : String(value);
  });
}
