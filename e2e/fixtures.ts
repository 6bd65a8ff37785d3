// What the browser tests know about the game: its screens and stored keys, seeding an account,
// waiting for a screen, closing an ad, walking from the menu into the game, reading the store and
// the console.
//
// waitForScreen, waitForMenu and gotoGame assume time flows (a real clock, or one flowing from a set
// time): a held clock never ends the loading second, so step it (round-helpers' through) instead.

import type { BrowserContext, Page } from "playwright-core";
import { expect } from "vitest";
import ACCOUNT_KEY_LIST from "../src/account/accountKeys.json";
import { SCREENS } from "../src/state/screens";

/** The store's prefix in localStorage: "lapinaria.bns" holds bns. */
export const PREFIX = "lapinaria.";

type ShortName<K> = K extends `screen${infer Rest}` ? Uncapitalize<Rest> : never;

/** Screen numbers, as the game root shows them in `.burrow[data-screen]`, by the game's own names
 * less "screen": SCREEN.pvpGame is screenPvpGame. */
export const SCREEN = Object.fromEntries(
  Object.entries(SCREENS).map(([name, number]) => [name.charAt(6).toLowerCase() + name.slice(7), number]),
) as { readonly [K in keyof typeof SCREENS as ShortName<K>]: (typeof SCREENS)[K] };

/** The characters' flags, in the account's own order. */
export const BESTIARY_KEYS: readonly string[] = ACCOUNT_KEY_LIST.ints.filter((key) =>
  key.startsWith("bestiary_"),
);

/** Every key a freshly created account has, in creation order. */
export const ACCOUNT_KEYS: readonly string[] = [...ACCOUNT_KEY_LIST.ints, ACCOUNT_KEY_LIST.name];

export type AccountValues = Record<string, string | number | null>;

/** The values of a just-created English account named Ann. */
export function defaultAccount(): Record<string, string> {
  const values: Record<string, string> = {};
  for (const key of ACCOUNT_KEYS) values[key] = "0";
  values.account_created = "1";
  values.music = "1";
  values.locale = "0";
  values.player_name = "Ann";
  return values;
}

/**
 * Seeds an existing account into every page of the context before the game's own script runs:
 * the default account (Ann, English, sound on, all zero) with `values` on top. A value of null
 * removes that key. It writes once per tab (a sessionStorage flag), so a reload keeps what the
 * game itself stored since; a new page of the context is seeded afresh.
 */
export async function seedAccount(context: BrowserContext, values: AccountValues = {}): Promise<void> {
  const entries: Record<string, string | null> = { ...defaultAccount() };
  for (const [key, value] of Object.entries(values)) entries[key] = value === null ? null : String(value);
  await context.addInitScript(
    ({ prefix, entries }) => {
      try {
        if (sessionStorage.getItem("e2e.seeded") === "1") return;
        for (const [key, value] of Object.entries(entries)) {
          if (value === null) localStorage.removeItem(prefix + key);
          else localStorage.setItem(prefix + key, value);
        }
        sessionStorage.setItem("e2e.seeded", "1");
      } catch {
        // about:blank and other opaque origins have no storage: nothing to seed there.
      }
    },
    { prefix: PREFIX, entries },
  );
}

/** The screen number the game root shows now, or null before it is drawn. */
export async function currentScreen(page: Page): Promise<number | null> {
  return page.evaluate(() => {
    const root = document.querySelector(".burrow");
    const value = root?.getAttribute("data-screen");
    return value == null ? null : Number(value);
  });
}

/** Waits until the game root shows `screen` (a number of SCREEN). */
export async function waitForScreen(page: Page, screen: number): Promise<void> {
  await page.locator(`.burrow[data-screen="${screen}"]`).waitFor({ state: "attached" });
}

/** The menu is drawn when its seven rows are. */
export async function waitForMenu(page: Page): Promise<void> {
  await page.locator(".menu-screen").waitFor({ state: "visible" });
}

/**
 * If an interstitial is on screen, taps its Close button and waits for it to go. Returns whether
 * there was one. After a loading screen there is nothing to wait for: the global second asks for
 * the ad while the loading screen is up (its timer is always due before the loading second ends),
 * and the dialog is drawn within that same task, so it is there by the time the next screen is.
 */
export async function closeAdIfShown(page: Page): Promise<boolean> {
  const dialog = page.locator(".interstitial");
  if ((await dialog.count()) === 0) return false;
  await page.locator(".interstitial-close").click();
  await dialog.waitFor({ state: "detached" });
  return true;
}

/** The accessible name of the menu's Start row in either language. */
const START_ROW = /^(Start|Старт)$/;

/**
 * From the menu into the single-player game screen: taps Start, sees "Loading...", waits for the
 * game screen and closes the interstitial the loading screen may have brought.
 */
export async function gotoGame(page: Page): Promise<void> {
  await closeAdIfShown(page);
  await waitForMenu(page);
  await page.getByRole("button", { name: START_ROW }).tap();
  await waitForScreen(page, SCREEN.loading);
  await waitForScreen(page, SCREEN.game);
  await closeAdIfShown(page);
  await waitForScreen(page, SCREEN.game);
}

/** Every lapinaria.* entry of localStorage, keyed without the prefix. */
export async function storage(page: Page): Promise<Record<string, string>> {
  return page.evaluate((prefix) => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      if (key?.startsWith(prefix)) out[key.slice(prefix.length)] = localStorage.getItem(key) ?? "";
    }
    return out;
  }, PREFIX);
}

/** What the console helpers read of a phone (the harness's PhonePage has it). */
interface WithConsole {
  /** "type: text" of every console message, in order. */
  readonly consoleLines: readonly string[];
}

/** The page's console lines in order; console.log lines lose their "log: " prefix, others keep
 * their type ("error: ..."). */
export function consoleTexts(phone: WithConsole): string[] {
  return phone.consoleLines.map((line) => (line.startsWith("log: ") ? line.slice(5) : line));
}

/** Waits until the console has a line equal to `text` (or matching it). */
export async function waitForConsole(phone: WithConsole, text: string | RegExp): Promise<void> {
  const hit = () => consoleTexts(phone).some((l) => (typeof text === "string" ? l === text : text.test(l)));
  await expect.poll(hit, { message: `a console line ${String(text)}` }).toBe(true);
}

/** Where the game's drawn screens went, as the page saw them (see recordScreens). */
export interface ScreenVisit {
  screen: number;
  /** The class of the screen's outer element: "lang-select", "menu-screen", "register-screen"... */
  view: string;
  /** The page's performance.now() when it appeared. */
  t: number;
}

/**
 * Records, from before the game's script runs, every screen the game root draws (a MutationObserver
 * sees each change before it is painted), and whether the language choice was ever in the page.
 * Read it with screenHistory(page).
 */
export async function recordScreens(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const w = window as unknown as { __e2eScreens: ScreenVisitLike[]; __e2eLangSeen: boolean };
    interface ScreenVisitLike {
      screen: number;
      view: string;
      t: number;
    }
    w.__e2eScreens = [];
    w.__e2eLangSeen = false;
    const check = () => {
      const root = document.querySelector(".burrow");
      const value = root?.getAttribute("data-screen");
      const view = root?.firstElementChild?.getAttribute("class") ?? "";
      const last = w.__e2eScreens[w.__e2eScreens.length - 1];
      if (value != null && (!last || last.screen !== Number(value) || last.view !== view)) {
        w.__e2eScreens.push({ screen: Number(value), view, t: performance.now() });
      }
      if (document.querySelector(".lang-select, .flag-button")) w.__e2eLangSeen = true;
    };
    new MutationObserver(check).observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ["data-screen", "class"],
    });
  });
}

/** The screens recordScreens saw in this document, and whether the language choice ever showed. */
export async function screenHistory(page: Page): Promise<{ visits: ScreenVisit[]; langSeen: boolean }> {
  return page.evaluate(() => {
    const w = window as unknown as { __e2eScreens?: ScreenVisit[]; __e2eLangSeen?: boolean };
    return { visits: w.__e2eScreens ?? [], langSeen: w.__e2eLangSeen ?? false };
  });
}

/** Horizontal overflow of the page and of the drawn screen: the page's scroll width, the screen's
 * own scroll width against its width, and every element that sticks out of the viewport sideways. */
export async function horizontalOverflow(
  page: Page,
): Promise<{ pageScrollWidth: number; viewport: number; screenOverflow: number; outside: string[] }> {
  return page.evaluate(() => {
    const viewport = window.innerWidth;
    const screenEl = document.querySelector(".burrow")?.firstElementChild as HTMLElement | null;
    const outside: string[] = [];
    for (const el of Array.from(document.querySelectorAll(".burrow *"))) {
      const r = el.getBoundingClientRect();
      if (r.width === 0 && r.height === 0) continue;
      if (r.right > viewport + 0.5 || r.left < -0.5) {
        outside.push(`${el.tagName.toLowerCase()}.${el.getAttribute("class") ?? ""} [${r.left}..${r.right}]`);
      }
    }
    return {
      pageScrollWidth: document.scrollingElement?.scrollWidth ?? 0,
      viewport,
      screenOverflow: screenEl ? screenEl.scrollWidth - screenEl.clientWidth : 0,
      outside,
    };
  });
}
