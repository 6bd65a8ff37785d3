// Every dialog over the game with the keyboard alone: it takes the focus as it opens, Tab and
// Shift+Tab go round its own controls and never reach what it covers (a modal one makes that inert,
// so Enter there presses nothing), and the focus goes back to where it was once it closes. The
// first screens' own tab stops are controls, never a wrapper.
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { SCREEN, storage } from "./fixtures";
import { type PhonePage, usePhones } from "./harness";
import {
  enterGame,
  openHeldMenu,
  pinRandom,
  ROLL,
  START,
  step,
  tapTarget,
  through,
  total,
} from "./round-helpers";

const phones = usePhones();

interface Focus {
  /** The focused control's name (its label, else its text). */
  name: string;
  /** The name of the dialog it is in, or "" outside any. */
  dialog: string;
}

async function focused(page: Page): Promise<Focus> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return { name: "(nothing)", dialog: "" };
    const dialog = el.closest("[role=dialog]");
    const title = dialog?.getAttribute("aria-labelledby");
    const dialogName = dialog
      ? (dialog.getAttribute("aria-label") ?? document.getElementById(title ?? "")?.textContent ?? "?")
      : "";
    return { name: (el.getAttribute("aria-label") ?? el.textContent ?? "").trim(), dialog: dialogName };
  });
}

/** Presses `key` `times` times and answers where the focus was after each press. */
async function presses(page: Page, key: "Tab" | "Shift+Tab", times: number): Promise<Focus[]> {
  const seen: Focus[] = [];
  for (let i = 0; i < times; i++) {
    await page.keyboard.press(key);
    seen.push(await focused(page));
  }
  return seen;
}

/** Tab and Shift+Tab go round `controls` (in their order, the focus starting on `first`) inside
 * the dialog named `dialog`, and nowhere else, for two laps and a step each way. */
async function expectRound(page: Page, dialog: string, controls: string[], first: string): Promise<void> {
  await expect.poll(() => focused(page)).toEqual({ name: first, dialog });
  const n = controls.length;
  const at = controls.indexOf(first);
  const laps = 2 * n + 1;
  const ahead = Array.from({ length: laps }, (_, i) => ({ name: controls[(at + 1 + i) % n], dialog }));
  expect(await presses(page, "Tab", laps)).toEqual(ahead);
  const end = (at + laps) % n;
  const behind = Array.from({ length: laps }, (_, i) => ({
    name: controls[(((end - 1 - i) % n) + n) % n],
    dialog,
  }));
  expect(await presses(page, "Shift+Tab", laps)).toEqual(behind);
}

/** Whether everything outside the dialogs is out of the keyboard's and the pointer's reach. */
async function coveredInert(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const screen = document.querySelector(".burrow");
    return screen !== null && screen.closest("[inert]") !== null;
  });
}

async function shownScreen(page: Page): Promise<number> {
  return Number(await page.locator(".burrow").getAttribute("data-screen"));
}

describe("the ad", () => {
  test("keeps the focus on Close whatever Tab does, covers the screen, and hands the keyboard back", async () => {
    const { page } = await openHeldMenu(phones);
    // The ad layer has an interstitial ready a second after start-up.
    await step(page, 2000);
    await page.getByRole("button", { name: "Stats", exact: true }).tap();
    await step(page, 1000);
    await page.getByRole("dialog", { name: "Advertisement" }).waitFor();
    // The hold the dialogs share arrives after the first paint: it is here by now, or comes.
    await expect.poll(() => coveredInert(page)).toBe(true);
    await expectRound(page, "Advertisement", ["Close"], "Close");
    await page.keyboard.press("Enter");
    await expect.poll(() => page.getByRole("dialog").count()).toBe(0);
    expect(await coveredInert(page)).toBe(false);
    // The statistics under it take the keyboard again.
    const stops = await presses(page, "Tab", 4);
    expect(stops.map((stop) => stop.dialog)).toEqual(["", "", "", ""]);
    expect(stops.map((stop) => stop.name)).toContain("Back");
  });
});

describe("the notice that the progress can't be read", () => {
  test("holds the keyboard: Tab never reaches the language choice under it, so Enter never registers", async () => {
    const phone = await phones.phone({ account: { bns: 5000 }, clock: { heldAt: START } });
    await phone.context.addInitScript(() => {
      const w = window as unknown as { readsFail: boolean };
      const real = Storage.prototype.getItem;
      w.readsFail = true;
      Storage.prototype.getItem = function (this: Storage, key: string) {
        if (w.readsFail && key.startsWith("lapinaria.")) throw new DOMException("blocked", "SecurityError");
        return real.call(this, key);
      };
    });
    const { page } = await phones.visit(phone);
    const title = "Your progress can't be read right now";
    await page.getByRole("dialog", { name: title }).waitFor();
    // "Try again" is the choice that changes nothing: it takes the focus first.
    await expectRound(page, title, ["Play without saving", "Try again"], "Try again");
    expect(await coveredInert(page)).toBe(true);
    // Two Tabs and Enter: "Try again", which still can't read; the language choice stays as it was.
    await presses(page, "Tab", 2);
    await page.keyboard.press("Enter");
    await step(page, 1000);
    await expect(page.getByRole("dialog", { name: title }).count()).resolves.toBe(1);
    expect(await shownScreen(page)).toBe(SCREEN.start);
    await expect(page.locator(".register-screen").count()).resolves.toBe(0);
    await page.evaluate(() => {
      (window as unknown as { readsFail: boolean }).readsFail = false;
    });
    expect((await storage(page)).bns).toBe("5000");
  });
});

const TAB_NOTICE = {
  en: { title: "The game is open in another tab", button: "Play here", start: "Start" },
  ru: { title: "Игра открыта в другой вкладке", button: "Играть здесь", start: "Старт" },
} as const;

async function secondTab(phone: PhonePage, url: string): Promise<Page> {
  const page = await phone.context.newPage();
  page.on("pageerror", (error) => phone.pageErrors.push(error));
  await page.goto(url);
  await step(page, 100);
  await page.locator(".burrow").waitFor({ state: "attached" });
  await step(page, 1000);
  return page;
}

describe("the notice that the game is open in another tab", () => {
  test.each(["en", "ru"] as const)(
    "(%s) holds the keyboard, and Enter under it never opens the game; the focus goes back to Start",
    async (lang) => {
      const text = TAB_NOTICE[lang];
      const a = await openHeldMenu(phones, { locale: lang === "ru" ? 1 : 0 });
      // The player's focus is on Start in the first tab.
      const toStart = await presses(a.page, "Tab", 3);
      expect(toStart[2]).toEqual({ name: text.start, dialog: "" });

      const b = await secondTab(a, phones.url);
      await b.getByRole("dialog", { name: text.title }).waitFor();
      await expectRound(b, text.title, [text.button], text.button);
      expect(await coveredInert(b)).toBe(true);
      // However far Tab goes, Enter presses the notice's own button: play comes here, on the menu.
      await presses(b, "Tab", 3);
      await b.keyboard.press("Enter");
      await expect.poll(() => b.getByRole("dialog").count()).toBe(0);
      expect(await shownScreen(b)).toBe(SCREEN.start);

      // The first tab now shows the notice over its menu, with the focus in it; taking play back
      // gives the focus back to Start.
      await a.page.bringToFront();
      await a.page.getByRole("dialog", { name: text.title }).waitFor();
      await expectRound(a.page, text.title, [text.button], text.button);
      await a.page.keyboard.press("Enter");
      await expect.poll(() => a.page.getByRole("dialog").count()).toBe(0);
      await expect(focused(a.page)).resolves.toEqual({ name: text.start, dialog: "" });
      expect(await shownScreen(a.page)).toBe(SCREEN.start);
    },
  );
});

describe("a notice that comes while the ad is up", () => {
  test("waits under the ad: the keyboard stays on Close, then goes to the notice once the ad is closed", async () => {
    const a = await openHeldMenu(phones);
    await step(a.page, 2000);
    const b = await secondTab(a, phones.url);
    await b.getByRole("dialog", { name: TAB_NOTICE.en.title }).waitFor();
    await b.keyboard.press("Enter");
    await expect.poll(() => b.getByRole("dialog").count()).toBe(0);

    // The first tab plays again and walks into the statistics: the loading second brings the ad.
    await a.page.bringToFront();
    await a.page.getByRole("dialog", { name: TAB_NOTICE.en.title }).waitFor();
    await a.page.keyboard.press("Enter");
    await expect.poll(() => a.page.getByRole("dialog").count()).toBe(0);
    await a.page.getByRole("button", { name: "Stats", exact: true }).tap();
    await step(a.page, 1000);
    await a.page.getByRole("dialog", { name: "Advertisement" }).waitFor();
    await expect.poll(() => coveredInert(a.page)).toBe(true);

    // The other tab takes play while the ad is up: the notice is drawn under the ad.
    await b.bringToFront();
    await b.getByRole("dialog", { name: TAB_NOTICE.en.title }).waitFor();
    await b.keyboard.press("Enter");
    await a.page.bringToFront();
    await a.page.getByRole("dialog", { name: TAB_NOTICE.en.title }).waitFor();
    await expectRound(a.page, "Advertisement", ["Close"], "Close");
    await a.page.keyboard.press("Enter");
    await expect.poll(() => a.page.getByRole("dialog", { name: "Advertisement" }).count()).toBe(0);
    await expectRound(a.page, TAB_NOTICE.en.title, [TAB_NOTICE.en.button], TAB_NOTICE.en.button);
    expect(await coveredInert(a.page)).toBe(true);
  });
});

describe("the import dialog", () => {
  test("goes round Cancel and Replace, changes nothing on Cancel, and gives the focus back to Import", async () => {
    const { page } = await openHeldMenu(phones, { bns: 40 });
    // The ad that comes with the loading second is ready by then, and closed on the way.
    await step(page, 2000);
    await through(page, "Stats", SCREEN.stats);
    const stored = await storage(page);
    const account = Object.fromEntries(
      Object.entries(stored).map(([key, value]) => [key, key === "player_name" ? value : Number(value)]),
    );
    const file = JSON.stringify({ game: "lapinaria-progress", format: 1, account: { ...account, bns: 900 } });
    // The player's focus is on Import as the chosen file arrives (set on the field the button
    // opens, so no file chooser has to be caught on its way).
    await page.getByRole("button", { name: "Import progress" }).focus();
    await page
      .locator("input[type=file]")
      .setInputFiles({ name: "progress.txt", mimeType: "text/plain", buffer: Buffer.from(file) });
    const title = "Replace your progress?";
    await page.getByRole("dialog", { name: title }).waitFor();
    await expectRound(page, title, ["Cancel", "Replace"], "Cancel");
    expect(await coveredInert(page)).toBe(true);
    await page.keyboard.press("Enter");
    await expect.poll(() => page.getByRole("dialog").count()).toBe(0);
    await expect(focused(page)).resolves.toEqual({ name: "Import progress", dialog: "" });
    expect((await storage(page)).bns).toBe("40");
  });
});

describe("the Benchmark sheet", () => {
  test("goes round its buttons while the round plays on under it, and Escape gives the focus back to the box", async () => {
    const { page } = await openHeldMenu(phones);
    await enterGame(page);
    await pinRandom(page, ROLL.plain);
    // The box shows with the game's next second.
    await step(page, 1000);
    const box = page.getByRole("button", { name: "Benchmark" });
    await box.focus();
    await page.keyboard.press("Enter");
    await page.getByRole("dialog", { name: "Benchmark" }).waitFor();
    await expectRound(page, "Benchmark", ["Share", "Run the device test", "Close"], "Close");
    // A pane, not a cover: the round under it is not made inert, and a tap there still counts.
    expect(await coveredInert(page)).toBe(false);
    await page.keyboard.press("Escape");
    await expect.poll(() => page.getByRole("dialog").count()).toBe(0);
    await expect(focused(page)).resolves.toEqual({ name: "Benchmark", dialog: "" });
    // Opened again, a tap under it still counts.
    await page.keyboard.press("Enter");
    await page.getByRole("dialog", { name: "Benchmark" }).waitFor();
    await tapTarget(page);
    await expect.poll(() => total(page)).toBe("Get the bunnies\n\nTotal: 1");
  });
});

describe("the first screens", () => {
  test.each([
    ["the language choice", "none", ["Русский", "English"]],
    ["the menu", {}, ["Sound", "Language", "Start", "Stats", "Market", "Achievements", "Beastiary", "Exit"]],
  ] as const)("%s: every tab stop is a control", async (_, account, controls) => {
    const { page } = await phones.open({
      account: account === "none" ? "none" : {},
      clock: { heldAt: START },
    });
    await page.locator(".lang-select, .menu-screen").first().waitFor();
    const stops = await presses(page, "Tab", 2 * (controls.length + 2));
    const onPage = stops.filter((stop) => stop.name !== "(nothing)");
    expect(onPage.every((stop) => stop.dialog === "")).toBe(true);
    const kinds = await page.evaluate(() => {
      const seen = new Set<string>();
      for (const el of Array.from(document.querySelectorAll<HTMLElement>(".burrow *"))) {
        if (el.tabIndex >= 0) seen.add(el.tagName.toLowerCase());
      }
      return [...seen];
    });
    expect(kinds).toEqual(["button"]);
    for (const name of controls) expect(onPage.map((stop) => stop.name)).toContain(name);
  });
});
