/*
 * Checks how a count picks its word, first through the form chooser and the in-text markers, then
 * through finished benchmark lines in both languages. The chooser knows no locale: the number of
 * forms it is given decides the grammar. The finished lines do read the locale from shared state,
 * which is reset before each test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { g, resetState } from "../state/state";
import { fillBenchLine } from "./benchTexts";
import { pluralForm, withCountedWords } from "./plurals";

const EN = ["layer", "layers"];
const RU = ["слой", "слоя", "слоёв"];

beforeEach(resetState);

describe("plural forms", () => {
  it.each([
    [0, "layers", "слоёв"],
    [1, "layer", "слой"],
    [2, "layers", "слоя"],
    [4, "layers", "слоя"],
    [5, "layers", "слоёв"],
    [11, "layers", "слоёв"],
    [12, "layers", "слоёв"],
    [14, "layers", "слоёв"],
    [21, "layers", "слой"],
    [22, "layers", "слоя"],
    [101, "layers", "слой"],
    [111, "layers", "слоёв"],
    [112, "layers", "слоёв"],
    [1664, "layers", "слоя"],
    [1.5, "layers", "слоя"],
  ])("%d takes %s and %s", (count, en, ru) => {
    // 111 leaves 11 after % 100, so it takes the third Russian form although it ends in 1; 1664
    // leaves 64 and ends in 4, so it takes the second.
    expect(pluralForm(count, EN)).toBe(en);
    expect(pluralForm(count, RU)).toBe(ru);
  });

  it("fills each counted word from the value it names, and the last form for a value that is no number", () => {
    // The marker names the third value, a plain 1, because "1 ± 1" is text and would give the last
    // form; %1 and %2 stay for a separate step.
    expect(withCountedWords("%1 ± %2 {3|layer|layers}", ["1 ± 1", 1, 1])).toBe("%1 ± %2 layer");
    expect(withCountedWords("{1|тест|теста|тестов}, {2|слой|слоя|слоёв}", [3, 21])).toBe("теста, слой");
    expect(withCountedWords("{1|layer|layers}", ["more"])).toBe("layers");
  });
});

describe("the device test's and the sheet's counts", () => {
  it.each([
    [0, "deviceTestNow", [1, "…"], "1 layer · … fps"],
    [1, "deviceTestNow", [1, "…"], "1 слой · … FPS"],
    [1, "deviceTestNow", [23, 58], "23 слоя · 58 FPS"],
    [0, "benchNow", [1, 60], "Now: 1 layer, 60 fps"],
    [1, "benchNow", [5, 60], "Сейчас: 5 слоёв, 60 FPS"],
    [0, "deviceTestScore", ["1 ± 1", 60, 1], "1 ± 1 layer at 60 fps"],
    [1, "deviceTestScore", ["81 ± 2", 30, 81], "81 ± 2 слой при 30 FPS"],
    [1, "deviceTestScoreMore", ["больше 21", 60, 21], "больше 21 слоя при 60 FPS"],
    [1, "deviceTestScoreMore", ["больше 4096", 60, 4096], "больше 4096 слоёв при 60 FPS"],
    [0, "deviceTestMedian", [1, "a", "b"], "On this screen: 1 run, median a · b"],
    [1, "deviceTestMedian", [3, "a", "b"], "На этом экране: 3 теста, медиана a · b"],
  ] as const)("in locale %i, %s of %j reads %j", (locale, name, values, text) => {
    g.locale = locale;
    expect(fillBenchLine(name, ...values)).toBe(text);
  });
});
