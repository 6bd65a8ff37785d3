// The way into the game, first start: the language choice, the registration form and the account it
// creates, played as a person does on the reference phone.

import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import type { Site } from "../scripts/serve.mjs";
import {
  ACCOUNT_KEYS,
  consoleTexts,
  horizontalOverflow,
  openSite,
  recordScreens,
  SCREEN,
  screenHistory,
  storage,
  waitForMenu,
  waitForScreen,
} from "./fixtures";
import { launchBrowser, newPhonePage, type PhonePage, screenshot, startSite } from "./harness";

let browser: Browser;
let site: Site;

beforeAll(async () => {
  [browser, site] = await Promise.all([launchBrowser(), startSite()]);
});

afterAll(async () => {
  await Promise.all([browser?.close(), site?.close()]);
});

/** A phone that has never run the game, with its screens recorded from the first drawing. */
async function firstStart(): Promise<PhonePage> {
  const phone = await newPhonePage(browser);
  await recordScreens(phone.context);
  await openSite(phone.page, site.url);
  return phone;
}

async function typeNameAndContinue(phone: PhonePage, name: string, how: "type" | "paste" = "type") {
  const { page } = phone;
  if (how === "type") await page.keyboard.type(name);
  else await page.keyboard.insertText(name);
  await page.getByRole("button", { name: /^(Continue|Продолжить)$/ }).tap();
  await waitForMenu(page);
}

describe("first start", () => {
  test("the language choice is the very first screen, with no account reload behind it", async () => {
    const phone = await firstStart();
    const { page } = phone;
    await page.getByRole("button", { name: "English" }).waitFor();
    await page.getByRole("button", { name: "Русский" }).waitFor();
    // Left Russian, right English.
    const [ru, en] = await Promise.all([
      page.getByRole("button", { name: "Русский" }).boundingBox(),
      page.getByRole("button", { name: "English" }).boundingBox(),
    ]);
    expect(ru && en && ru.x < en.x).toBe(true);
    expect(await page.locator(".flag-button").allTextContents()).toEqual(["🇷🇺", "🇬🇧"]);
    // Stay a while: a reload of a missing account would log "bns ===" within a second or two.
    await page.waitForTimeout(2_500);
    const { visits } = await screenHistory(page);
    expect(visits[0]).toMatchObject({ screen: SCREEN.start, view: "lang-select" });
    expect(visits.map((v) => v.view)).toEqual(["lang-select"]);
    expect(consoleTexts(phone).filter((l) => l.startsWith("bns ==="))).toEqual([]);
    expect(await storage(page)).toEqual({});
    await screenshot(page, "way-in-language-choice");
    await phone.close();
  });

  test("🇬🇧 opens the English form with the field focused; typing shows Continue, deleting hides it", async () => {
    const phone = await firstStart();
    const { page } = phone;
    await page.getByRole("button", { name: "English" }).tap();
    await waitForScreen(page, SCREEN.register);
    expect(await page.locator(".register-welcome").innerText()).toBe("Welcome!\nPlease enter your name");
    const field = page.getByLabel("Username");
    await field.waitFor();
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
    expect(await page.getByRole("button", { name: "Continue" }).count()).toBe(0);
    await screenshot(page, "way-in-register-en-empty");

    // Typed straight away, without tapping the field first: it already has the focus.
    await page.keyboard.type("Ann");
    await page.getByRole("button", { name: "Continue" }).waitFor();
    expect(await field.inputValue()).toBe("Ann");
    await screenshot(page, "way-in-register-en-typed");
    for (let i = 0; i < 3; i++) await page.keyboard.press("Backspace");
    await page.getByRole("button", { name: "Continue" }).waitFor({ state: "detached" });
    expect(await field.inputValue()).toBe("");
    expect(consoleTexts(phone).filter((l) => l.startsWith("name_temp ===="))).toEqual([
      "name_temp ==== A",
      "name_temp ==== An",
      "name_temp ==== Ann",
      "name_temp ==== An",
      "name_temp ==== A",
      "name_temp ==== ",
    ]);
    // Nothing is stored before Continue.
    expect(await storage(page)).toEqual({});
    await phone.close();
  });

  test("Continue creates the whole account, logs the save and opens the menu", async () => {
    const phone = await firstStart();
    const { page } = phone;
    await page.getByRole("button", { name: "English" }).tap();
    await page.getByLabel("Username").waitFor();
    await typeNameAndContinue(phone, "Ann");
    const stored = await storage(page);
    expect(Object.keys(stored).sort()).toEqual([...ACCOUNT_KEYS].sort());
    for (const key of ACCOUNT_KEYS) {
      if (key === "account_created" || key === "music") expect(stored[key], key).toBe("1");
      else if (key === "player_name") expect(stored[key]).toBe("Ann");
      else expect(stored[key], key).toBe("0");
    }
    expect(consoleTexts(phone)).toContain("save ===== Ann | Ann");
    const { visits } = await screenHistory(page);
    expect(visits.map((v) => v.view)).toEqual(["lang-select", "register-screen", "menu-screen"]);
    expect(await page.locator('[data-testid="player-line"] .player-name').textContent()).toBe("Ann");
    await phone.close();
  });

  test("🇷🇺 opens the Russian form and stores locale 1 with the account", async () => {
    const phone = await firstStart();
    const { page } = phone;
    await page.getByRole("button", { name: "Русский" }).tap();
    await waitForScreen(page, SCREEN.register);
    expect(await page.locator(".register-welcome").innerText()).toBe("Добро пожаловать!\nВведите ваше имя");
    const field = page.getByLabel("Никнейм");
    await field.waitFor();
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
    await screenshot(page, "way-in-register-ru-empty");
    await page.keyboard.type("Аня");
    const next = page.getByRole("button", { name: "Продолжить" });
    await next.waitFor();
    expect(await next.innerText()).toBe("Продолжить");
    await screenshot(page, "way-in-register-ru-typed");
    await next.tap();
    await waitForMenu(page);
    const stored = await storage(page);
    expect(stored).toMatchObject({ locale: "1", music: "1", player_name: "Аня", account_created: "1" });
    expect(consoleTexts(phone)).toContain("save ===== Аня | Аня");
    // The menu is Russian from its first drawing.
    await expect.poll(() => page.locator(".slogan").textContent()).toBe("Первый бенчмарк с выводом денег");
    await phone.close();
  });

  test("a name of one blank is accepted and stored as typed", async () => {
    const phone = await firstStart();
    const { page } = phone;
    await page.getByRole("button", { name: "English" }).tap();
    await page.getByLabel("Username").waitFor();
    await page.keyboard.type(" ");
    expect(consoleTexts(phone)).toContain("name_temp ====  ");
    await typeNameAndContinue(phone, "");
    expect((await storage(page)).player_name).toBe(" ");
    expect(consoleTexts(phone)).toContain("save =====   |  ");
    await phone.close();
  });

  test.each([
    ["markup and emoji", "<b>Зайка</b> 🐰", "type" as const],
    ["300 characters", "Bunny-ЗАЙКА-".repeat(25), "paste" as const],
  ])(
    "a name with %s is stored as typed, shown as text, and the menu still fits",
    async (label, name, how) => {
      if (label === "300 characters") expect(name.length).toBe(300);
      const phone = await firstStart();
      const { page } = phone;
      await page.getByRole("button", { name: "English" }).tap();
      await page.getByLabel("Username").waitFor();
      await typeNameAndContinue(phone, name, how);
      expect((await storage(page)).player_name).toBe(name);
      const shown = page.locator('[data-testid="player-line"] .player-name');
      expect(await shown.textContent()).toBe(name);
      // The markup is text, not an element.
      expect(await page.locator(".burrow b").count()).toBe(0);
      await page.waitForTimeout(1_200);
      const overflow = await horizontalOverflow(page);
      expect(overflow.pageScrollWidth).toBeLessThanOrEqual(390);
      expect(overflow.screenOverflow).toBeLessThanOrEqual(0);
      expect(overflow.outside).toEqual([]);
      // The name stays on one line: the player line is two lines of 16 px text, not a tower.
      const line = await page.locator('[data-testid="player-line"]').boundingBox();
      expect(line?.height ?? 0).toBeLessThan(60);
      // All seven rows are still there and the last one is on screen or reachable by scrolling.
      expect(await page.locator(".menu-rows > .menu-row").count()).toBe(7);
      await screenshot(page, `way-in-menu-name-${label === "300 characters" ? "long" : "markup"}`);
      await phone.close();
    },
  );
});
