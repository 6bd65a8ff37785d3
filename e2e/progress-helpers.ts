// Shared by the progress screens' browser tests (statistics, bestiary, market): a phone on the menu
// in either language with the clock held, and the walk from a row through the loading second.
import type { Page } from "playwright-core";
import { expect } from "vitest";
import { type AccountValues, closeAdIfShown } from "./fixtures";
import { screenshot, step, usePhones } from "./harness";
import { openHeldMenu, SCREEN } from "./round-helpers";

export { SCREEN, step };

export type Lang = "en" | "ru";

export const LANGS: readonly Lang[] = ["en", "ru"];

/** The phones every screen is looked at on: the reference phone and a small one, both at scale 3. */
export const VIEWPORTS = [
  { name: "390x844", width: 390, height: 844 },
  { name: "360x640", width: 360, height: 640 },
] as const;

export const LOADING: Record<Lang, string> = { en: "Loading...", ru: "Загрузка..." };
export const BACK: Record<Lang, string> = { en: "Back", ru: "Назад" };
/** The exit button's name, in the page's language. */
export const EXIT: Record<Lang, string> = { en: "Exit", ru: "Выход" };

/** The menu rows that lead to the progress screens, by language. */
export const ROW = {
  stats: { en: "Stats", ru: "Статистика" },
  bestiary: { en: "Beastiary", ru: "Красная книга" },
  market: { en: "Market", ru: "Маркет" },
  shop: { en: "Shop", ru: "Магазин" },
  cashout: { en: "Cashout", ru: "Вывод" },
} as const;

export type Viewport = { readonly name: string; readonly width: number; readonly height: number };

/** Phones on the menu with the clock held: only the test moves time on. */
export function useMenuPhones() {
  const phones = usePhones();
  return {
    /** A phone on the menu, the account seeded with `values` in language `lang`. */
    open: (lang: Lang, values: AccountValues = {}, viewport: Viewport = VIEWPORTS[0]) =>
      openHeldMenu(
        phones,
        { ...values, locale: lang === "ru" ? 1 : 0 },
        { viewport: { width: viewport.width, height: viewport.height } },
      ),
  };
}

async function shownScreen(page: Page): Promise<number> {
  return Number(await page.locator(".burrow").getAttribute("data-screen"));
}

/** Taps a row (or button) named `name`: the loading screen in the current language for exactly one
 * second, then `screen` (with the interstitial the loading second may bring closed). */
export async function walk(page: Page, lang: Lang, name: string, screen: number): Promise<void> {
  await page.getByRole("button", { name, exact: true }).tap();
  await expect.poll(() => shownScreen(page)).toBe(SCREEN.loading);
  expect(await page.locator(".center-screen").innerText()).toBe(LOADING[lang]);
  await step(page, 950);
  expect(await shownScreen(page), `still loading 950 ms after tapping ${name}`).toBe(SCREEN.loading);
  await step(page, 50);
  await closeAdIfShown(page);
  expect(await shownScreen(page), `one second after tapping ${name}`).toBe(screen);
}

/** The back row, through the loading second, to the menu. */
export async function backToMenu(page: Page, lang: Lang): Promise<void> {
  await walk(page, lang, BACK[lang], SCREEN.start);
  await page.locator(".menu-screen").waitFor();
}

/** The header band's title of a list screen. */
export async function header(page: Page): Promise<string> {
  return page.locator(".list-header").innerText();
}

/** Nothing inside `selector` sticks out of the phone's width or is cut off sideways. */
export async function expectNoSidewaysOverflow(page: Page, selector: string): Promise<void> {
  const cut = await page.evaluate((sel) => {
    const out: string[] = [];
    const width = window.innerWidth;
    for (const el of document.querySelectorAll(`${sel}, ${sel} *`)) {
      const box = el.getBoundingClientRect();
      if (box.width === 0 && box.height === 0) continue;
      if (box.left < -0.5 || box.right > width + 0.5)
        out.push(`${el.className || el.tagName}: ${box.left}..${box.right}`);
      const e = el as HTMLElement;
      if (e.scrollWidth > e.clientWidth + 1 && getComputedStyle(e).overflowX !== "visible")
        out.push(`${el.className || el.tagName} scrolls sideways (${e.scrollWidth} > ${e.clientWidth})`);
    }
    return out;
  }, selector);
  expect(cut).toEqual([]);
}

export async function shoot(page: Page, name: string): Promise<void> {
  await screenshot(page, `progress-${name}`);
}
