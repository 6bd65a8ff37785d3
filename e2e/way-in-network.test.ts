// The way into the game without a network: the probe (our own probe.txt) fails, the screen says so
// within about a second, and the next good probe leads to screen 0, never back to where the player was.
// The clock is held and stepped, so "within about a second" is the game's own time.

import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { type AccountValues, SCREEN, waitForMenu } from "./fixtures";
import { type PhonePage, screenshot, step, stepUntil, usePhones } from "./harness";
import { enterGame, START } from "./round-helpers";

const phones = usePhones();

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

interface Case {
  where: string;
  account: AccountValues | "none";
  /** Gets from the first drawing to the place the network goes away. */
  arrive(page: Page): Promise<void>;
  /** What that place shows, gone while the network is. */
  view: string;
  text: string;
  /** Where the restored network leads. */
  back: "the menu" | "the language choice";
  shot?: string;
}

const CASES: Case[] = [
  {
    where: "the menu",
    account: {},
    arrive: waitForMenu,
    view: ".menu-screen",
    text: "No network connection",
    back: "the menu",
    shot: "way-in-no-network",
  },
  {
    where: "the game screen",
    account: {},
    arrive: async (page) => {
      await waitForMenu(page);
      await enterGame(page);
    },
    view: ".game-screen",
    text: "No network connection",
    back: "the menu",
  },
  {
    where: "the menu in Russian",
    account: { locale: 1 },
    arrive: waitForMenu,
    view: ".menu-screen",
    text: "Нет подключения к сети",
    back: "the menu",
  },
  {
    where: "a first start",
    account: "none",
    arrive: (page) => page.getByRole("button", { name: "English" }).waitFor(),
    view: ".lang-select",
    text: "No network connection",
    back: "the language choice",
  },
];

describe("no network", () => {
  test.each(CASES)(
    "on $where: $text within about a second, and the restored network leads to $back",
    async ({ account, arrive, view, text, back, shot }) => {
      const phone = await phones.open({ account, clock: { heldAt: START } });
      const { page } = phone;
      await arrive(page);
      await step(page, 1_000);

      await cutNetwork(page);
      // A probe starts with every rebuild (at least one a second); the next rebuild shows the result.
      expect(await stepUntil(page, SCREEN.noNetwork, 5_000)).toBeLessThan(2_500);
      const label = page.locator(".burrow .big-label");
      expect(await label.innerText()).toBe(text);
      expect(await label.evaluate((el) => getComputedStyle(el).color)).toBe("rgb(255, 255, 255)");
      expect(await page.locator(view).count()).toBe(0);
      if (shot) await screenshot(page, shot);
      // It stays while the network stays away.
      await step(page, 2_000);
      expect(await page.locator(".burrow").getAttribute("data-screen")).toBe(String(SCREEN.noNetwork));

      await restoreNetwork(page);
      expect(await stepUntil(page, SCREEN.start, 5_000)).toBeLessThan(2_500);
      if (back === "the menu") await waitForMenu(page);
      else await page.getByRole("button", { name: "English" }).waitFor();
      // And it stays there: nothing brings the game screen back on its own.
      await step(page, 1_500);
      expect(await page.locator(".burrow").getAttribute("data-screen")).toBe(String(SCREEN.start));
      expect(await page.locator(".game-screen").count()).toBe(0);
      dropProbeErrors(phone);
    },
  );
});
