// Two tabs of the game on one device: one plays, the other says so and offers to play there
// instead; taking turns loses nothing either tab earned. The same with Web Locks missing (the tabs
// settle it over a BroadcastChannel) and with BroadcastChannel missing too (storage events).
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { closeAdIfShown, storage } from "./fixtures";
import { type PhonePage, screenshot, settle, usePhones } from "./harness";
import { enterGame, openHeldMenu, pinRandom, ROLL, SCREEN, step, tapTarget, total } from "./round-helpers";

const phones = usePhones();

const NOTICE = {
  en: { title: "The game is open in another tab", button: "Play here" },
  ru: { title: "Игра открыта в другой вкладке", button: "Играть здесь" },
} as const;

type Lang = keyof typeof NOTICE;

const notice = (page: Page, lang: Lang = "en") => page.getByRole("dialog", { name: NOTICE[lang].title });

/** Another tab of the same browser profile, on the game. */
async function secondTab(phone: PhonePage): Promise<Page> {
  const page = await phone.context.newPage();
  page.on("pageerror", (error) => phone.pageErrors.push(error));
  await page.goto(phones.url);
  await step(page, 100);
  await page.locator(".burrow").waitFor({ state: "attached" });
  // A second of the game: whatever the tabs settled before the root was listening is drawn by
  // then (the game redraws every second).
  await step(page, 1000);
  return page;
}

/** The player turns to that tab and taps the notice's button. */
async function playHere(page: Page, lang: Lang = "en"): Promise<void> {
  await page.bringToFront();
  await notice(page, lang).getByRole("button", { name: NOTICE[lang].button }).tap();
  await expect.poll(() => notice(page, lang).count()).toBe(0);
}

/** Into the game and `taps` taps a second apart; returns the round's total as the screen shows it. */
async function playRound(page: Page, taps: number): Promise<number> {
  await page.locator(".menu-screen").waitFor();
  await enterGame(page);
  await pinRandom(page, ROLL.plain);
  for (let i = 0; i < taps; i++) {
    await tapTarget(page);
    await step(page, 1000);
    await closeAdIfShown(page);
  }
  const shown = /Total: (\d+)/.exec(await total(page));
  return Number(shown?.[1]);
}

const noLocks = () => {
  Object.defineProperty(Navigator.prototype, "locks", { configurable: true, get: () => undefined });
};
// Each is sent to the page as its own source: nothing outside it is in scope there.
const noBroadcast = () => {
  Object.defineProperty(Navigator.prototype, "locks", { configurable: true, get: () => undefined });
  Object.defineProperty(window, "BroadcastChannel", { configurable: true, value: undefined });
};

describe("one tab plays", () => {
  test.each([
    ["en", 390, 844],
    ["ru", 390, 844],
    ["en", 360, 640],
    ["ru", 360, 640],
  ] as const)(
    "a second tab shows the notice (%s, %ix%i) and takes over on its button; the first then shows it",
    async (lang, width, height) => {
      const a = await openHeldMenu(
        phones,
        { bns: 300, locale: lang === "ru" ? 1 : 0 },
        { viewport: { width, height } },
      );
      await expect(notice(a.page, lang).count()).resolves.toBe(0);
      const b = await secondTab(a);
      await expect.poll(() => notice(b, lang).count()).toBe(1);
      await expect(notice(b, lang).innerText()).resolves.toContain(NOTICE[lang].button);
      // The notice covers the game: a tap anywhere on it never reaches the menu's rows.
      const onTop = await b.evaluate(() =>
        [0.2, 0.5, 0.8].every((y) =>
          document.elementFromPoint(innerWidth / 2, innerHeight * y)?.closest(".tab-notice"),
        ),
      );
      expect(onTop).toBe(true);
      await screenshot(b, `saves-two-tabs-${lang}-${width}x${height}`);
      await playHere(b, lang);
      await expect.poll(() => notice(a.page, lang).count()).toBe(1);
      await playHere(a.page, lang);
      await expect.poll(() => notice(b, lang).count()).toBe(1);
    },
  );

  test.each([
    ["Web Locks", null],
    ["a BroadcastChannel, without Web Locks", noLocks],
    ["storage events, without Web Locks or BroadcastChannel", noBroadcast],
  ] as const)(
    "two tabs tapping in turn over %s lose nothing and spend each carrot once",
    async (_, without) => {
      const a = await phones.phone({
        account: { bns: 300, carrot: 2 },
        clock: { heldAt: new Date("2025-03-01T10:00:00Z") },
      });
      if (without) await a.context.addInitScript(without);
      await a.context.addInitScript(() => {
        const real = Math.random.bind(Math);
        const w = window as unknown as { e2eRandom?: number | null };
        Math.random = () => (typeof w.e2eRandom === "number" ? w.e2eRandom : real());
      });
      await phones.visit(a);
      // Without Web Locks a starting tab listens a moment for one that already plays.
      await step(a.page, 500);
      await a.page.locator(".menu-screen").waitFor();
      const b = await secondTab(a);
      await expect.poll(() => notice(b).count()).toBe(1);

      let accepted = 0;
      const turns: [Page, number][] = [
        [b, 3],
        [a.page, 2],
        [b, 4],
        [a.page, 1],
      ];
      for (const [page, taps] of turns) {
        await playHere(page);
        await step(page, 100);
        await settle(page);
        accepted += await playRound(page, taps);
        // The tab that plays shows, and stores, everything both tabs earned so far.
        await expect.poll(async () => (await storage(page)).bns).toBe(String(300 + accepted));
        await expect.poll(() => page.getByTestId("count-bns").innerText()).toBe(String(300 + accepted));
      }
      // Ten taps, two of them on the two carrots (20 bunnies each): spent once, in one tab.
      expect(accepted).toBe(48);
      expect((await storage(a.page)).carrot).toBe("0");
    },
  );

  test("a third tab waiting its turn never plays in between while another takes play", async () => {
    const a = await openHeldMenu(phones, { bns: 5 });
    const b = await secondTab(a);
    const c = await secondTab(a);
    await expect.poll(() => notice(b).count()).toBe(1);
    await expect.poll(() => notice(c).count()).toBe(1);
    // Every tab says so on the tabs' channel when it starts to play: a listener of the test's own
    // hears each of them.
    await c.evaluate(() => {
      const w = window as unknown as { plays: string[] };
      w.plays = [];
      new BroadcastChannel("lapinaria.tabs").addEventListener("message", (event) => {
        if (event.data?.type === "playing") w.plays.push(event.data.from);
      });
    });
    const turns = [
      [b, a.page],
      [a.page, b],
      [b, a.page],
    ] as const;
    for (const [asking, letting] of turns) {
      await playHere(asking);
      await expect.poll(() => notice(letting).count()).toBe(1);
      await step(asking, 1000);
      await step(c, 5000);
    }
    const plays = await c.evaluate(() => (window as unknown as { plays: string[] }).plays);
    // One tab starts to play per turn, the one that asked: never the third on the way.
    expect(plays).toHaveLength(turns.length);
    expect(new Set(plays).size).toBe(2);
    await expect(notice(c).count()).resolves.toBe(1);
    // It still waits its turn: once the tab that plays is closed, one of the two left plays.
    await b.close();
    await expect
      .poll(async () => {
        await step(c, 1000);
        await step(a.page, 1000);
        return (await notice(c).count()) + (await notice(a.page).count());
      })
      .toBe(1);
  });

  test("closing the tab that plays lets the other one play by itself", async () => {
    const a = await openHeldMenu(phones, { bns: 5 });
    const b = await secondTab(a);
    await expect.poll(() => notice(b).count()).toBe(1);
    await a.page.close();
    await expect.poll(() => notice(b).count()).toBe(0);
    const earned = await playRound(b, 2);
    await expect.poll(async () => (await storage(b)).bns).toBe(String(5 + earned));
  });

  test("a tab opened in the background waits until it is shown", async () => {
    const a = await openHeldMenu(phones, { bns: 5 });
    const b = await a.context.newPage();
    b.on("pageerror", (error) => a.pageErrors.push(error));
    await b.addInitScript(() => {
      Object.defineProperty(document, "visibilityState", { configurable: true, get: () => "hidden" });
    });
    await b.goto(phones.url);
    await step(b, 500);
    // Not shown: it neither takes the lock nor claims it is elsewhere.
    await expect(notice(b).count()).resolves.toBe(0);
    await expect(notice(a.page).count()).resolves.toBe(0);
    await b.evaluate(() => {
      Object.defineProperty(document, "visibilityState", { configurable: true, get: () => "visible" });
      document.dispatchEvent(new Event("visibilitychange"));
    });
    await step(b, 1000);
    await expect.poll(() => notice(b).count()).toBe(1);
    await expect(a.page.locator(".burrow").getAttribute("data-screen")).resolves.toBe(String(SCREEN.start));
  });
});
