// The way into the game without a network: the probe (our own probe.txt) fails, the screen says so
// within about a second, and the next good probe leads to screen 0, never back to where the player was.

import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import type { Site } from "../scripts/serve.mjs";
import { gotoGame, openSite, SCREEN, seedAccount, waitForMenu, waitForScreen } from "./fixtures";
import { launchBrowser, newPhonePage, type PhonePage, screenshot, startSite } from "./harness";

let browser: Browser;
let site: Site;

beforeAll(async () => {
  [browser, site] = await Promise.all([launchBrowser(), startSite()]);
});

afterAll(async () => {
  await Promise.all([browser?.close(), site?.close()]);
});

/** Makes every probe fail the way a dead network does: no answer at all. */
async function cutNetwork(page: Page): Promise<void> {
  await page.route("**/probe.txt", (route) => route.abort("internetdisconnected"));
}

async function restoreNetwork(page: Page): Promise<void> {
  await page.unroute("**/probe.txt");
}

/** The failed probes' "Failed to load resource" lines are the browser's, expected here. */
function dropProbeErrors(phone: PhonePage): void {
  phone.consoleLines.splice(
    0,
    phone.consoleLines.length,
    ...phone.consoleLines.filter((l) => !/^error: Failed to load resource/.test(l)),
  );
}

async function timeUntilNoNetwork(page: Page): Promise<number> {
  const cutAt = Date.now();
  await cutNetwork(page);
  await waitForScreen(page, SCREEN.noNetwork, 5_000);
  await page.getByText("No network connection", { exact: true }).waitFor({ timeout: 5_000 });
  return Date.now() - cutAt;
}

describe("no network", () => {
  test("the menu switches to No network connection within about a second, and back to the menu", async () => {
    const phone = await newPhonePage(browser);
    const { page } = phone;
    await seedAccount(phone.context);
    await openSite(page, site.url);
    await waitForMenu(page);
    await page.waitForTimeout(1_200);
    const took = await timeUntilNoNetwork(page);
    // A probe starts with every rebuild (at least one a second); the next rebuild shows the result.
    expect(took).toBeLessThan(2_500);
    const label = page.locator(".burrow .big-label");
    expect(await label.innerText()).toBe("No network connection");
    expect(await label.evaluate((el) => getComputedStyle(el).color)).toBe("rgb(255, 255, 255)");
    expect(await page.locator(".menu-screen").count()).toBe(0);
    await screenshot(page, "way-in-no-network");
    // It stays while the network stays away.
    await page.waitForTimeout(2_000);
    expect(await page.locator(".burrow").getAttribute("data-screen")).toBe(String(SCREEN.noNetwork));

    const restoredAt = Date.now();
    await restoreNetwork(page);
    await waitForMenu(page, 5_000);
    expect(Date.now() - restoredAt).toBeLessThan(2_500);
    expect(await page.locator(".burrow").getAttribute("data-screen")).toBe(String(SCREEN.start));
    dropProbeErrors(phone);
    await phone.close();
  });

  test("the game screen switches too, and the restored network leads to the menu, not the game", async () => {
    const phone = await newPhonePage(browser);
    const { page } = phone;
    await seedAccount(phone.context);
    await openSite(page, site.url);
    await waitForMenu(page);
    await gotoGame(page);
    await page.locator(".game-screen").waitFor();
    const took = await timeUntilNoNetwork(page);
    expect(took).toBeLessThan(2_500);
    expect(await page.locator(".game-screen").count()).toBe(0);
    await restoreNetwork(page);
    await waitForMenu(page, 5_000);
    // And it stays on the menu: nothing brings the game screen back on its own.
    await page.waitForTimeout(1_500);
    expect(await page.locator(".burrow").getAttribute("data-screen")).toBe(String(SCREEN.start));
    expect(await page.locator(".game-screen").count()).toBe(0);
    dropProbeErrors(phone);
    await phone.close();
  });

  test("in Russian the screen says Нет подключения к сети", async () => {
    const phone = await newPhonePage(browser);
    const { page } = phone;
    await seedAccount(phone.context, { locale: 1 });
    await openSite(page, site.url);
    await waitForMenu(page);
    await cutNetwork(page);
    await waitForScreen(page, SCREEN.noNetwork, 5_000);
    await page.getByText("Нет подключения к сети", { exact: true }).waitFor({ timeout: 3_000 });
    await restoreNetwork(page);
    await waitForMenu(page, 5_000);
    dropProbeErrors(phone);
    await phone.close();
  });

  test("on a first start the restored network leads back to the language choice", async () => {
    const phone = await newPhonePage(browser);
    const { page } = phone;
    await openSite(page, site.url);
    await page.getByRole("button", { name: "English" }).waitFor();
    await cutNetwork(page);
    await waitForScreen(page, SCREEN.noNetwork, 5_000);
    await page.getByText("No network connection", { exact: true }).waitFor({ timeout: 3_000 });
    await restoreNetwork(page);
    await page.getByRole("button", { name: "English" }).waitFor({ timeout: 5_000 });
    expect(await page.locator(".burrow").getAttribute("data-screen")).toBe(String(SCREEN.start));
    dropProbeErrors(phone);
    await phone.close();
  });
});
