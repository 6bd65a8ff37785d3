// The way into the game and its ads: the loading screen asks for an interstitial ("ad maybe show?"),
// at most every other ask shows one, Close takes it away at once, and another is ready a second later.

import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { consoleTexts, SCREEN, waitForMenu, waitForScreen } from "./fixtures";
import { type PhonePage, screenshot, usePhones } from "./harness";

const phones = usePhones();

interface AdEvent {
  kind: "attempt" | "shown" | "closed";
  t: number;
  /** The screen drawn at that moment. */
  screen: string | null;
}

/** Logs, in the page, every ad attempt (the console line), and every dialog that comes and goes. */
async function recordAds(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const w = window as unknown as { __ads: AdEvent[] };
    interface AdEvent {
      kind: string;
      t: number;
      screen: string | null;
    }
    w.__ads = [];
    const screen = () => document.querySelector(".burrow")?.getAttribute("data-screen") ?? null;
    const log = console.log.bind(console);
    console.log = (...args: unknown[]) => {
      if (args[0] === "ad maybe show?")
        w.__ads.push({ kind: "attempt", t: performance.now(), screen: screen() });
      log(...args);
    };
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of Array.from(record.addedNodes)) {
          if (node instanceof HTMLElement && node.classList.contains("interstitial")) {
            w.__ads.push({ kind: "shown", t: performance.now(), screen: screen() });
          }
        }
        for (const node of Array.from(record.removedNodes)) {
          if (node instanceof HTMLElement && node.classList.contains("interstitial")) {
            w.__ads.push({ kind: "closed", t: performance.now(), screen: screen() });
          }
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

async function adEvents(page: Page): Promise<AdEvent[]> {
  return page.evaluate(() => (window as unknown as { __ads: AdEvent[] }).__ads);
}

async function openMenuWithAds(): Promise<PhonePage> {
  const phone = await phones.phone();
  await recordAds(phone.context);
  await phones.visit(phone);
  await waitForMenu(phone.page);
  return phone;
}

/** Taps Close on the dialog (if one is up) and checks that it is gone by the end of that tap. */
async function tapCloseIfShown(page: Page): Promise<boolean> {
  const dialog = page.locator(".interstitial");
  if ((await dialog.count()) === 0) return false;
  await page.getByRole("button", { name: "Close" }).tap();
  expect(await dialog.count()).toBe(0);
  return true;
}

/** Goes Stats / Back `times` times, closing every ad that comes; every tap passes a loading screen. */
async function loadingScreens(page: Page, times: number, onAd?: () => Promise<void>): Promise<void> {
  for (let i = 0; i < times; i++) {
    const toStats = (await page.locator(".menu-screen").count()) > 0;
    await page.getByRole("button", { name: toStats ? "Stats" : "Back" }).tap();
    await waitForScreen(page, SCREEN.loading);
    // The ask came during the loading second and its dialog, if any, in the same task: it is up
    // by the time the next screen is.
    await waitForScreen(page, toStats ? SCREEN.stats : SCREEN.start);
    if ((await page.locator(".interstitial").count()) > 0 && onAd) await onAd();
    await tapCloseIfShown(page);
  }
}

describe("ads on the loading screen", () => {
  test("every ask comes on a loading screen; at most every other ask shows the dialog", async () => {
    const phone = await openMenuWithAds();
    const { page } = phone;
    let shot = false;
    await loadingScreens(page, 12, async () => {
      if (shot) return;
      shot = true;
      await screenshot(page, "way-in-interstitial");
    });
    const events = await adEvents(page);
    const attempts = events.filter((e) => e.kind === "attempt");
    const shown = events.filter((e) => e.kind === "shown");
    // The console and the page's own log agree.
    expect(consoleTexts(phone).filter((l) => l === "ad maybe show?")).toHaveLength(attempts.length);
    expect(attempts.length).toBeGreaterThanOrEqual(4);
    for (const a of attempts) expect(a.screen).toBe(String(SCREEN.loading));
    // Each dialog belongs to the ask just before it, within a moment.
    const outcome = attempts.map((a, i) => {
      const next = attempts[i + 1]?.t ?? Number.POSITIVE_INFINITY;
      return shown.some((s) => s.t >= a.t && s.t < Math.min(next, a.t + 500));
    });
    expect(shown.length).toBe(outcome.filter(Boolean).length);
    // Never two asks in a row that both show.
    for (let i = 1; i < outcome.length; i++)
      expect(outcome[i - 1] && outcome[i], `asks ${i} and ${i + 1}`).toBe(false);
    // The ad is always ready again (closed at once, cached a second later), so exactly every other ask shows.
    expect(outcome).toEqual(attempts.map((_, i) => i % 2 === 0));
  });

  test("Close takes the dialog away at once; the next one is cached a second later and shows later", async () => {
    const phone = await openMenuWithAds();
    const { page } = phone;
    // Until the first dialog.
    for (let i = 0; i < 8 && (await page.locator(".interstitial").count()) === 0; i++) {
      const toStats = (await page.locator(".menu-screen").count()) > 0;
      await page.getByRole("button", { name: toStats ? "Stats" : "Back" }).tap();
      await waitForScreen(page, toStats ? SCREEN.stats : SCREEN.start);
    }
    const dialog = page.locator(".interstitial");
    expect(await dialog.count()).toBe(1);
    expect(await dialog.getAttribute("role")).toBe("dialog");
    // It covers the whole phone: a tap on the game beneath lands on the dialog.
    expect(
      await page.evaluate(() => document.elementFromPoint(195, 700)?.closest(".interstitial") !== null),
    ).toBe(true);
    // The Close button is focused and closes it within the same tap.
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe("Close");
    const goneInSameTask = await page.evaluate(() => {
      (document.querySelector(".interstitial-close") as HTMLButtonElement).click();
      return document.querySelector(".interstitial") === null;
    });
    expect(goneInSameTask).toBe(true);

    // More loading screens: another dialog comes, not sooner than the auto-cache's second.
    await loadingScreens(page, 8);
    const events = await adEvents(page);
    const firstClose = events.find((e) => e.kind === "closed");
    const shownAfter = events.filter((e) => e.kind === "shown" && firstClose && e.t > firstClose.t);
    expect(firstClose).toBeTruthy();
    expect(shownAfter.length).toBeGreaterThanOrEqual(1);
    expect((shownAfter[0]?.t ?? 0) - (firstClose?.t ?? 0)).toBeGreaterThanOrEqual(1_000);
  });
});

describe("the interstitial's language", () => {
  test.each([
    // [locale, the dialog's name, its button, its pitch, the menu's stats and back rows]
    [0, "Advertisement", "Close", "The first benchmark to earn real money", "Stats", "Back"],
    [1, "Реклама", "Закрыть", "Первый бенчмарк с выводом денег", "Статистика", "Назад"],
  ])("a player of locale %i sees it named %s with %s", async (locale, label, close, pitch, stats, back) => {
    const phone = await phones.open({ account: { locale } });
    const { page } = phone;
    await waitForMenu(page);
    const dialog = page.getByRole("dialog", { name: label, exact: true });
    for (let i = 0; i < 8 && (await dialog.count()) === 0; i++) {
      const toStats = (await page.locator(".menu-screen").count()) > 0;
      await page.getByRole("button", { name: toStats ? stats : back, exact: true }).tap();
      await waitForScreen(page, toStats ? SCREEN.stats : SCREEN.start);
    }
    await expect(dialog.count()).resolves.toBe(1);
    await expect(page.locator(".interstitial-label").textContent()).resolves.toBe(label);
    await expect(page.locator(".interstitial-pitch").textContent()).resolves.toContain(pitch);
    if (locale === 1) await screenshot(page, "interstitial-ru");
    await dialog.getByRole("button", { name: close, exact: true }).tap();
    await expect(dialog.count()).resolves.toBe(0);
  });
});
