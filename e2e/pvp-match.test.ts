// A whole match as a player plays it: into screen 10 from the search, 300 one-second ticks with the
// draws pinned so the rival scores as scripted, the battle end screen, the account read back from
// storage, and the way back to the menu.
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { closeAdIfShown, storage } from "./fixtures";
import { screenshot, usePhones } from "./harness";
import {
  DRAW,
  type Lang,
  matchTarget,
  openPvpMenu,
  remaining,
  SCREEN,
  score,
  searchInto,
  shownScreen,
  tapEverySecond,
} from "./pvp-helpers";
import { layerCount, pinRandom, play, step } from "./round-helpers";

const phones = usePhones();

const img = (name: string) => `assets/images/${name}.png`;

const TEXTS = {
  en: { colour: "Your color is red\nRemaining: ", victory: "Victory!", defeat: "You lose!", draw: "Draw!" },
  ru: { colour: "Ваш цвет - красный\nОсталось: ", victory: "Победа!", defeat: "Поражение!", draw: "Ничья" },
} as const;

async function coinsShown(page: Page): Promise<string> {
  return page.getByTestId("count-pvp-coins").innerText();
}

describe("the match screen", () => {
  test.each([
    ["en", 390, 844],
    ["ru", 390, 844],
    ["en", 360, 640],
    ["ru", 360, 640],
  ] as const)("in %s at %i x %i: everything in its place, and no way out", async (lang, width, height) => {
    const phone = await openPvpMenu(
      phones,
      { carrot: 4, locale: lang === "ru" ? 1 : 0 },
      { viewport: { width, height } },
    );
    const { page } = phone;
    await searchInto(page, lang, 3);
    await pinRandom(page, DRAW.quiet);
    await step(page, 1000);

    await expect(page.getByRole("button", { name: /^(Exit|Выход)$/ }).count()).resolves.toBe(0);
    await expect(page.getByRole("button", { name: /^(Sound|Звук)$/ }).isVisible()).resolves.toBe(true);
    await expect(page.locator(".game-top [data-testid=player-line]").innerText()).resolves.toMatch(
      lang === "en" ? /^Ann\n\(Rating: #\d+\)$/ : /^Ann\n\(Рейтинг: #\d+\)$/,
    );
    await expect(page.getByRole("button", { name: /^(Refresh|Обновить)$/ }).isVisible()).resolves.toBe(true);
    await expect(score(page)).resolves.toBe("0 : 0");
    const colours = await page
      .locator("[data-testid=score] span")
      .evaluateAll((spans) => spans.map((s) => getComputedStyle(s).color));
    expect(colours).toEqual(["rgb(244, 67, 54)", "rgb(33, 150, 243)"]);
    await expect(page.getByTestId("remaining").innerText()).resolves.toBe(`${TEXTS[lang].colour}299`);
    await expect(matchTarget(page).isVisible()).resolves.toBe(true);
    await expect(page.getByTestId("count-carrot").innerText()).resolves.toBe("4");
    await expect(coinsShown(page)).resolves.toBe(" 0");
    await expect(page.locator("[data-testid=count-pvp-coins] img").getAttribute("src")).resolves.toBe(
      img("pvprub"),
    );
    await expect(page.getByTestId("fps").isVisible()).resolves.toBe(true);
    await expect(layerCount(page)).resolves.toBe(0);
    await screenshot(page, `pvp-match-0-layers-${lang}-${width}x${height}`);

    // A carrot tap scores 20 for the match; the lifetime total stays where it was.
    await matchTarget(page).tap();
    await expect.poll(() => score(page)).toBe("20 : 0");
    await expect.poll(() => page.getByTestId("count-carrot").innerText()).toBe("3");
    // Each layer draws its own path from Math.random: pinned, they would all lie on one another.
    await pinRandom(page, null);
    await play(page, 100);
    await expect(layerCount(page)).resolves.toBe(100);
    await expect(score(page)).resolves.toMatch(/^20 : \d+$/);
    await expect(remaining(page)).resolves.toBe(199);
    expect((await storage(page)).bns).toBe("10000");
    await screenshot(page, `pvp-match-100-layers-${lang}-${width}x${height}`);
  });
});

interface Script {
  name: string;
  lang: Lang;
  values: Record<string, number>;
  /** Taps and draws, from the first second of the match; the rest of it runs on `rest`. */
  play(page: Page): Promise<void>;
  rest: number;
  /** The score one second before the end, and the match coins shown. */
  last: string;
  coins: string;
  outcome: "victory" | "defeat" | "draw";
  coinLine: string;
  bunnyLine: string;
  stored: Record<string, string>;
  viewport: { width: number; height: number };
}

/** A first match's count in the statistics: one played, one of its outcome, none of the others. */
function counted(outcome: "win_amount" | "lose_amount" | "gg_amount"): Record<string, string> {
  return { battles_amount: "1", win_amount: "0", lose_amount: "0", gg_amount: "0", [outcome]: "1" };
}

// Victory with fewer coins: a carrot tap for 20, then three coin targets, while the rival takes a
// bunny and a coin a second for four seconds; then it goes quiet. 23 : 4, coins 3 to 4.
const victory = (lang: Lang): Script => ({
  name: "victory with fewer coins",
  lang,
  viewport: { width: 390, height: 844 },
  values: { carrot: 1, xp: 7 },
  play: async (page) => {
    await pinRandom(page, DRAW.coins);
    await tapEverySecond(page, 4);
  },
  rest: DRAW.quiet,
  last: "23 : 4",
  coins: " 3",
  outcome: "victory",
  coinLine: "0",
  bunnyLine: "27",
  stored: { bns: "10027", xp: "14", carrot: "0", ...counted("win_amount") },
});

// Defeat with more coins: a plain tap, then two rich targets (5 coins each) while the rival takes a
// bunny a second, for good. 3 : 299, coins 10 to 0.
const defeat = (lang: Lang): Script => ({
  name: "defeat with more coins",
  lang,
  viewport: { width: 390, height: 844 },
  values: { xp: 3 },
  play: async (page) => {
    await pinRandom(page, DRAW.rich);
    await tapEverySecond(page, 3);
  },
  rest: DRAW.steady,
  last: "3 : 299",
  coins: " 10",
  outcome: "defeat",
  coinLine: "10",
  bunnyLine: "0",
  stored: { bns: "10000", xp: "3", ...counted("lose_amount") },
});

// A draw whatever the coins: as above for three seconds, then the rival goes quiet. 3 : 3.
const draw = (lang: Lang): Script => ({
  name: "draw with more coins",
  lang,
  viewport: { width: 390, height: 844 },
  values: { xp: 3 },
  play: async (page) => {
    await pinRandom(page, DRAW.rich);
    await tapEverySecond(page, 3);
  },
  rest: DRAW.quiet,
  last: "3 : 3",
  coins: " 10",
  outcome: "draw",
  coinLine: "10",
  bunnyLine: "3",
  stored: { bns: "10003", xp: "13", ...counted("gg_amount") },
});

describe("a whole match", () => {
  const small = { width: 360, height: 640 };
  test.each([
    ...["en", "ru"].flatMap((lang) => [victory, defeat, draw].map((make) => make(lang as Lang))),
    { ...victory("ru"), viewport: small },
    { ...defeat("en"), viewport: small },
  ])(
    "$name ($lang, $viewport.width x $viewport.height): 300 ticks, the battle end screen, and the account read back",
    { timeout: 180_000 },
    async (script) => {
      const phone = await openPvpMenu(
        phones,
        { ...script.values, locale: script.lang === "ru" ? 1 : 0 },
        { viewport: script.viewport },
      );
      const { page } = phone;
      await searchInto(page, script.lang, 3);
      const before = await storage(page);
      await script.play(page);
      const played = 300 - (await remaining(page));
      await pinRandom(page, script.rest);
      await play(page, 299 - played);
      await expect(remaining(page)).resolves.toBe(1);
      await expect(score(page)).resolves.toBe(script.last);
      await expect(coinsShown(page)).resolves.toBe(script.coins);
      // Nothing of the match is in the store yet, not even its count.
      const during = await storage(page);
      expect({ bns: during.bns, xp: during.xp, battles: during.battles_amount }).toEqual({
        bns: before.bns,
        xp: before.xp,
        battles: "0",
      });

      await step(page, 1000);
      expect(await shownScreen(page)).toBe(SCREEN.battleEnd);
      await closeAdIfShown(page);
      await expect(page.getByTestId("outcome").innerText()).resolves.toBe(TEXTS[script.lang][script.outcome]);
      await expect(page.getByTestId("result-coins").textContent()).resolves.toBe(`+  ${script.coinLine}`);
      await expect(page.getByTestId("result-bns").textContent()).resolves.toBe(`+  ${script.bunnyLine}`);
      await expect(
        page.locator(".battle-result img").evaluateAll((list) => list.map((i) => i.getAttribute("src"))),
      ).resolves.toEqual([img("rub"), img("bns")]);
      await expect.poll(async () => storage(page)).toMatchObject(script.stored);

      // The result stays until the player leaves it, then a second of loading and the menu.
      await play(page, 10);
      expect(await shownScreen(page)).toBe(SCREEN.battleEnd);
      // The frame-rate box goes with the next global second.
      await expect(page.getByTestId("fps").isVisible()).resolves.toBe(false);
      await screenshot(
        page,
        `pvp-end-${script.outcome}-${script.lang}-${script.viewport.width}x${script.viewport.height}`,
      );
      await page.getByRole("button", { name: /^(Exit|Выход)$/ }).tap();
      await expect.poll(() => shownScreen(page)).toBe(SCREEN.loading);
      await step(page, 1000);
      await closeAdIfShown(page);
      expect(await shownScreen(page)).toBe(SCREEN.start);
      await expect(page.locator(".menu-screen").isVisible()).resolves.toBe(true);
      await expect.poll(async () => storage(page)).toMatchObject(script.stored);
    },
  );
});
