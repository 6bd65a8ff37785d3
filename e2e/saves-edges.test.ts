// Progress at the edges of saving: a match's award when another tab takes play, a reload of the tab
// that plays, progress through a reload while the store refuses writes, and a store that can't be
// read at start. Two tabs of one browser profile, the page clock held.
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { closeAdIfShown, storage, waitForMenu } from "./fixtures";
import { type PhonePage, settle, usePhones } from "./harness";
import { DRAW, matchTarget, openPvpMenu, remaining, searchInto, shownScreen } from "./pvp-helpers";
import { enterGame, openHeldMenu, pinRandom, ROLL, SCREEN, START, step, tapTarget } from "./round-helpers";

const phones = usePhones();

/**
 * Matched by its accessible name. The tests read a count of 1 as this tab being held and 0 as this
 * tab having play.
 */
const notice = (page: Page) => page.getByRole("dialog", { name: "The game is open in another tab" });
const status = (page: Page) => page.getByRole("status");

/**
 * Opens another page in the phone's own browser context, so both tabs share one localStorage. Its
 * uncaught errors go into the phone's list next to the first tab's. The clock is stepped by hand,
 * as these tests hold it.
 */
async function secondTab(phone: PhonePage): Promise<Page> {
  const page = await phone.context.newPage();
  page.on("pageerror", (error) => phone.pageErrors.push(error));
  await page.goto(phones.url);
  await step(page, 100);
  await page.locator(".burrow").waitFor({ state: "attached" });
  await step(page, 1000);
  return page;
}

async function playHere(page: Page): Promise<void> {
  await page.bringToFront();
  // An ad left open could take the tap meant for the notice.
  await closeAdIfShown(page);
  await notice(page).getByRole("button", { name: "Play here" }).tap();
  // Waits for this tab's notice to go and no more. The other tab learns of the handover in its own
  // time, so callers poll for its notice.
  await expect.poll(() => notice(page).count()).toBe(0);
}

/**
 * Runs inside the page through addInitScript, so it can't use anything from this module. Both
 * properties read as undefined before the game's own scripts start, in each tab and after each
 * reload.
 */
const noBroadcast = () => {
  Object.defineProperty(Navigator.prototype, "locks", { configurable: true, get: () => undefined });
  Object.defineProperty(window, "BroadcastChannel", { configurable: true, value: undefined });
};

describe("a match while another tab takes play", () => {
  test("is held behind the notice, goes on when play comes back, and its award and count are stored once", async () => {
    const a = await openPvpMenu(phones, { bns: 20000, carrot: 45 });
    const b = await secondTab(a);
    await expect.poll(() => notice(b).count()).toBe(1);
    await searchInto(a.page);
    await pinRandom(a.page, DRAW.quiet);
    // Each tap spends one carrot and is followed by one second, so 45 carrots become 40 and the
    // match stands at 295 seconds.
    for (let i = 0; i < 5; i++) {
      await matchTarget(a.page).tap();
      await step(a.page, 1000);
    }
    const left = await remaining(a.page);
    expect(left).toBe(295);
    await playHere(b);
    await expect.poll(() => notice(a.page).count()).toBe(1);
    // A minute behind the notice: nothing ticks, nothing is credited, the match screen stays.
    for (let i = 0; i < 3; i++) await step(a.page, 20_000);
    expect(await shownScreen(a.page)).toBe(SCREEN.pvpGame);
    expect(await remaining(a.page)).toBe(left);
    expect((await storage(a.page)).bns).toBe("20000");
    // The carrots spent in the match were stored as they were spent.
    expect((await storage(a.page)).carrot).toBe("40");
    await playHere(a.page);
    await step(a.page, 1000);
    expect(await remaining(a.page)).toBe(left - 1);
    // Six steps of 50 s make 300 s, more than the 294 s left, so the match surely reaches its end.
    for (let i = 0; i < 6; i++) await step(a.page, 50_000);
    await expect.poll(() => shownScreen(a.page)).toBe(SCREEN.battleEnd);
    await expect(a.page.locator(".burrow").innerText()).resolves.toContain("Victory!");
    // Five carrot taps of 20, and a rival that scored nothing: 100 bunnies, added once, and the
    // match counted once in the statistics.
    const result = { bns: "20100", battles_amount: "1", win_amount: "1", lose_amount: "0", gg_amount: "0" };
    await expect.poll(async () => storage(a.page)).toMatchObject(result);
    // Play goes to the other tab and back, and then the page reloads. Each is a moment when the
    // award could be added again; a second credit would read 20200 and two battles.
    await playHere(b);
    await step(b, 2000);
    await playHere(a.page);
    await step(a.page, 2000);
    expect(await storage(a.page)).toMatchObject(result);
    await a.page.reload();
    await step(a.page, 1000);
    await waitForMenu(a.page);
    expect(await storage(a.page)).toMatchObject(result);
  });
});

// Sent to the page as its own source, as the others are.
const noSessionWrites = () => {
  // Both stores share Storage.prototype, so the replacement tells them apart by `this`:
  // sessionStorage throws, while localStorage still reaches the real method and progress can be
  // saved.
  const real = Storage.prototype.setItem;
  Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
    if (this === window.sessionStorage)
      throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    real.call(this, key, value);
  };
};

describe("a reload of the tab that plays", () => {
  // Each row gives the title and the patch to put into the page; null leaves the browser as it is.
  test.each([
    ["Web Locks", null],
    ["storage events, without Web Locks or BroadcastChannel", noBroadcast],
    ["Web Locks, with sessionStorage refusing every write", noSessionWrites],
  ] as const)("keeps play in that tab over %s; a close still hands it over", async (_, without) => {
    const a = await phones.phone({ account: { bns: 5 }, clock: { heldAt: START } });
    // The patch has to be added before the visit, since an init script takes effect only in
    // documents loaded after it.
    if (without) await a.context.addInitScript(without);
    await phones.visit(a);
    await step(a.page, 500);
    await waitForMenu(a.page);
    const b = await secondTab(a);
    await expect.poll(() => notice(b).count()).toBe(1);
    for (let i = 0; i < 3; i++) {
      await a.page.reload();
      await step(a.page, 500);
      // The waiting tab gets time of its own after each reload. If the reload had let go of play,
      // this is where that tab could take it.
      await step(b, 500);
      await waitForMenu(a.page);
      await expect.poll(() => notice(b).count()).toBe(1);
      await expect(notice(a.page).count()).resolves.toBe(0);
    }
    await enterGame(a.page);
    await pinRandom(a.page, ROLL.plain);
    await tapTarget(a.page);
    await step(a.page, 1000);
    // The reloaded tab can still save: 5 bunnies and one plain tap make 6.
    await expect.poll(async () => (await storage(a.page)).bns).toBe("6");
    await a.page.close();
    // However the last word of the closed tab travels (or is lost), the other tab plays soon.
    await expect
      .poll(
        async () => {
          // The page clock moves only when stepped, so every poll pushes it on by two seconds. The
          // 90 s limit below is real time.
          await step(b, 2000);
          return notice(b).count();
        },
        { timeout: 90_000 },
      )
      .toBe(0);
  });
});

describe("progress while the store refuses writes", () => {
  test("the notice stays as a mark, leaving asks first, and a reload brings every bunny back once", async () => {
    const phone = await openHeldMenu(phones, { bns: 40 });
    const { page } = phone;
    const asked: string[] = [];
    // With a listener attached, Playwright leaves the dialog to it, and the reload would hang on
    // an unanswered one. Accepting lets the page go.
    page.on("dialog", (dialog) => {
      asked.push(dialog.type());
      void dialog.accept();
    });
    await enterGame(page);
    await pinRandom(page, ROLL.plain);
    // Patched in the running document and not by an init script, so the reload drops it. Until
    // then setItem throws for sessionStorage as well as localStorage.
    await page.evaluate(() => {
      Storage.prototype.setItem = () => {
        throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      };
    });
    // One second after each tap outlasts the target's lock, so all ten count: 40 stored and 10
    // unsaved make the 50 expected later.
    for (let i = 0; i < 10; i++) {
      await tapTarget(page);
      await step(page, 1000);
      await closeAdIfShown(page);
    }
    expect((await storage(page)).bns).toBe("40");
    // Past the notice's few seconds: a small mark stays while anything is unsaved.
    await step(page, 8000);
    await expect(status(page).innerText()).resolves.toBe("Not saved");
    await expect(status(page).evaluate((el) => el.classList.contains("mark"))).resolves.toBe(true);
    await page.reload();
    expect(asked).toEqual(["beforeunload"]);
    // The reload's own localStorage writes again: the ten bunnies kept aside land, once.
    await settle(page);
    await step(page, 1000);
    await waitForMenu(page);
    await expect.poll(async () => (await storage(page)).bns).toBe("50");
    // A second reload would show 60 if the bunnies kept aside were added again. With nothing
    // unsaved it must also ask no question, so `asked` keeps its single entry.
    await page.reload();
    await step(page, 1000);
    await waitForMenu(page);
    await step(page, 1000);
    expect((await storage(page)).bns).toBe("50");
    await expect(status(page).innerText()).resolves.toBe("");
    expect(asked).toEqual(["beforeunload"]);
  });
});

describe("a store that can't be read at start", () => {
  test("asks to try again; once reads work the player's own account opens, never registration", async () => {
    // The language is part of what can't be read: the question comes in English.
    const [title, retry, without] = [
      "Your progress can't be read right now",
      "Try again",
      "Play without saving",
    ];
    const phone = await phones.phone({ account: { bns: 5000, xp: 70 }, clock: { heldAt: START } });
    // Reads of the game's own keys throw from the first script on. The flag is set to true again
    // in every new document, so the test must not reload after clearing it.
    await phone.context.addInitScript(() => {
      const w = window as unknown as { realGetItem: Storage["getItem"]; readsFail: boolean };
      w.realGetItem = Storage.prototype.getItem;
      w.readsFail = true;
      Storage.prototype.getItem = function (this: Storage, key: string) {
        if (w.readsFail && key.startsWith("lapinaria.")) throw new DOMException("blocked", "SecurityError");
        return w.realGetItem.call(this, key);
      };
    });
    const { page } = await phones.visit(phone);
    const asked = page.getByRole("dialog", { name: title });
    await asked.waitFor();
    await expect(asked.getByRole("button", { name: without }).count()).resolves.toBe(1);
    // Reads still fail here, so trying again must lead back to the same question.
    await asked.getByRole("button", { name: retry }).tap();
    await step(page, 1000);
    await expect(asked.count()).resolves.toBe(1);
    await page.evaluate(() => {
      (window as unknown as { readsFail: boolean }).readsFail = false;
    });
    await asked.getByRole("button", { name: retry }).tap();
    await expect.poll(() => asked.count()).toBe(0);
    await step(page, 1000);
    await waitForMenu(page);
    await expect(page.getByTestId("player-line").innerText()).resolves.toMatch(/^Ann\n/);
    await enterGame(page);
    await pinRandom(page, ROLL.plain);
    await tapTarget(page);
    await step(page, 1000);
    // 5000 and one tap make 5001, and the 70 coins are untouched: the failed reads did not lead to
    // a fresh account being written over the stored one.
    await expect.poll(async () => (await storage(page)).bns).toBe("5001");
    expect((await storage(page)).xp).toBe("70");
  });
});
