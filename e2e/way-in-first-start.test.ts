// The way into the game, first start: the language choice, the registration form and the account it
// creates, played as a person does on the reference phone.

import { describe, expect, test } from "vitest";
import {
  ACCOUNT_KEYS,
  consoleTexts,
  horizontalOverflow,
  SCREEN,
  screenHistory,
  storage,
  waitForMenu,
  waitForScreen,
} from "./fixtures";
import { type PhonePage, screenshot, usePhones, waitForRedraws } from "./harness";

const phones = usePhones();

/** A phone that has never run the game, with its screens recorded from the first drawing. */
function firstStart(): Promise<PhonePage> {
  return phones.open({ account: "none", recordScreens: true });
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
    await waitForRedraws(page, 3);
    const { visits } = await screenHistory(page);
    expect(visits[0]).toMatchObject({ screen: SCREEN.start, view: "lang-select" });
    expect(visits.map((v) => v.view)).toEqual(["lang-select"]);
    expect(consoleTexts(phone).filter((l) => l.startsWith("bns ==="))).toEqual([]);
    expect(await storage(page)).toEqual({});
    await screenshot(page, "way-in-language-choice");
  });

  test("a flag tapped while the name form is still on its way keeps the flags up until it has come", async () => {
    const phone = await phones.phone({ account: "none", recordScreens: true });
    const { page } = phone;
    // The form's code, fetched as the flags are painted, is held on the way until the test lets it go.
    let letGo = () => {};
    const held = new Promise<void>((resolve) => {
      letGo = resolve;
    });
    let asked = false;
    await page.route(/\/RegistrationScreen-[\w-]+\.js$/, async (route) => {
      asked = true;
      await held;
      await route.fallback();
    });
    await phones.visit(phone);
    await expect.poll(() => asked).toBe(true);
    await page.getByRole("button", { name: "Русский" }).tap();
    await waitForRedraws(page, 2);
    expect(await page.locator(".burrow").getAttribute("data-screen")).toBe(String(SCREEN.start));
    letGo();
    await page.getByLabel("Никнейм").waitFor();
    const { visits } = await screenHistory(page);
    // Straight from the flags to the form: never a "Loading..." between them.
    expect(visits.map((v) => v.view)).toEqual(["lang-select", "register-screen"]);
  });

  const LANGUAGES = [
    {
      language: "English",
      flag: "🇬🇧",
      welcome: "Welcome!\nPlease enter your name",
      field: "Username",
      next: "Continue",
      name: "Ann",
      locale: "0",
      slogan: "The first benchmark to earn real money",
      shot: "en",
    },
    {
      language: "Русский",
      flag: "🇷🇺",
      welcome: "Добро пожаловать!\nВведите ваше имя",
      field: "Никнейм",
      next: "Продолжить",
      name: "Аня",
      locale: "1",
      slogan: "Первый бенчмарк с выводом денег",
      shot: "ru",
    },
  ];

  test.each(LANGUAGES)(
    "$flag opens the $language form with the field focused; typing shows $next, deleting hides it",
    async ({ language, welcome, field: label, next, name, shot }) => {
      const phone = await firstStart();
      const { page } = phone;
      await page.getByRole("button", { name: language }).tap();
      await waitForScreen(page, SCREEN.register);
      expect(await page.locator(".register-welcome").innerText()).toBe(welcome);
      const field = page.getByLabel(label);
      await field.waitFor();
      await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
      expect(await page.getByRole("button", { name: next }).count()).toBe(0);
      await screenshot(page, `way-in-register-${shot}-empty`);

      // Typed straight away, without tapping the field first: it already has the focus.
      await page.keyboard.type(name);
      const button = page.getByRole("button", { name: next });
      await button.waitFor();
      expect(await button.innerText()).toBe(next);
      expect(await field.inputValue()).toBe(name);
      await screenshot(page, `way-in-register-${shot}-typed`);
      for (let i = 0; i < name.length; i++) await page.keyboard.press("Backspace");
      await button.waitFor({ state: "detached" });
      expect(await field.inputValue()).toBe("");
      const typed = [...name].map((_, i) => name.slice(0, i + 1));
      expect(consoleTexts(phone).filter((l) => l.startsWith("name_temp ===="))).toEqual(
        [...typed, ...typed.slice(0, -1).reverse(), ""].map((text) => `name_temp ==== ${text}`),
      );
      // Nothing is stored before Continue.
      expect(await storage(page)).toEqual({});
    },
  );

  test.each(LANGUAGES)(
    "$next creates the whole account with locale $locale, logs the save and opens the menu in $language",
    async ({ language, field, name, locale, slogan }) => {
      const phone = await firstStart();
      const { page } = phone;
      await page.getByRole("button", { name: language }).tap();
      await page.getByLabel(field).waitFor();
      await typeNameAndContinue(phone, name);
      const stored = await storage(page);
      expect(Object.keys(stored).sort()).toEqual([...ACCOUNT_KEYS].sort());
      for (const key of ACCOUNT_KEYS) {
        if (key === "account_created" || key === "music") expect(stored[key], key).toBe("1");
        else if (key === "player_name") expect(stored[key]).toBe(name);
        else if (key === "locale") expect(stored[key]).toBe(locale);
        else expect(stored[key], key).toBe("0");
      }
      expect(consoleTexts(phone)).toContain(`save ===== ${name} | ${name}`);
      const { visits } = await screenHistory(page);
      expect(visits.map((v) => v.view)).toEqual(["lang-select", "register-screen", "menu-screen"]);
      expect(await page.locator('[data-testid="player-line"] .player-name').textContent()).toBe(name);
      // The menu is in the chosen language from its first drawing.
      await expect.poll(() => page.locator(".slogan").textContent()).toBe(slogan);
    },
  );

  test.each([
    ["one blank", " "],
    ["zero-width characters only", "\u200b\u200c\u200d"],
  ])("a name of %s shows nothing: Continue is not offered and nothing is stored", async (_, blank) => {
    const phone = await firstStart();
    const { page } = phone;
    await page.getByRole("button", { name: "English" }).tap();
    await page.getByLabel("Username").waitFor();
    await page.keyboard.type(blank);
    await expect.poll(() => consoleTexts(phone)).toContain(`name_temp ==== ${blank}`);
    await page.keyboard.press("Enter");
    await expect(page.getByRole("button", { name: "Continue" }).count()).resolves.toBe(0);
    expect(await storage(page)).toEqual({});
    // One visible letter beside them is a name, stored as typed.
    await typeNameAndContinue(phone, "A");
    expect((await storage(page)).player_name).toBe(`${blank}A`);
  });

  test.each([
    ["markup and emoji", "<b>Зайка</b> 🐰", "type" as const, "<b>Зайка</b> 🐰"],
    // The field takes 64 characters; what is pasted past them is cut off.
    ["300 characters", "Bunny-ЗАЙКА-".repeat(25), "paste" as const, "Bunny-ЗАЙКА-".repeat(25).slice(0, 64)],
  ])(
    "a name with %s is stored as the field took it, shown as text, and the menu still fits",
    async (label, name, how, kept) => {
      if (label === "300 characters") expect(name.length).toBe(300);
      const phone = await firstStart();
      const { page } = phone;
      await page.getByRole("button", { name: "English" }).tap();
      await page.getByLabel("Username").waitFor();
      await typeNameAndContinue(phone, name, how);
      expect((await storage(page)).player_name).toBe(kept);
      const shown = page.locator('[data-testid="player-line"] .player-name');
      expect(await shown.textContent()).toBe(kept);
      // The markup is text, not an element.
      expect(await page.locator(".burrow b").count()).toBe(0);
      // With the rating and the online count in, after a redraw or two.
      await waitForRedraws(page, 2);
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
    },
  );
});
