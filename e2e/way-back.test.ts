// The system back (the browser's Back, Android's gesture): on a screen with a back row or an exit
// it does what that control does, through the loading second; on the game screen what its exit
// does; during a match nothing; on the name form it returns to the flags; on the menu and the flags
// it leaves the game as a browser would. A reload still starts at the menu. The clock is held, so
// every second is stepped.

import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { closeAdIfShown, storage } from "./fixtures";
import { type PhonePage, stepUntil, usePhones } from "./harness";
import { openPvpMenu, remaining, searchInto } from "./pvp-helpers";
import {
  enterGame,
  layerCount,
  openHeldMenu,
  play,
  SCREEN,
  START,
  step,
  tapTarget,
  through,
} from "./round-helpers";

const phones = usePhones();

/**
 * Reads the drawn screen's number from the game's root. Number(null) is 0, so a missing attribute
 * reads as 0 instead of throwing.
 */
async function shown(page: Page): Promise<number> {
  return Number(await page.locator(".burrow").getAttribute("data-screen"));
}

/** The browser's Back, as the player presses it. */
async function back(page: Page): Promise<void> {
  // Waits only for the navigation to commit, so one helper serves both a back that stays in the
  // game and one that leaves it for about:blank.
  await page.goBack({ waitUntil: "commit" });
  // Moves the held clock by nothing, so the whole loading second is still ahead when the caller
  // looks at the screen.
  await step(page, 0);
}

/** After a back: the loading second, then `screen`. */
async function expectLoadingThen(page: Page, screen: number): Promise<void> {
  // Read once, without polling: the loading screen has to be up as soon as the back is done,
  // before the clock moves.
  expect(await shown(page)).toBe(SCREEN.loading);
  await stepUntil(page, screen, 1_000);
}

/**
 * Opens the menu with the test's values laid over the default, so { bns: 5 } keeps ach_bns at 3
 * unless a test names that key itself.
 */
async function openMenu(values = {}): Promise<PhonePage> {
  const phone = await openHeldMenu(phones, { ach_bns: 3, ...values });
  // The ad loads within this second, which the dialog test below relies on for its first ask to
  // show one.
  await step(phone.page, 1_000);
  return phone;
}

describe("back on a screen with a back row", () => {
  test.each([
    ["Stats", SCREEN.stats],
    ["Achievements", SCREEN.achievements],
    ["Beastiary", SCREEN.bestiary],
    ["Market", SCREEN.market],
  ])("%s: back does what Back does, through the loading second to the menu", async (row, screen) => {
    const { page } = await openMenu();
    await through(page, row, screen);
    await back(page);
    await expectLoadingThen(page, SCREEN.start);
    await page.locator(".menu-screen").waitFor();
    // Again, and back a second time: the game takes it every time.
    await through(page, row, screen);
    // A game that handled only its first back would fail here, since the row was entered a second
    // time.
    await back(page);
    await expectLoadingThen(page, SCREEN.start);
    expect(page.url()).toBe(phones.url);
  });

  test.each([
    ["Shop", SCREEN.locked],
    ["Cashout", SCREEN.exchangeLocked],
  ])("the market's %s lock: back leads to the market, and back again to the menu", async (row, screen) => {
    const { page } = await openMenu();
    await through(page, "Market", SCREEN.market);
    // Matched by the start of the name, so text after the label doesn't matter.
    await page.getByRole("button", { name: new RegExp(`^${row}`) }).tap();
    await stepUntil(page, screen, 1_000);
    // Each back goes up one level: from the lock to the market, and only then to the menu.
    await back(page);
    await expectLoadingThen(page, SCREEN.market);
    await back(page);
    await expectLoadingThen(page, SCREEN.start);
  });
});

describe("back on the game screen", () => {
  test("does what the exit button does: the layers and the session total go, the menu follows", async () => {
    const { page } = await openMenu();
    await enterGame(page);
    await tapTarget(page);
    await play(page, 5);
    // Without layers here, the zero after the back would prove nothing.
    expect(await layerCount(page)).toBeGreaterThan(0);
    await back(page);
    await expectLoadingThen(page, SCREEN.start);
    // Going in again shows that the layers and the total were really reset, not just hidden behind
    // the menu.
    await enterGame(page);
    expect(await layerCount(page)).toBe(0);
    await expect(page.getByTestId("total").innerText()).resolves.toMatch(/Total: 0$/);
  });
});

describe("back around PvP", () => {
  test("on the search gives it up: the menu follows the loading second and stays", async () => {
    const { page } = await openPvpMenu(phones);
    await page.getByRole("button", { name: /^Search for PVP/ }).tap();
    await step(page, 1_000);
    expect(await shown(page)).toBe(SCREEN.search);
    await back(page);
    await expectLoadingThen(page, SCREEN.start);
    // Time goes on after the menu is back: a search still running could draw another screen here.
    await play(page, 20);
    expect(await shown(page)).toBe(SCREEN.start);
  });

  test("on the PvP lock does what its exit does", async () => {
    const { page } = await openMenu({ bns: 5 });
    await page.getByRole("button", { name: /^Search for PVP/ }).tap();
    await stepUntil(page, SCREEN.pvpGame, 18_000, 1_000);
    // The lock and a running match share the screen number pvpGame, so it is the .ban element that
    // tells them apart.
    await page.locator(".ban").waitFor();
    await back(page);
    await expectLoadingThen(page, SCREEN.start);
  });

  test("during a match does nothing, and on the battle end leads to the menu", {
    timeout: 300_000,
  }, async () => {
    const { page } = await openPvpMenu(phones);
    await searchInto(page, "en", 3);
    await play(page, 10);
    const left = await remaining(page);
    await back(page);
    // A second back right away, in case the first one used up what holds the player in the match.
    await back(page);
    expect(await shown(page)).toBe(SCREEN.pvpGame);
    await step(page, 2_000);
    // The match clock neither stopped nor restarted: with 50 seconds left before the backs, 48 are
    // left now.
    await expect(remaining(page)).resolves.toBe(left - 2);
    // The limit is counted from before the two seconds stepped above: with left at 50 it allows 55
    // seconds while 48 remain, so 7 are spare.
    await stepUntil(page, SCREEN.battleEnd, (left + 5) * 1_000, 1_000);
    // An ad over the battle end would take the next back for itself.
    await closeAdIfShown(page);
    await back(page);
    await expectLoadingThen(page, SCREEN.start);
  });
});

describe("back over a dialog", () => {
  test("closes the ad first; the next back is the screen's own", async () => {
    const { page } = await openMenu();
    // The first ask for an ad shows one (it loaded a second after start-up), over the stats.
    await page.getByRole("button", { name: "Stats", exact: true }).tap();
    await step(page, 1000);
    const ad = page.getByRole("dialog", { name: "Advertisement" });
    await ad.waitFor();
    await back(page);
    await ad.waitFor({ state: "detached" });
    // The first back was spent on the ad alone, so the way to the statistics goes on to its end.
    await stepUntil(page, SCREEN.stats, 1_000);
    await back(page);
    await expectLoadingThen(page, SCREEN.start);
    expect(page.url()).toBe(phones.url);
  });

  test("closes the import dialog and stays on the statistics", async () => {
    const { page } = await openMenu();
    await through(page, "Stats", SCREEN.stats);
    // The wait for the file chooser starts before the tap, otherwise the event could be missed.
    const [chooser] = await Promise.all([
      page.waitForEvent("filechooser"),
      page.getByRole("button", { name: "Import progress" }).tap(),
    ]);
    await chooser.setFiles({
      name: "progress.txt",
      mimeType: "text/plain",
      buffer: Buffer.from("not a save"),
    });
    const dialog = page.getByRole("dialog");
    await dialog.waitFor();
    await back(page);
    await dialog.waitFor({ state: "detached" });
    // Had the back also left the statistics, its loading second would be over by now and the menu
    // drawn.
    await step(page, 1_000);
    expect(await shown(page)).toBe(SCREEN.stats);
    await back(page);
    await expectLoadingThen(page, SCREEN.start);
  });
});

describe("back on the first start", () => {
  test("from the name form returns to the flags, storing nothing; back there leaves the game", async () => {
    const { page } = await phones.open({ account: "none", clock: { heldAt: START } });
    await page.getByRole("button", { name: "English" }).tap();
    await page.getByRole("textbox", { name: "Username" }).fill("Ann");
    await back(page);
    await page.locator(".lang-select").waitFor();
    expect(page.url()).toBe(phones.url);
    // A language was tapped and a name typed, yet leaving the form stores neither.
    expect(await storage(page)).toEqual({});
    // The other flag: the form in Russian, the name typed before still in it.
    await page.getByRole("button", { name: "Русский" }).tap();
    await expect(page.getByRole("textbox", { name: "Никнейм" }).inputValue()).resolves.toBe("Ann");
    await back(page);
    await page.locator(".lang-select").waitFor();
    // The form was opened twice and left twice, and one back from the flags is still enough to
    // leave the game.
    await back(page);
    await expect.poll(() => page.url()).toBe("about:blank");
  });
});

describe("back on the menu", () => {
  test("leaves the game as a browser would, also after coming back from another screen", async () => {
    const first = await openMenu();
    await back(first.page);
    await expect.poll(() => first.page.url()).toBe("about:blank");

    // A new phone, because the first has already left the game.
    const second = await openMenu();
    await through(second.page, "Stats", SCREEN.stats);
    await back(second.page);
    await expectLoadingThen(second.page, SCREEN.start);
    // One back must be enough: an entry left over from the trip to the statistics would keep the
    // page in the game.
    await back(second.page);
    await expect.poll(() => second.page.url()).toBe("about:blank");
  });

  test("a reload on any screen still starts at the menu", async () => {
    const { page } = await openMenu();
    await through(page, "Stats", SCREEN.stats);
    // The browser's history outlives a reload, so this checks that the game doesn't reopen the
    // statistics from it.
    await page.reload();
    await step(page, 1_000);
    await stepUntil(page, SCREEN.start, 2_000);
    await page.locator(".menu-screen").waitFor();
  });
});
