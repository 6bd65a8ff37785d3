/*
 * Pins the indexed text lookup: the locale in shared state picks the table, the index picks the
 * entry, and an index past either end throws. State is reset before each test, so a locale set in
 * one never reaches the next.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { g, resetState } from "../state/state";
import { getLine, Lines_EN, Lines_RU } from "./locales";

beforeEach(resetState);

describe("getLine", () => {
  it("answers from the Russian table only for locale 1", () => {
    // Locales 2 and -1 show that an unknown value falls back to English instead of throwing.
    for (const [locale, table] of [
      [1, Lines_RU],
      [0, Lines_EN],
      [2, Lines_EN],
      [-1, Lines_EN],
    ] as const) {
      g.locale = locale;
      for (let i = 0; i < 54; i++) expect(getLine(i)).toBe(table[i]);
    }
  });

  it.each([
    [0, 14, "assets/images/brandx.png"],
    [1, 14, "assets/images/brandx_ru.png"],
    [0, 31, " more bunnies to gain access"],
    [0, 33, "  = 0.1 USD"],
    [0, 0, "\n(Rating: #"],
    [1, 42, "Добро пожаловать!\nВведите ваше имя"],
    [1, 53, "Ничья"],
  ])("locale %i index %i keeps its exact text", (locale, index, text) => {
    g.locale = locale;
    expect(getLine(index)).toBe(text);
  });

  it("has 54 parallel entries and refuses indices outside them", () => {
    expect(Lines_EN).toHaveLength(54);
    expect(Lines_RU).toHaveLength(54);
    expect(() => getLine(54)).toThrow(RangeError);
    expect(() => getLine(-1)).toThrow(RangeError);
  });
});
