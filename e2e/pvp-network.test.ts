// A match and the world outside it: the network going away mid-match (the match waits, and goes on
// where it stopped once the network is back, to the end and its result), and a reload mid-match,
// which loses the match and nothing else.
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { ACCOUNT_KEYS, closeAdIfShown, storage } from "./fixtures";
import { stepUntil, usePhones } from "./harness";
import {
  DRAW,
  matchTarget,
  openPvpMenu,
  remaining,
  SCREEN,
  score,
  searchInto,
  shownScreen,
} from "./pvp-helpers";
import { pinRandom, play, step } from "./round-helpers";

const phones = usePhones();

async function pageNow(page: Page): Promise<number> {
  return page.evaluate(() => Date.now());
}

describe("a match without a network", () => {
  // Seven minutes of the page's own clock, stepped: the budget is for a busy machine, where it took
  // three real minutes at a load of 12.
  test("waits while the network is gone, then runs on where it stopped and is credited", {
    timeout: 600_000,
  }, async () => {
    const phone = await openPvpMenu(phones);
    const { page } = phone;
    await searchInto(page, "en", 3);
    const startedAt = await pageNow(page);
    await pinRandom(page, DRAW.quiet);
    await matchTarget(page).tap();
    await play(page, 20);
    await expect(remaining(page)).resolves.toBe(280);

    await page.route("**/probe.txt", (route) => route.abort("internetdisconnected"));
    await stepUntil(page, SCREEN.noNetwork, 5_000);
    await expect(page.getByText("No network connection", { exact: true }).isVisible()).resolves.toBe(true);
    // Two minutes without a network: the match stays flagged as running but does not move on.
    await play(page, 120);
    expect(await shownScreen(page)).toBe(SCREEN.noNetwork);

    await page.unroute("**/probe.txt");
    await stepUntil(page, SCREEN.start, 5_000);
    await page.locator(".menu-screen").waitFor();
    // Back on screen 10 through a search that keeps the rival quiet (10 s): the running match.
    await searchInto(page, "en", 10);
    const left = await remaining(page);
    // It lost at most the few seconds around the cut, and ran on during the search.
    expect(left).toBeGreaterThanOrEqual(265);
    expect(left).toBeLessThanOrEqual(270);
    await expect(score(page)).resolves.toBe("1 : 0");
    // One chain of ticks: one second a second.
    for (let i = 1; i <= 3; i++) {
      await step(page, 1000);
      await expect(remaining(page)).resolves.toBe(left - i);
    }

    await stepUntil(page, SCREEN.battleEnd, (left + 5) * 1000, 1000);
    const took = ((await pageNow(page)) - startedAt) / 1000;
    // 300 seconds of match plus the time it waited.
    expect(took).toBeGreaterThanOrEqual(300 + 120);
    expect(took).toBeLessThanOrEqual(300 + 120 + 10);
    await closeAdIfShown(page);
    await expect(page.getByTestId("outcome").innerText()).resolves.toBe("Victory!");
    await expect.poll(async () => (await storage(page)).bns).toBe("10001");
  });
});

describe("a reload mid-match", () => {
  test("loses the match and nothing else", { timeout: 120_000 }, async () => {
    const phone = await openPvpMenu(phones, { carrot: 2, xp: 5 });
    const { page } = phone;
    await searchInto(page, "en", 3);
    await pinRandom(page, DRAW.quiet);
    await matchTarget(page).tap();
    await play(page, 60);
    await expect(score(page)).resolves.toBe("20 : 0");
    const mid = await storage(page);
    // The spent carrot is stored at once; nothing else of the match is stored at all.
    expect({ bns: mid.bns, xp: mid.xp, carrot: mid.carrot }).toEqual({ bns: "10000", xp: "5", carrot: "1" });
    expect(Object.keys(mid).sort()).toEqual([...ACCOUNT_KEYS].sort());

    await page.reload();
    await step(page, 100);
    await stepUntil(page, SCREEN.start, 5_000);
    await page.locator(".menu-screen").waitFor();
    // No match runs on behind the menu: its end never comes.
    await play(page, 300);
    expect(await shownScreen(page)).toBe(SCREEN.start);
    const after = await storage(page);
    expect(after).toEqual(mid);
  });
});
