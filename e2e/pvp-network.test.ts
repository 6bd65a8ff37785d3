// A match and the world outside it: the network going away mid-match (the match stands still off
// screen, and the player is taken back to it once the network is back, where it goes on to the end
// and its result), the ad the way back brings (the match stands still under it until Close), and a
// reload mid-match, which loses the match and nothing else.
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { ACCOUNT_KEYS, closeAdIfShown, screenHistory, storage } from "./fixtures";
import { screenshot, stepUntil, usePhones } from "./harness";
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
  // Seven minutes of the page's own clock, stepped: the budget is for a busy machine.
  test("stands still while the player cannot see it and goes on where it stopped once the network is back", {
    timeout: 600_000,
  }, async () => {
    const phone = await openPvpMenu(phones, {}, { recordScreens: true });
    const { page, context } = phone;
    await searchInto(page, "en", 3);
    const startedAt = await pageNow(page);
    // A rival who scores one bunny on every tick: its score counts the ticks that ran.
    await pinRandom(page, DRAW.steady);
    await matchTarget(page).tap();
    await play(page, 20);
    await expect(remaining(page)).resolves.toBe(280);
    await expect(score(page)).resolves.toBe("1 : 20");

    await context.setOffline(true);
    await stepUntil(page, SCREEN.noNetwork, 5_000);
    await expect(page.getByText("No network connection", { exact: true }).isVisible()).resolves.toBe(true);
    const { visits: before } = await screenHistory(page);
    // Two minutes without a network: not one tick runs off screen.
    await play(page, 120);
    expect(await shownScreen(page)).toBe(SCREEN.noNetwork);

    await context.setOffline(false);
    await stepUntil(page, SCREEN.loading, 5_000);
    const loadingTook = await stepUntil(page, SCREEN.pvpGame, 2_000);
    expect(loadingTook).toBeLessThanOrEqual(1_000);
    await closeAdIfShown(page);
    const left = await remaining(page);
    const [mine, rival] = (await score(page)).split(" : ").map(Number);
    // Only the tick or two around the cut ran: the rival's score is the ticks run, one each.
    expect(left).toBeGreaterThanOrEqual(278);
    expect(left).toBeLessThanOrEqual(280);
    expect([mine, rival]).toEqual([1, 300 - left]);
    // From the no-network screen straight through the loading second to the match: the menu and
    // the search never showed.
    const { visits } = await screenHistory(page);
    const after = visits.slice(before.length).map((v) => v.screen);
    expect(after.filter((s, i) => s !== after[i - 1])).toEqual([SCREEN.loading, SCREEN.pvpGame]);
    // One chain of ticks: one second a second.
    for (let i = 1; i <= 3; i++) {
      await step(page, 1000);
      await expect(remaining(page)).resolves.toBe(left - i);
    }

    await play(page, left - 4);
    await expect(remaining(page)).resolves.toBe(1);
    // 299 ordinary ticks, a bunny each for this rival: none more ran behind the player's back.
    await expect(score(page)).resolves.toBe("1 : 299");
    await stepUntil(page, SCREEN.battleEnd, 5_000, 1000);
    const took = ((await pageNow(page)) - startedAt) / 1000;
    // 300 seconds of match plus the time it waited.
    expect(took).toBeGreaterThanOrEqual(300 + 120);
    expect(took).toBeLessThanOrEqual(300 + 120 + 10);
    await closeAdIfShown(page);
    await expect(page.getByTestId("outcome").innerText()).resolves.toBe("You lose!");
    await expect.poll(async () => (await storage(page)).bns).toBe("10000");
  });
});

describe("a match under the ad of the way back", () => {
  test("stands still while the ad is open and goes on, a second a second, once it is closed", {
    timeout: 180_000,
  }, async () => {
    const { page, context } = await openPvpMenu(phones);
    await searchInto(page, "en", 3);
    await pinRandom(page, DRAW.steady);
    await play(page, 10);
    await expect(remaining(page)).resolves.toBe(290);

    await context.setOffline(true);
    await stepUntil(page, SCREEN.noNetwork, 5_000);
    await play(page, 10);
    await context.setOffline(false);
    await stepUntil(page, SCREEN.loading, 5_000);
    await stepUntil(page, SCREEN.pvpGame, 2_000);
    // The loading second asked for an ad, and it is up over the match.
    const ad = page.getByRole("dialog", { name: "Advertisement" });
    await expect(ad.isVisible()).resolves.toBe(true);
    const left = await remaining(page);
    const shown = await score(page);
    await screenshot(page, "pvp-ad-over-match-en-390x844");
    // Eight seconds with the ad left open: neither the clock nor the rival moves under it.
    for (let i = 0; i < 8; i++) {
      await step(page, 1000);
      await expect(remaining(page)).resolves.toBe(left);
      await expect(score(page)).resolves.toBe(shown);
    }
    await ad.getByRole("button", { name: "Close" }).tap();
    await expect.poll(() => ad.count()).toBe(0);
    for (let i = 1; i <= 3; i++) {
      await step(page, 1000);
      await expect(remaining(page)).resolves.toBe(left - i);
    }
    // One bunny a tick for this rival: as many as the ticks that ran, none behind the ad.
    await expect(score(page)).resolves.toBe(`0 : ${300 - left + 3}`);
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
