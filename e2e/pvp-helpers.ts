// Playing PvP with the page clock held still: the search, screen 10 and the match's 300 ticks move
// only when a test steps time, and Math.random can be pinned to decide both the rolls and the
// rival's draws, so a whole match ends exactly as the test scripted it.
import type { Page } from "playwright-core";
import { expect } from "vitest";
import type { AccountValues } from "./fixtures";
import type { PhonePage, Phones } from "./harness";
import { openHeldMenu, pinRandom, SCREEN, step } from "./round-helpers";

export { SCREEN };

export type Lang = "en" | "ru";

/** The menu's online row: its title, then the online count. */
export const ONLINE_ROW: Record<Lang, RegExp> = {
  en: /^Search for PVP \| Current online: /,
  ru: /^Найти PVP \| Текущий онлайн: /,
};

/**
 * Pinned draws and what they make of a rival's tick and of a roll (a = floor(200 r),
 * b = floor(999 r), the rival's draws: stall 1 + floor(1499 r), burst floor(200 r), idle
 * floor(10 r), coin floor(200 r)):
 * - quiet: the rival's idle draw is a 5, so it scores nothing; a roll shows the plain bunny.
 * - coins: the rival gains a bunny and a coin; a roll shows the coin target.
 * - rich: the rival gains a bunny; a roll shows the rich target.
 * - steady: the rival gains a bunny; a roll shows the plain bunny.
 */
export const DRAW = { quiet: 0.5, coins: 0.99, rich: 0.3875, steady: 0.3 } as const;

/** The search lasts 3 + floor(15 r) seconds: the draw for `seconds` (3 to 17). */
export function searchDraw(seconds: number): number {
  return (seconds - 3 + 0.5) / 15;
}

/** A phone on the menu with a PvP-ready account (10000 bunnies, every level claimed, so no
 * achievement tile comes between) and `values` on top. */
export async function openPvpMenu(
  phones: Phones,
  values: AccountValues = {},
  options: Parameters<typeof openHeldMenu>[2] = {},
): Promise<PhonePage> {
  return openHeldMenu(phones, { bns: 10000, ach_bns: 3, ...values }, options);
}

export async function shownScreen(page: Page): Promise<number> {
  return Number(await page.locator(".burrow").getAttribute("data-screen"));
}

/** Taps the online row with the draw pinned so the search lasts `seconds`, checks the search
 * screen stays up until then, and steps onto screen 10 at exactly that second. */
export async function searchInto(page: Page, lang: Lang = "en", seconds = 3): Promise<void> {
  await pinRandom(page, searchDraw(seconds));
  await page.getByRole("button", { name: ONLINE_ROW[lang] }).tap();
  await expect.poll(() => shownScreen(page)).toBe(SCREEN.search);
  await step(page, seconds * 1000 - 1);
  expect(await shownScreen(page)).toBe(SCREEN.search);
  await step(page, 1);
  // The match is on at that second; its code, fetched when the search began, may still be on its
  // way in real time on a busy machine (the clock does not move while it comes).
  await expect.poll(() => shownScreen(page)).toBe(SCREEN.pvpGame);
}

export const matchTarget = (page: Page) => page.getByRole("button", { name: /^(Tap target|Кнопка-заяц)$/ });

export async function score(page: Page): Promise<string> {
  return page.getByTestId("score").innerText();
}

export async function remaining(page: Page): Promise<number> {
  const text = await page.getByTestId("remaining").innerText();
  const match = /(\d+)$/.exec(text);
  if (!match) throw new Error(`no seconds in ${JSON.stringify(text)}`);
  return Number(match[1]);
}

/** Taps the target once a second, `times` times, stepping a second after each tap. */
export async function tapEverySecond(page: Page, times: number): Promise<void> {
  for (let i = 0; i < times; i++) {
    await matchTarget(page).tap();
    await step(page, 1000);
  }
}

/** Every text box and every control of the screen's column, as page rectangles with a name. */
export async function contentRects(
  page: Page,
): Promise<{ name: string; x: number; y: number; right: number; bottom: number }[]> {
  return page.evaluate(() => {
    const out: { name: string; x: number; y: number; right: number; bottom: number }[] = [];
    const root = document.querySelector(".game-controls");
    if (!root) throw new Error("no game screen");
    const add = (name: string, r: DOMRect) => {
      if (r.width > 0 && r.height > 0)
        out.push({ name, x: r.left, y: r.top, right: r.right, bottom: r.bottom });
    };
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.textContent?.trim()) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      // Text cut off by a clipping box (a long name's ellipsis) is only drawn inside that box.
      let clip: DOMRect | null = null;
      for (let el = node.parentElement; el && el !== root; el = el.parentElement) {
        if (getComputedStyle(el).overflowX !== "visible") clip = el.getBoundingClientRect();
      }
      for (const r of Array.from(range.getClientRects())) {
        const left = clip ? Math.max(r.left, clip.left) : r.left;
        const right = clip ? Math.min(r.right, clip.right) : r.right;
        add(
          `text "${node.textContent.trim()}"`,
          new DOMRect(left, r.top, Math.max(0, right - left), r.height),
        );
      }
    }
    for (const el of Array.from(root.querySelectorAll("button, img, .ach-tile"))) {
      add(el.getAttribute("aria-label") ?? el.className ?? el.tagName, el.getBoundingClientRect());
    }
    return out;
  });
}

/** How many lines the player line takes: its height over its line height. */
export async function playerLineLines(page: Page): Promise<number> {
  return page
    .locator(".game-top [data-testid=player-line]")
    .evaluate((line) =>
      Math.round(line.getBoundingClientRect().height / Number.parseFloat(getComputedStyle(line).lineHeight)),
    );
}
