// Texts of the Benchmark sheet and of the device test, in English and Russian: they arrive with
// the sheet's and the test's code, never with the first screen's. %1, %2, ... are filled in by
// fillBenchLine.

import { filled, lineIn } from "./ownTexts";

const BENCH_TEXTS = {
  // the benchmark sheet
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
    "Finds the most layers this device holds at 60 and at 30 fps. It takes under a minute; keep the screen on.",
    "Находит, сколько слоёв устройство держит при 60 и при 30 FPS. Займёт меньше минуты; не гасите экран.",
  ],
  deviceTestStart: ["Start", "Начать"],
  deviceTestStop: ["Stop", "Остановить"],
  deviceTestAgain: ["Run again", "Запустить снова"],
  deviceTestBack: ["Back", "Назад"],
  deviceTestNow: ["%1 layers · %2 fps", "Слоёв: %1 · FPS: %2"],
  deviceTestLimit: ["Looking for: %1 fps", "Ищем предел: %1 FPS"],
  deviceTestTimeLeft: ["Time left", "Осталось времени"],
  deviceTestStopped: ["The test was stopped; nothing was kept.", "Тест остановлен; ничего не сохранено."],
  deviceTestInterrupted: ["This run was interrupted", "Тест был прерван"],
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
} as const satisfies Record<string, readonly [string, string]>;

export type BenchText = keyof typeof BENCH_TEXTS;

export function benchLine(name: BenchText): string {
  return lineIn(BENCH_TEXTS, name);
}

export function fillBenchLine(name: BenchText, ...values: readonly (string | number)[]): string {
  return filled(benchLine(name), values);
}
