// The way into the game, the menu's rows: each leads through one second of "Loading..." to its
// screen and back; the online row searches for 3 to 17 seconds and ends at the PvP lock; the exit
// row leaves an ordinary tab as it was, without touching the account. The clock is paused and
// walked forward by hand, so the seconds are exact.

import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { type AccountValues, closeAdIfShown, currentScreen, SCREEN, storage, waitForMenu } from "./fixtures";
import { type PhonePage, screenshot, settle, usePhones } from "./harness";

const phones = usePhones();

const FIXED_TIME = Date.parse("2026-12-19T12:00:00Z");

/** A phone on the menu with its clock held: only step() moves time on. */
async function openPausedMenu(values: AccountValues = {}): Promise<PhonePage> {
  const phone = await phones.open({ account: values, clock: { heldAt: FIXED_TIME } });
  await waitForMenu(phone.page);
  // Let the first rating arrive, a little page time on.
  await step(phone.page, 400);
  return phone;
}

/** Moves the held clock on by `ms` and lets the page finish what those timers set off (see the
 * harness's step). Closes an interstitial that came meanwhile. */
async function step(page: Page, ms: number): Promise<void> {
  await page.clock.runFor(ms);
  await settle(page);
  await closeAdIfShown(page);
}

/** Walks time forward in `stepMs` steps until the game shows `screen`; returns the ms it took.
 * An interstitial that a loading screen brings is closed on the way. */
async function stepUntil(page: Page, screen: number, maxMs: number, stepMs = 250): Promise<number> {
  let elapsed = 0;
  while ((await currentScreen(page)) !== screen) {
    if (elapsed >= maxMs)
      throw new Error(`screen ${screen} not shown within ${maxMs} ms (on ${await currentScreen(page)})`);
    await step(page, stepMs);
    elapsed += stepMs;
  }
  return elapsed;
}

/** The loading screen is up now, says "Loading..." (or "Загрузка..."), and is replaced by `target` exactly one
 * second after the tap. */
async function expectOneSecondOfLoading(page: Page, target: number, shot?: string): Promise<void> {
  await settle(page);
  expect(await currentScreen(page)).toBe(SCREEN.loading);
  const label = await page.locator(".burrow .big-label").innerText();
  expect(["Loading...", "Загрузка..."]).toContain(label);
  if (shot) await screenshot(page, shot);
  await step(page, 950);
  expect(await currentScreen(page)).toBe(SCREEN.loading);
  await step(page, 60);
  expect(await currentScreen(page)).toBe(target);
}

function row(page: Page, name: string | RegExp) {
  return page
    .locator(".menu-rows > .menu-row")
    .filter({ has: page.locator(".menu-row-title", { hasText: name }) });
}

describe("the rows of the menu", () => {
  test("Start: one second of Loading..., then the game screen; its Exit leads back the same way", async () => {
    const phone = await openPausedMenu();
    const { page } = phone;
    await row(page, "Start").tap();
    await expectOneSecondOfLoading(page, SCREEN.game, "way-in-loading");
    await page.locator(".game-screen").waitFor();
    await page.getByRole("button", { name: "Tap target" }).waitFor();
    await page.locator(".game-screen").getByRole("button", { name: "Exit" }).tap();
    await expectOneSecondOfLoading(page, SCREEN.start);
    await waitForMenu(page);
  });

  test("the loading label changes colour from second to second", async () => {
    const phone = await openPausedMenu();
    const { page } = phone;
    // A search keeps the same kind of label up for seconds; the loading screen only for one, so
    // sample one colour per loading screen over several.
    const colours: string[] = [];
    for (let i = 0; i < 4; i++) {
      await row(page, "Stats").tap();
      await settle(page);
      colours.push(await page.locator(".burrow .big-label").evaluate((el) => getComputedStyle(el).color));
      await stepUntil(page, SCREEN.stats, 2_000);
      await page.getByRole("button", { name: "Back" }).tap();
      await stepUntil(page, SCREEN.start, 2_000);
    }
    expect(new Set(colours).size).toBeGreaterThanOrEqual(3);
  });

  test.each([
    ["Stats", SCREEN.stats],
    ["Market", SCREEN.market],
    ["Achievements", SCREEN.achievements],
    ["Beastiary", SCREEN.bestiary],
  ])(
    "%s: one second of Loading..., its screen, and Back through loading to the menu",
    async (title, target) => {
      const phone = await openPausedMenu();
      const { page } = phone;
      await row(page, title).tap();
      await expectOneSecondOfLoading(page, target);
      const back = page.getByRole("button", { name: "Back" });
      await back.waitFor();
      // Whatever the screen shows, it fits the phone and its back row is on screen.
      const box = await back.boundingBox();
      expect(box && box.y + box.height <= 844 + 0.5 && box.y >= 0).toBe(true);
      await screenshot(page, `way-in-${title.toLowerCase()}`);
      await back.tap();
      await expectOneSecondOfLoading(page, SCREEN.start);
      await waitForMenu(page);
    },
  );

  test.each([
    [0, "10000", "en"],
    [4000, "6000", "en"],
    [9999, "1", "ru"],
  ])(
    "online with bns %i: Searching for PvP... for 3 to 17 s, then the lock asking for %s more",
    async (bns, missing, lang) => {
      const phone = await openPausedMenu({ bns, locale: lang === "ru" ? 1 : 0 });
      const { page } = phone;
      const online = lang === "ru" ? /^Найти PVP/ : /^Search for PVP/;
      await row(page, online).tap();
      await settle(page);
      expect(await currentScreen(page)).toBe(SCREEN.search);
      expect(await page.locator(".burrow .big-label").innerText()).toBe(
        lang === "ru" ? "Поиск PvP..." : "Searching for PvP...",
      );
      if (bns === 0) await screenshot(page, "way-in-search");
      // Nothing can end the search before three seconds.
      await step(page, 2_950);
      expect(await currentScreen(page)).toBe(SCREEN.search);
      const waited = 2_950 + (await stepUntil(page, SCREEN.pvpGame, 15_000, 250));
      expect(waited).toBeGreaterThanOrEqual(3_000);
      // Steps of a quarter second from 2.95 s: the lock shows at most 0.25 s after 17 s.
      expect(waited).toBeLessThanOrEqual(17_250);

      const text = page.locator(".lock-text");
      if (lang === "ru") {
        expect(await text.textContent()).toBe(`Для доступа необходимо собрать еще \n${missing} зайцев`);
      } else {
        expect(await text.textContent()).toBe(`You need to collect \n${missing} more bunnies to gain access`);
        // The number starts the second line.
        expect((await text.innerText()).split("\n")[1]).toBe(`${missing} more bunnies to gain access`);
      }
      const ban = page.locator("img.ban");
      expect(await ban.getAttribute("src")).toBe("assets/images/ban.png");
      expect(await ban.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
      if (bns === 0) await screenshot(page, "way-in-pvp-lock");
      if (lang === "ru") await screenshot(page, "way-in-pvp-lock-ru");
      // The lock stays while nothing is tapped.
      await step(page, 2_000);
      expect(await currentScreen(page)).toBe(SCREEN.pvpGame);
      await page.getByRole("button", { name: /^(Exit|Выход)$/ }).tap();
      await expectOneSecondOfLoading(page, SCREEN.start);
      await waitForMenu(page);
    },
  );

  test("the search lasts a whole number of seconds from 3 to 17, drawn anew each time", async () => {
    const phone = await openPausedMenu();
    const { page } = phone;
    const lengths: number[] = [];
    for (let i = 0; i < 6; i++) {
      await row(page, /^Search for PVP/).tap();
      await settle(page);
      expect(await currentScreen(page)).toBe(SCREEN.search);
      lengths.push(await stepUntil(page, SCREEN.pvpGame, 18_000, 500));
      await page.getByRole("button", { name: /^(Exit|Выход)$/ }).tap();
      await stepUntil(page, SCREEN.start, 2_000);
      await waitForMenu(page);
    }
    for (const ms of lengths) {
      expect(ms % 1000).toBe(0);
      expect(ms).toBeGreaterThanOrEqual(3_000);
      expect(ms).toBeLessThanOrEqual(17_000);
    }
    // Six draws from fifteen values are all equal with a chance of 1 in 15^5.
    expect(new Set(lengths).size).toBeGreaterThan(1);
  });

  test("Exit in an ordinary tab, which refuses to be closed, leaves the game as it was", async () => {
    const phone = await openPausedMenu({ xp: 1500, bns: 42, carrot: 3, locale: 0, music: 1 });
    const { page } = phone;
    await step(page, 1_000);
    const url = page.url();
    const before = await storage(page);
    await row(page, "Exit").tap();
    // Seconds later: the same page, the menu with its seven rows, nothing blank, nothing stored.
    await step(page, 3_000);
    expect(page.url()).toBe(url);
    expect(await currentScreen(page)).toBe(SCREEN.start);
    await expect(page.locator(".menu-row").count()).resolves.toBe(7);
    expect(await storage(page)).toEqual(before);
  });
});
