// The way into the game, the menu: a later start opens it directly; its top bar, logo, slogan and
// seven rows; the online count and the rating against the clock; the language and sound switches;
// and how it fits on narrower and wider phones.

import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import {
  type AccountValues,
  consoleTexts,
  horizontalOverflow,
  SCREEN,
  screenHistory,
  storage,
  waitForConsole,
  waitForMenu,
  waitForScreen,
} from "./fixtures";
import { type PhoneOptions, type PhonePage, screenshot, step, usePhones, waitForRedraws } from "./harness";
import { expectMenuLaidOut } from "./menu-layout";

/**
 * Plays the menu on simulated phones and checks what is drawn, stored and logged. Each test opens
 * its own phone through the shared `phones`, waits for the menu, then reads the page through the
 * small helpers above the tests. Apart from the reload after registering, the clock is pinned to
 * one start time, so the expected population can be worked out here, apart from the game. With a
 * flowing clock, tests wait for redraws or poll; with a held one, they must call step() after a
 * tap before they read the result.
 */
const phones = usePhones();

/** 2026-12-19 12:00 UTC: a whole hour, so the population holds for half an hour of flowing time. */
const FIXED_TIME = Date.parse("2026-12-19T12:00:00Z");
const LAUNCH_EPOCH_MS = 1672444800000;

/** Two simulated players per hour since the launch, hours rounded. */
function populationAt(ms: number): number {
  // The rounding turns over at the half hour. FIXED_TIME is 34788 whole hours after the launch,
  // giving 2 * 34788 = 69576; from 12:30 the hours round to 34789 and the result becomes 69578.
  return 2 * Math.round((ms - LAUNCH_EPOCH_MS) / 3.6e6);
}

/**
 * One divisor for each hour of the day, 24 in all, indexed by the page's local getHours(). The
 * order matters: moving an entry shifts the expected online count for that hour.
 */
const HOUR_DIVISORS = [
  22, 24, 36, 36, 36, 36, 36, 36, 24, 32, 28, 28, 28, 26, 26, 26, 24, 24, 24, 18, 18, 18, 22, 22,
];

/**
 * Titles in screen order, compared by index with what rowNames() returns. The second is a pattern
 * because its count depends on the hour; it also admits "...", which the online count test rules
 * out separately.
 */
const ROW_TITLES_EN = [
  "Start",
  /^Search for PVP \| Current online: (\.\.\.|\d+)$/,
  "Stats",
  "Market",
  "Achievements",
  "Beastiary",
  "Exit",
];

/** A phone with an account (Ann, English, sound on, zeros + `values`), its clock at FIXED_TIME and
 * flowing, on the menu. */
async function openMenu(values: AccountValues = {}, options: PhoneOptions = {}): Promise<PhonePage> {
  // `options` is spread last, so it can replace any default here. An `account` passed in it would
  // replace `values` altogether, not merge with them.
  const phone = await phones.open({
    account: values,
    recordScreens: true,
    clock: { flowingFrom: FIXED_TIME },
    ...options,
  });
  await waitForMenu(phone.page);
  return phone;
}

/** The same with the clock held at FIXED_TIME: only step() moves the game's time on. */
async function openHeldMenu(): Promise<PhonePage> {
  const phone = await phones.open({ clock: { heldAt: FIXED_TIME } });
  await waitForMenu(phone.page);
  // Time stands still after the menu appears, so this moves the game 400 ms on before the test
  // takes over. Later steps of 1_000 count from here.
  await step(phone.page, 400);
  return phone;
}

async function rowNames(page: Page): Promise<string[]> {
  return page
    .locator(".menu-rows > .menu-row")
    .evaluateAll((rows) => rows.map((r) => r.getAttribute("aria-label") ?? ""));
}

function playerLine(page: Page) {
  // A locator looks the element up anew at each use, so it stays valid when the menu is rebuilt
  // each second.
  return page.locator('[data-testid="player-line"]');
}

describe("a later start", () => {
  test("a reload after registering opens the menu directly, never the language choice", async () => {
    // Starting with no account matters: with a seeded one the menu would open after the reload
    // even if registering had stored nothing.
    const phone = await phones.open({ account: "none", recordScreens: true });
    const { page } = phone;
    await page.getByRole("button", { name: "English" }).tap();
    await page.getByLabel("Username").waitFor();
    await page.keyboard.type("Ann");
    await page.getByRole("button", { name: "Continue" }).tap();
    await waitForMenu(page);

    await page.reload();
    await waitForMenu(page);
    // Two more redraws give a late switch to another screen time to happen and be recorded; the
    // exact list of views below would then fail.
    await waitForRedraws(page, 2);
    const { visits, langSeen } = await screenHistory(page);
    expect(langSeen).toBe(false);
    expect(visits[0]).toMatchObject({ screen: SCREEN.start, view: "menu-screen" });
    expect(visits.map((v) => v.view)).toEqual(["menu-screen"]);
    expect(await playerLine(page).locator(".player-name").textContent()).toBe("Ann");
  });

  test("an existing account's first drawing is the menu", async () => {
    const phone = await openMenu();
    await waitForRedraws(phone.page, 2);
    const { visits, langSeen } = await screenHistory(phone.page);
    expect(langSeen).toBe(false);
    expect(visits.map((v) => `${v.screen}:${v.view}`)).toEqual(["0:menu-screen"]);
  });
});

describe("the menu", () => {
  test("top bar: sound on, the Russian flag to switch to, the balance as stored", async () => {
    const phone = await openMenu({ xp: 1500 });
    const { page } = phone;
    const sound = page.getByRole("button", { name: "Sound" });
    const language = page.getByRole("button", { name: "Language" });
    expect(await sound.getAttribute("aria-pressed")).toBe("true");
    expect(await language.innerText()).toBe("🇷🇺");
    // The balance is the plain number, not the 1.5K of the game screen.
    // Picture, a space, the number.
    await expect.poll(() => page.getByTestId("balance").textContent()).toBe(" 1500");
    const rub = page.getByTestId("balance").locator("img");
    expect(await rub.getAttribute("src")).toBe("assets/images/rub.png");
    // `complete` is also true for a picture that failed to load, so the natural width has to be
    // above zero as well.
    expect(await rub.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    // Sound and language at the left, the balance, then the player line at the right, in one row.
    const [s, l, b, p] = await Promise.all(
      [sound, language, page.getByTestId("balance"), playerLine(page)].map((x) => x.boundingBox()),
    );
    // boundingBox() gives null for an element that is not visible. This assertion fails the test
    // in that case; the `if` after it only narrows the types, and would otherwise skip the checks
    // silently.
    expect(s && l && b && p).toBeTruthy();
    if (s && l && b && p) {
      // Each item's right edge is compared with the next one's left edge, with half a pixel of
      // slack between the two buttons. The last edge must stay within the 390 px width.
      expect(s.x + s.width).toBeLessThanOrEqual(l.x + 0.5);
      expect(l.x + l.width).toBeLessThanOrEqual(b.x);
      expect(b.x + b.width).toBeLessThanOrEqual(p.x);
      expect(p.x + p.width).toBeLessThanOrEqual(390);
    }
  });

  test("logo by language, the slogan, and a slogan colour that changes every second", async () => {
    const phone = await openMenu();
    const { page } = phone;
    const logo = page.locator("img.logo");
    expect(await logo.getAttribute("src")).toBe("assets/images/brandx.png");
    await expect
      .poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
    expect((await logo.boundingBox())?.height).toBe(120);
    const slogan = page.locator(".slogan");
    expect(await slogan.innerText()).toBe("The first benchmark to earn real money");
    const colours: string[] = [];
    for (let i = 0; i < 5; i++) {
      colours.push(await slogan.evaluate((el) => getComputedStyle(el).color));
      await waitForRedraws(page, 1);
    }
    // A new colour at every rebuild: five readings a rebuild apart give at least four colours (two
    // equal neighbours would need the same random hue, saturation and lightness twice).
    expect(new Set(colours).size).toBeGreaterThanOrEqual(4);
    // Computed colours come back as rgb() only when fully opaque, so this also rules out a
    // translucent slogan.
    for (const c of colours) expect(c).toMatch(/^rgb\(\d+, \d+, \d+\)$/);
    await screenshot(page, "way-in-menu-en");
  });

  test("seven rows in order, with their subtitles and colours", async () => {
    const phone = await openMenu();
    const { page } = phone;
    const names = await rowNames(page);
    expect(names).toHaveLength(7);
    ROW_TITLES_EN.forEach((title, i) => {
      if (typeof title === "string") expect(names[i]).toBe(title);
      else expect(names[i]).toMatch(title);
    });
    const subtitles = await page
      .locator(".menu-rows > .menu-row")
      .evaluateAll((rows) => rows.map((r) => r.querySelector(".menu-row-subtitle")?.textContent ?? null));
    // The last row has no subtitle element and gives null, which keeps the seven entries aligned
    // with the rows.
    expect(subtitles).toEqual([
      "Start collecting valuables and bonuses in single-player mode",
      "Try to get more valuables by PvP with other players online",
      "View your stats",
      "Withdrawal & Store",
      "List of achievements",
      "View a list of rare characters",
      null,
    ]);
    const backgrounds = await page
      .locator(".menu-rows > .menu-row")
      .evaluateAll((rows) => rows.map((r) => getComputedStyle(r).backgroundColor));
    // Browsers report computed colours in rgb() or rgba() form, however the style sheet writes
    // them. The fourth row is the only translucent one, so it alone carries an alpha.
    expect(backgrounds).toEqual([
      "rgb(255, 255, 255)",
      "rgb(255, 255, 255)",
      "rgb(255, 255, 255)",
      "rgba(7, 241, 116, 0.914)",
      "rgb(255, 255, 255)",
      "rgb(255, 255, 255)",
      "rgb(151, 37, 16)",
    ]);
  });

  test("the online count is a number for the hour from the menu's first drawing on", async () => {
    // The phone is made without visiting the game, because the recorder below must be registered
    // before the page loads; with openMenu() the first drawing would already have passed.
    const phone = await phones.phone({ clock: { flowingFrom: FIXED_TIME } });
    const { page } = phone;
    // Every title the online row ever had, from its first drawing.
    await phone.context.addInitScript(() => {
      const w = window as unknown as { __online: string[] };
      w.__online = [];
      new MutationObserver(() => {
        // The row is looked up again at each mutation, since a rebuild may replace the element.
        const row = document.querySelectorAll(".menu-rows > .menu-row")[1];
        const label = row?.getAttribute("aria-label");
        // Only a label equal to the one just before it is skipped, so a count that changes and
        // then changes back is recorded as three entries.
        if (label && w.__online[w.__online.length - 1] !== label) w.__online.push(label);
      }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
    });
    await phones.visit(phone);
    await waitForMenu(page);
    await waitForRedraws(page, 4);
    const seen = await page.evaluate(() => (window as unknown as { __online: string[] }).__online);
    // Only the exact English prefix is removed. A label worded otherwise keeps its text and fails
    // the digits check below.
    const counts = seen.map((label) => label.replace("Search for PVP | Current online: ", ""));
    expect(counts.length).toBeGreaterThan(0);
    // The first drawing has the count already: never "..." or nothing for a moment.
    const firstNumber = counts.findIndex((c) => c !== "...");
    // findIndex gives -1 when no count is a number, so this fails in that case too, not only when
    // "..." comes first.
    expect(firstNumber).toBe(0);
    expect(counts.every((c) => /^\d+$/.test(c))).toBe(true);
    // The hour is asked of the page, not of the test process, whose clock and time zone may
    // differ.
    const hour = await page.evaluate(() => new Date().getHours());
    // For local hour 12 the divisor is 28: 69576 / 28 is about 2484.9, so the base is 2485 and
    // counts from 2501 to 2505 pass, both ends included.
    const base = Math.round(populationAt(FIXED_TIME) / (HOUR_DIVISORS[hour] ?? 0));
    for (const c of counts.slice(firstNumber)) {
      expect(Number(c)).toBeGreaterThanOrEqual(base + 16);
      expect(Number(c)).toBeLessThanOrEqual(base + 20);
    }
  });

  test.each([
    [0, 0],
    [1, 1],
    [4, 2],
  ])(
    "with bns %i the rating is the population less %i, in the top bar and on the console",
    async (bns, ahead) => {
      const phone = await openMenu({ bns });
      const { page } = phone;
      const population = populationAt(FIXED_TIME);
      // A literal figure checks populationAt() itself, so a slip in the helper cannot pass
      // unnoticed into the expected ratings. With bns 4 the rating is then 69576 - 2 = 69574.
      expect(population).toBe(69576);
      const rating = population - ahead;
      await expect.poll(() => playerLine(page).innerText()).toBe(`Ann\n(Rating: #${rating})`);
      await waitForConsole(phone, `Total players: ${population} Rating: ${rating}`);
      expect(consoleTexts(phone)).toContain(`bns === ${bns}`);
      // Every rebuild of the menu reloads the account: the line comes again each second.
      const ratingLines = () => consoleTexts(phone).filter((l) => l.startsWith("Total players:"));
      const before = ratingLines().length;
      await expect.poll(() => ratingLines().length).toBeGreaterThanOrEqual(before + 2);
      const lines = ratingLines();
      // Comparing sets ignores how often the line came but fails if even one reload printed a
      // different population or rating.
      expect(new Set(lines)).toEqual(new Set([`Total players: ${population} Rating: ${rating}`]));
    },
  );
});

describe("the switches", () => {
  test("Language: within a second the menu is Russian, stored, and still Russian after a reload", async () => {
    const phone = await openHeldMenu();
    const { page } = phone;
    // The button's own label changes with the language, so the pattern has to match both names for
    // the locator to keep working after the tap.
    const language = page.getByRole("button", { name: /^(Language|Язык)$/ });
    await language.tap();
    // Within a second of the game's own time.
    await step(page, 1_000);
    expect(await page.locator(".slogan").innerText()).toBe("Первый бенчмарк с выводом денег");
    expect(await language.innerText()).toBe("🇬🇧");
    expect(await page.locator("img.logo").getAttribute("src")).toBe("assets/images/brandx_ru.png");
    // The picture loads in real time, which step() does not govern, so this has to be polled even
    // with the clock held.
    await expect
      .poll(() =>
        page.locator("img.logo").evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
      )
      .toBe(true);
    expect((await storage(page)).locale).toBe("1");
    const names = await rowNames(page);
    expect(names[0]).toBe("Старт");
    expect(names[1]).toMatch(/^Найти PVP \| Текущий онлайн: (\.\.\.|\d+)$/);
    expect(names.slice(2)).toEqual(["Статистика", "Маркет", "Достижения", "Красная книга", "Выход"]);
    // The next rebuild shows the rating as the account reload after the switch left it.
    await step(page, 1_000);
    expect(await playerLine(page).innerText()).toMatch(/^Ann\n\(Рейтинг: #\d+\)$/);
    await step(page, 1_000);
    expect((await horizontalOverflow(page)).outside).toEqual([]);
    await screenshot(page, "way-in-menu-ru");

    await page.reload();
    await waitForMenu(page);
    expect(await page.locator(".slogan").innerText()).toBe("Первый бенчмарк с выводом денег");
    expect(await page.getByRole("button", { name: /^(Language|Язык)$/ }).innerText()).toBe("🇬🇧");

    // And back.
    await page.getByRole("button", { name: /^(Language|Язык)$/ }).tap();
    await step(page, 1_000);
    expect(await page.locator(".slogan").innerText()).toBe("The first benchmark to earn real money");
    expect((await storage(page)).locale).toBe("0");
    expect(await page.locator("img.logo").getAttribute("src")).toBe("assets/images/brandx.png");
  });

  test("Sound: aria-pressed flips within a second, music 0 is stored and survives a reload; a second tap stores 1", async () => {
    const phone = await openHeldMenu();
    const { page } = phone;
    const sound = () => page.getByRole("button", { name: /^(Sound|Звук)$/ });
    expect(await sound().getAttribute("aria-pressed")).toBe("true");
    // The path data is kept as the reference for the "on" icon: it must differ once sound is off
    // and be identical again after the second tap.
    const iconOn = await sound().locator("path").getAttribute("d");
    await sound().tap();
    await step(page, 1_000);
    expect(await sound().getAttribute("aria-pressed")).toBe("false");
    expect(await sound().locator("path").getAttribute("d")).not.toBe(iconOn);
    await expect.poll(async () => (await storage(page)).music).toBe("0");

    await page.reload();
    await waitForMenu(page);
    await expect.poll(() => sound().getAttribute("aria-pressed")).toBe("false");
    expect((await storage(page)).music).toBe("0");

    await sound().tap();
    await step(page, 1_000);
    expect(await sound().getAttribute("aria-pressed")).toBe("true");
    await expect.poll(async () => (await storage(page)).music).toBe("1");
    expect(await sound().locator("path").getAttribute("d")).toBe(iconOn);
  });
});

describe("other phone sizes", () => {
  test.each([
    [0, "en"],
    [1, "ru"],
  ])(
    "at 320x568 (locale %i) all seven rows are on the screen, no scrolling, nothing over anything",
    async (locale, lang) => {
      // A long name and a five-digit rating: the widest the player line gets.
      const phone = await openMenu(
        { locale, xp: 123456789, player_name: "Анастасия Константиновна Перепелица" },
        { viewport: { width: 320, height: 568 } },
      );
      const { page } = phone;
      await waitForRedraws(page, 2);
      // Text measured before the web fonts are in could wrap differently, so the layout checks
      // wait for them.
      await page.evaluate(() => document.fonts.ready);
      await screenshot(page, `way-in-menu-320x568-${lang}`);
      await expectMenuLaidOut(page, { notices: false });
      // This local locator shadows the playerLine() helper for the rest of the test.
      const playerLine = page.getByTestId("player-line");
      expect(await playerLine.innerText()).toMatch(/#\d{5}\)$/);
      // Box height over line height gives the number of text lines; 40 px over 20 px would be 2.
      // Rounding absorbs fractions of a pixel, and a line height that is not a number gives NaN,
      // which fails the check.
      const lines = await playerLine.evaluate(
        (el) => el.getBoundingClientRect().height / Number.parseFloat(getComputedStyle(el).lineHeight),
      );
      expect(Math.round(lines)).toBeLessThanOrEqual(2);
      const overflow = await horizontalOverflow(page);
      expect(overflow.outside).toEqual([]);
    },
  );

  test.each([
    [360, 640],
    [430, 932],
  ])(
    "at %ix%i the menu has no horizontal overflow and all seven rows can be reached",
    async (width, height) => {
      const phone = await openMenu({ xp: 123456789 }, { viewport: { width, height } });
      const { page } = phone;
      // With the rating and the online count in, after a redraw or two.
      await waitForRedraws(page, 2);
      const overflow = await horizontalOverflow(page);
      expect(overflow.pageScrollWidth).toBeLessThanOrEqual(width);
      expect(overflow.screenOverflow).toBeLessThanOrEqual(0);
      expect(overflow.outside).toEqual([]);
      await screenshot(page, `way-in-menu-${width}x${height}`);
      const rows = page.locator(".menu-rows > .menu-row");
      expect(await rows.count()).toBe(7);
      for (let i = 0; i < 7; i++) {
        const row = rows.nth(i);
        await row.scrollIntoViewIfNeeded();
        // What a finger at the row's centre would touch is the row itself.
        const hit = await row.evaluate((el) => {
          // The rectangle and elementFromPoint() both use viewport coordinates, so the row must be
          // scrolled into view first; a point outside the window would find no element.
          const r = el.getBoundingClientRect();
          const x = r.left + r.width / 2;
          const y = r.top + r.height / 2;
          const inside = y >= 0 && y <= window.innerHeight && x >= 0 && x <= window.innerWidth;
          // `contains` accepts the row itself or anything within it, such as its subtitle, but not
          // an element lying over the row.
          return inside && el.contains(document.elementFromPoint(x, y));
        });
        expect(hit, `row ${i + 1} reachable`).toBe(true);
      }
      // The sixth row, scrolled to, leads on like any other.
      await rows.nth(5).tap();
      // The loading screen is awaited first, so the test also proves that the tap passes through
      // it instead of jumping straight to the next screen.
      await waitForScreen(page, SCREEN.loading);
      await waitForScreen(page, SCREEN.bestiary);
    },
  );
});
