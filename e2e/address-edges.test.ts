// The game's addresses at their edges: a tab whose history is full still opens links, back from a
// typed device-test address returns to the game, the device test's code is asked again after a
// failed fetch, and a result link dated when no result could have been made is one that can't be
// read. The page clock is held.
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { encodeResult } from "../src/benchmark/resultLink";
import type { DeviceResult } from "../src/state/types";
import { type PhonePage, usePhones } from "./harness";
import {
  enterGame,
  openHeldMenu,
  pinRandom,
  ROLL,
  SCREEN,
  START,
  step,
  tapTarget,
  total,
} from "./round-helpers";

const phones = usePhones();

const START_S = Math.floor(START.getTime() / 1000);

/** A result as a player would send it, measured an hour before the page's time unless dated. */
function resultLink(date = START_S - 3600): string {
  const result: DeviceResult = {
    at60: { layers: 412, spread: 9, more: false },
    at30: { layers: 800, spread: 20, more: false },
    high: null,
    curve: [
      { layers: 1, fps: 60 },
      { layers: 512, fps: 40.5 },
    ],
    screen: { width: 390, height: 844, pixelRatio: 3 },
    browser: "Chrome 131",
    date,
  };
  return `#device-test?r=${encodeResult(result)}`;
}

const deviceTest = (page: Page) => page.getByRole("main", { name: "Device test" });

async function shown(page: Page): Promise<number> {
  return Number(await page.locator(".burrow").getAttribute("data-screen"));
}

/** The address bar's change, as a typed address or a tapped link makes it: a new entry. */
async function changeAddress(page: Page, hash: string): Promise<void> {
  await page.evaluate((to) => {
    location.hash = to;
  }, hash);
  await step(page, 100);
}

async function back(page: Page): Promise<void> {
  await page.goBack({ waitUntil: "commit" });
  await step(page, 100);
}

describe("links and back", () => {
  test("a tab past the browser's cap of history entries still opens a result link, and keeps it open", async () => {
    const { page } = await openHeldMenu(phones);
    for (let i = 0; i < 52; i++) await changeAddress(page, i % 2 === 0 ? "#device-test" : "");
    // The history has stopped growing: its length can no longer tell a new entry from a back.
    expect(await page.evaluate(() => history.length)).toBe(50);
    await page.locator(".menu-screen").waitFor();
    const link = resultLink();
    await changeAddress(page, link);
    await step(page, 1000);
    await expect(page.getByTestId("dt-linked").getByTestId("dt-60").innerText()).resolves.toBe(
      "412 ± 9 layers at 60 fps",
    );
    expect(await page.evaluate(() => location.hash)).toBe(link);
    // Back still works past the cap: from the link to the address before it, the menu's.
    await back(page);
    await page.locator(".menu-screen").waitFor();
    expect(await page.evaluate(() => location.hash)).toBe("");
  });

  test("back from a typed #device-test returns to the menu, or to the round it was typed over", async () => {
    const { page } = await openHeldMenu(phones);
    await changeAddress(page, "#device-test");
    await deviceTest(page).getByRole("button", { name: "Start" }).waitFor();
    await back(page);
    await page.locator(".menu-screen").waitFor();
    expect([page.url(), await shown(page)]).toEqual([phones.url, SCREEN.start]);

    await enterGame(page);
    await pinRandom(page, ROLL.plain);
    await tapTarget(page);
    await step(page, 1000);
    const round = await total(page);
    await changeAddress(page, "#device-test");
    await deviceTest(page).getByRole("button", { name: "Start" }).waitFor();
    await back(page);
    await page.locator(".game-screen").waitFor();
    expect([await shown(page), await total(page)]).toEqual([SCREEN.game, round]);
    // And back again does what the round's exit does, as it always has.
    await back(page);
    await step(page, 1000);
    await page.locator(".menu-screen").waitFor();
    expect(page.url()).toBe(phones.url);
  });

  test("the device test's code is asked for again after its first fetch failed", async () => {
    const phone: PhonePage = await phones.phone({ clock: { heldAt: START } });
    const failed: string[] = [];
    await phone.context.route(/\/assets\/deviceTest-[\w-]+\.js$/, (route) => {
      if (failed.length > 0) return route.fallback();
      failed.push(route.request().url());
      return route.abort("internetdisconnected");
    });
    const { page } = phone;
    await page.goto(`${phones.url}#device-test`);
    await step(page, 100);
    expect(failed).toHaveLength(1);
    // The game's next seconds ask again, as for every screen's code.
    for (let i = 0; i < 5 && (await deviceTest(page).count()) === 0; i++) await step(page, 1000);
    await deviceTest(page).getByRole("button", { name: "Start" }).waitFor();
    // The one failed fetch was a dropped network, not a page error: the page carries on.
    expect(phone.pageErrors).toEqual([]);
  });

  test.each([
    ["8,640,000,000,001, past any calendar", 8_640_000_000_001],
    ["2^53-1", Number.MAX_SAFE_INTEGER],
    ["the last second of 2019", Date.UTC(2020, 0, 1) / 1000 - 1],
    ["two days after the link is opened", START_S + 2 * 86_400],
  ])("a result link dated %s is one that can't be read", async (_, date) => {
    const { page } = await openHeldMenu(phones);
    await changeAddress(page, resultLink(date));
    await step(page, 1000);
    await expect(page.getByTestId("dt-bad-link").innerText()).resolves.toBe("This result link can't be read");
    expect(await deviceTest(page).innerText()).not.toMatch(/NaN/);
    // The same result with a date it could have: read, with that date.
    await changeAddress(page, resultLink(START_S - 3600));
    await expect(page.getByTestId("dt-linked").innerText()).resolves.toMatch(/2025-03-01/);
  });
});
