// Texts of the Benchmark sheet and of the device test, in English and Russian: they arrive with
// the sheet's and the test's code, never with the first screen's. %1, %2, ... are filled in by
// fillBenchLine, and {N|...} picks the counted word's form by the N-th value (plurals.ts).

import { g } from "../state/state";
import { filled, lineIn } from "./ownTexts";
import { withCountedWords } from "./plurals";

/**
 * Each row is a pair, English first and Russian second. Both sides must give a placeholder number
 * the same meaning, since one list of values fills either. A counted word lists two forms in
 * English and three in Russian. Some rows are pieces set into others: benchShareHigh goes in where
 * benchShareLine has %3, and verdictThanBefore where verdictLine has %4, so their leading comma or
 * space is part of the text. In "%1% more" the second percent sign is printed as it stands. The
 * satisfies clause checks that rows are pairs while keeping the exact names for BenchText.
 */
const BENCH_TEXTS = {
  // the benchmark sheet
  benchTitle: ["Benchmark", "Бенчмарк"],
  benchChart: ["Frame rate against layers", "Частота кадров по числу слоёв"],
  benchLayersAxis: ["layers", "слои"],
  benchAt: ["Layers at %1 fps", "Слоёв при %1 FPS"],
  benchMoreThan: ["more than %1", "больше %1"],
  benchNotReached: ["not reached", "не достигнуто"],
  benchBest: ["Best on this device", "Рекорд устройства"],
  benchBestLine: ["60 fps: %1 · 30 fps: %2", "60 FPS: %1 · 30 FPS: %2"],
  benchNone: ["none yet", "пока нет"],
  benchDisplay: ["Display: %1 Hz", "Экран: %1 Гц"],
  benchNow: ["Now: %1 {1|layer|layers}, %2 fps", "Сейчас: %1 {1|слой|слоя|слоёв}, %2 FPS"],
  benchWaiting: [
    "Tap the bunny: a new layer comes every second",
    "Нажмите на зайца: каждую секунду добавится слой",
  ],
  benchShare: ["Share", "Поделиться"],
  benchClose: ["Close", "Закрыть"],
  benchCopied: ["Copied to the clipboard", "Скопировано в буфер обмена"],
  benchCopyFailed: ["Could not copy; the line:", "Не удалось скопировать; строка:"],
  benchShareLine: [
    "Lapinaria benchmark: layers at 60 fps %1, at 30 fps %2%3; screen %4; %5",
    "Бенчмарк Lapinaria: слоёв при 60 FPS %1, при 30 FPS %2%3; экран %4; %5",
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
  deviceTestNow: ["%1 {1|layer|layers} · %2 fps", "%1 {1|слой|слоя|слоёв} · %2 FPS"],
  deviceTestLimit: ["Looking for: %1 fps", "Ищем предел: %1 FPS"],
  deviceTestTimeLeft: ["Time left", "Осталось времени"],
  deviceTestStopped: ["The test was stopped; nothing was kept.", "Тест остановлен; ничего не сохранено."],
  // %3 is the pile the value names: "412 ± 9 layers", "1 слой"; after "больше" Russian counts in
  // the genitive, "больше 21 слоя"
  deviceTestScore: ["%1 {3|layer|layers} at %2 fps", "%1 {3|слой|слоя|слоёв} при %2 FPS"],
  deviceTestScoreMore: ["%1 {3|layer|layers} at %2 fps", "%1 {3|слоя|слоёв|слоёв} при %2 FPS"],
  deviceTestInterval: ["95% interval: %1–%2", "Интервал 95%: %1–%2"],
  deviceTestInterrupted: ["This run was interrupted", "Тест был прерван"],
  deviceTestSpread: ["%1 ± %2", "%1 ± %2"],
  deviceTestNotReached: ["%1 fps: not reached", "%1 FPS: не достигнуто"],
  deviceTestDevice: ["Screen %1, %2", "Экран %1, %2"],
  deviceTestScreen: ["Screen %1", "Экран %1"],
  deviceTestHistory: ["Earlier results", "Прошлые результаты"],
  deviceTestNoHistory: ["No earlier results", "Прошлых результатов нет"],
  deviceTestLinked: ["A shared result", "Присланный результат"],
  deviceTestThisDevice: ["This device's best", "Рекорд этого устройства"],
  deviceTestBadLink: ["This result link can't be read", "Не удалось прочитать ссылку на результат"],
  deviceTestCardTitle: ["Device test", "Тест устройства"],
  deviceTestExplain: [
    "A layer is a full screen of floating bunnies. The score is how many layers this phone keeps moving smoothly at 60 (and 30) frames a second: more is faster.",
    "Слой — целый экран летающих зайцев. Результат — сколько слоёв телефон плавно двигает при 60 (и 30) кадрах в секунду: больше — значит быстрее.",
  ],
  // a shared result beside this phone's, and two shared results one after the other
  deviceTestMyPhone: ["Test my phone", "Проверить мой телефон"],
  deviceTestMyPhoneNote: [
    "Runs the same test on this phone, with no sign-up, and puts the two results side by side.",
    "Запускает тот же тест на этом телефоне, без регистрации, и ставит два результата рядом.",
  ],
  deviceTestBestLine: ["60 fps: %1 · 30 fps: %2", "60 FPS: %1 · 30 FPS: %2"],
  deviceTestVersusMine: ["This phone and the shared result", "Этот телефон и присланный результат"],
  deviceTestVersusLinks: ["This link and the one opened before", "Эта ссылка и открытая до неё"],
  deviceTestThisPhone: ["This phone", "Этот телефон"],
  deviceTestShared: ["Shared", "Присланный"],
  deviceTestThisLink: ["This link", "Эта ссылка"],
  deviceTestLinkBefore: ["The one before", "Предыдущая"],
  deviceTestAtFps: ["%1 fps", "%1 FPS"],
  deviceTestScreenRow: ["Screen", "Экран"],
  deviceTestNoScore: ["not reached", "не достигнуто"],
  // the verdict: "%1 holds %2 layers at %3 fps%4", its subject, its amount and what it is held to
  verdictLine: ["%1 holds %2 layers at %3 fps%4", "%1 держит %2 слоёв при %3 FPS%4"],
  verdictThisPhone: ["This phone", "Этот телефон"],
  verdictThisLink: ["The phone of this link", "Телефон из этой ссылки"],
  verdictThanBefore: [" than the one before", ", чем предыдущий"],
  verdictMore: ["%1% more", "на %1% больше"],
  verdictFewer: ["%1% fewer", "на %1% меньше"],
  verdictAtLeast: ["at least %1", "как минимум %1"],
  verdictMoreUncounted: ["more", "больше"],
  verdictFewerUncounted: ["fewer", "меньше"],
  verdictSame: ["About the same", "Примерно одинаково"],
  verdictSameAt: ["About the same at %1 fps", "Примерно одинаково при %1 FPS"],
  verdictRough: [
    "A rough comparison: the screens differ in %1 (%2 and %3), and a layer is a whole screen, so each phone draws a different amount per layer.",
    "Сравнение приблизительное: экраны различаются %1 (%2 и %3), а слой — это целый экран, так что за слой телефоны рисуют разное.",
  ],
  verdictRoughSize: ["size", "размером"],
  verdictRoughRatio: ["pixel density", "плотностью пикселей"],
  verdictRoughBoth: ["size and pixel density", "размером и плотностью пикселей"],
  // the history on this screen
  deviceTestMedian: [
    "On this screen: %1 {1|run|runs}, median %2 · %3",
    "На этом экране: %1 {1|тест|теста|тестов}, медиана %2 · %3",
  ],
  deviceTestRunsDiffer: [
    "Your last runs differ: keep the phone cool and still, then run again",
    "Последние результаты расходятся: дайте телефону остыть, положите его неподвижно и запустите тест снова",
  ],
} as const satisfies Record<string, readonly [string, string]>;

/**
 * Taken from the table's own keys, so a new row is usable at once, and a removed or misspelt name
 * fails type checking at its callers instead of showing an empty line.
 */
export type BenchText = keyof typeof BENCH_TEXTS;

/** The language the sheet and the test speak: the player's, except on the test's page (and a
 * link's) while no language has been chosen, where it is the browser's. */
function benchLocale(): number {
  // Read anew for each line, so a language chosen while the sheet is open takes effect with the
  // next text asked for.
  const test = g.deviceTest;
  // Compared with null rather than tested for truth, because a locale is a number and 0 would
  // count as false. With the test shown, pageLocale 0 and g.locale 1, the result is 0. With
  // pageLocale null, or the test not shown, it is 1: a page language left over from the test must
  // not leak into the benchmark sheet.
  return test.shown && test.pageLocale !== null ? test.pageLocale : g.locale;
}

/**
 * Gives the text with its markers still in it, which suits rows that have none, such as
 * benchClose. Asked for benchDisplay in English it returns "Display: %1 Hz", so rows with
 * placeholders go through fillBenchLine.
 */
export function benchLine(name: BenchText): string {
  // The locale is passed explicitly, unlike in appLine, which leaves it out. Without it the test's
  // page could not speak the browser's language before the player has chosen one.
  return lineIn(BENCH_TEXTS, name, benchLocale());
}

/**
 * Values are matched by position: the first fills %1, the second %2. In English, benchNow with 21
 * and 60 becomes "Now: 21 layers, 60 fps". A value may be ready-made text, but a counted word
 * needs a number to go by. That is why deviceTestScore takes the count apart as its third value:
 * "412 ± 9", 60 and 412 give "412 ± 9 layers at 60 fps". Number and order of the values are not
 * checked by the types, so a caller has to follow the row.
 */
export function fillBenchLine(name: BenchText, ...values: readonly (string | number)[]): string {
  // Word forms are picked first, while the text is still the table's own, and the values go in
  // last. The other way round, a value containing braces or bars could be taken for a counted
  // word. Both steps get the same list, so {1|...} and %1 speak of the same value.
  return filled(withCountedWords(benchLine(name), values), values);
}
