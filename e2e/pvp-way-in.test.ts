// The way into PvP as a player meets it: the online row, the search of 3 to 17 seconds, and screen
// 10, which below 10000 lifetime bunnies is the lock saying how many are still missing.
import { describe, expect, test } from "vitest";
import { closeAdIfShown } from "./fixtures";
import { screenshot, usePhones } from "./harness";
import { DRAW, type Lang, ONLINE_ROW, openPvpMenu, SCREEN, searchInto, shownScreen } from "./pvp-helpers";
import { pinRandom, step } from "./round-helpers";

const phones = usePhones();

/**
 * The two halves of the lock's sentence; the number of missing bunnies goes between them. The
 * newline is part of the expected text, since textContent returns it as it stands in the DOM.
 */
const LOCK = {
  en: ["You need to collect \n", " more bunnies to gain access"],
  ru: ["Для доступа необходимо собрать еще \n", " зайцев"],
} as const;
const SEARCHING = { en: "Searching for PvP...", ru: "Поиск PvP..." } as const;
const LOADING = { en: "Loading...", ru: "Загрузка..." } as const;

/**
 * Both the search and the loading screen put their line of text here, so callers check the screen
 * number first to know which one they are reading.
 */
const label = (page: import("playwright-core").Page) => page.locator(".center-screen .big-label");

describe("the search", () => {
  test.each([
    ["en", 3],
    ["ru", 17],
  ] as const)(
    "in %s: the online row shows the search, here for %i seconds, then screen 10",
    async (lang, seconds) => {
      // One bunny short of 10000, so screen 10 opens as the lock and no match starts once the
      // search is over.
      const phone = await openPvpMenu(phones, { bns: 9999, locale: lang === "ru" ? 1 : 0 });
      const { page } = phone;
      // Pinned before the tap, because the search draws its length as it begins. The half keeps
      // the draw in the middle of its step, clear of rounding: for 17 seconds it is 14.5 / 15, and
      // 3 + floor(14.5) is 17.
      await pinRandom(page, (seconds - 3 + 0.5) / 15);
      await page.getByRole("button", { name: ONLINE_ROW[lang] }).tap();
      await expect.poll(() => shownScreen(page)).toBe(SCREEN.search);
      // The length is drawn; from here every build draws its own colour.
      await pinRandom(page, null);
      await expect(label(page).innerText()).resolves.toBe(SEARCHING[lang]);
      const colours = new Set<string>();
      // Stops one second short of the end. For 3 seconds it samples at 1 s and 2 s; the 999 ms
      // step below then reaches 2.999 s, and the last millisecond ends the search.
      for (let second = 1; second < seconds; second++) {
        await step(page, 1000);
        expect(await shownScreen(page), `still searching after ${second} s`).toBe(SCREEN.search);
        colours.add(await label(page).evaluate((el) => getComputedStyle(el).color));
      }
      expect(colours.size).toBeGreaterThan(1);
      await screenshot(page, `pvp-search-${lang}`);
      await step(page, 999);
      expect(await shownScreen(page)).toBe(SCREEN.search);
      await step(page, 1);
      // On at that second; the lock's code may still be on its way in real time.
      await expect.poll(() => shownScreen(page)).toBe(SCREEN.pvpGame);
      await expect(page.locator(".lock-text").isVisible()).resolves.toBe(true);
    },
  );
});

describe("the PvP lock", () => {
  // The missing count is 10000 minus the account's bunnies: 4000 leaves 6000, and 9999 leaves 1,
  // the smallest number the lock can show.
  test.each([
    ["en", 9999, "1", 390, 844],
    ["en", 0, "10000", 390, 844],
    ["en", 9999, "1", 360, 640],
    ["ru", 9999, "1", 390, 844],
    ["ru", 4000, "6000", 390, 844],
    ["ru", 9999, "1", 360, 640],
  ] as const)(
    "in %s with %i bunnies it says %s more are needed (%i x %i)",
    async (lang: Lang, bns, missing, width, height) => {
      const phone = await openPvpMenu(
        phones,
        { bns, locale: lang === "ru" ? 1 : 0 },
        { viewport: { width, height } },
      );
      const { page } = phone;
      await searchInto(page, lang, 3);
      const text = `${LOCK[lang][0]}${missing}${LOCK[lang][1]}`;
      await expect(page.locator(".lock-text").textContent()).resolves.toBe(text);
      await expect(page.locator(".spread-screen img").getAttribute("src")).resolves.toBe(
        "assets/images/ban.png",
      );
      // The lock and the match share screen number 10, so the absent score is what tells them
      // apart.
      await expect(page.getByTestId("score").count()).resolves.toBe(0);
      // The lock stays whatever the time: no match starts behind it.
      await step(page, 5000);
      expect(await shownScreen(page)).toBe(SCREEN.pvpGame);
      await expect(page.locator(".lock-text").textContent()).resolves.toBe(text);
      // Counts the direct children of the lock screen that reach past an edge of the viewport.
      const clipped = await page.evaluate(
        () =>
          [...document.querySelectorAll(".spread-screen > *")]
            .map((el) => el.getBoundingClientRect())
            .filter((r) => r.left < 0 || r.top < 0 || r.right > innerWidth || r.bottom > innerHeight).length,
      );
      expect(clipped).toBe(0);
      // The file name leaves out the bunny count, so a shot for 0 or 4000 would take the same name
      // as the 9999 one at that size.
      if (bns === 9999) await screenshot(page, `pvp-lock-${lang}-${width}x${height}`);

      await page.getByRole("button", { name: /^(Exit|Выход)$/ }).tap();
      // The loading screen can be polled for at leisure: the page clock is held, and its second
      // passes only with the step below.
      await expect.poll(() => shownScreen(page)).toBe(SCREEN.loading);
      await expect(label(page).innerText()).resolves.toBe(LOADING[lang]);
      await step(page, 1000);
      await closeAdIfShown(page);
      expect(await shownScreen(page)).toBe(SCREEN.start);
      await expect(page.locator(".menu-screen").isVisible()).resolves.toBe(true);
    },
  );

  // The exact threshold, the other side of the 9999 cases above.
  test("10000 bunnies open the match instead", async () => {
    const phone = await openPvpMenu(phones, { bns: 10000 });
    const { page } = phone;
    await searchInto(page, "en", 3);
    // Replaces the draw searchInto left pinned for the search, so the rival scores nothing in the
    // tick below.
    await pinRandom(page, DRAW.quiet);
    await expect(page.locator(".lock-text").count()).resolves.toBe(0);
    await expect(page.getByTestId("score").innerText()).resolves.toBe("0 : 0");
    await step(page, 1000);
    await expect(page.getByTestId("remaining").innerText()).resolves.toBe(
      "Your color is red\nRemaining: 299",
    );
  });
});
