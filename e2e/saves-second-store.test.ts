// The second store while other pages write it: three pages of one profile, the one that plays
// refusing every write while it taps, the next taking play over while a third page keeps writing
// and taking out its own refused value in the second store. Each takeover must store every bunny
// tapped, once.
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { storage } from "./fixtures";
import { type PhonePage, usePhones } from "./harness";
import { counter, enterGame, openHeldMenu, pinRandom, ROLL, step, tapTarget } from "./round-helpers";

const phones = usePhones();
const SEED_BNS = 1000;

const notice = (page: Page) => page.getByRole("dialog", { name: "The game is open in another tab" });

async function otherPage(phone: PhonePage): Promise<Page> {
  const page = await phone.context.newPage();
  page.on("pageerror", (error) => phone.pageErrors.push(error));
  await page.goto(phones.url);
  await step(page, 100);
  await page.locator(".burrow").waitFor({ state: "attached" });
  await step(page, 1000);
  return page;
}

async function refuseWrites(page: Page, refuse: boolean): Promise<void> {
  await page.evaluate((on) => {
    const w = window as unknown as { realSetItem?: Storage["setItem"] };
    w.realSetItem ??= Storage.prototype.setItem;
    Storage.prototype.setItem = on
      ? () => {
          throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
        }
      : w.realSetItem;
  }, refuse);
}

/** In `page`, another tab's refused choice of sound goes into the second store and out again, one
 * transaction after another, until stopWriter; each entry owes nothing, so a merge that reads it
 * right changes nothing. */
async function startWriter(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { writerOps: number; stopWriter: boolean };
    w.writerOps = 0;
    w.stopWriter = false;
    const opening = indexedDB.open("lapinaria-unsaved", 1);
    opening.onupgradeneeded = () => opening.result.createObjectStore("owed");
    opening.onsuccess = () => {
      const db = opening.result;
      // An id that sorts before every page's own, so each write moves the place of all of theirs.
      const id = "0-writer|music";
      const next = () => {
        if (w.stopWriter) return;
        const tx = db.transaction("owed", "readwrite");
        const store = tx.objectStore("owed");
        if (w.writerOps % 2 === 0) store.put({ key: "music", base: null, value: 1 }, id);
        else store.delete(id);
        tx.oncomplete = () => {
          w.writerOps++;
          next();
        };
      };
      next();
    };
  });
}

async function stopWriter(page: Page): Promise<number> {
  return page.evaluate(() => {
    const w = window as unknown as { writerOps: number; stopWriter: boolean };
    w.stopWriter = true;
    return w.writerOps;
  });
}

/** From now on the browser calls off every transaction of the page's second store (its storage
 * pulled away mid-write). */
async function abortSecondStore(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const name of ["put", "delete", "get", "openCursor"] as const) {
      const real = IDBObjectStore.prototype[name] as (...args: unknown[]) => IDBRequest;
      (IDBObjectStore.prototype as unknown as Record<string, unknown>)[name] = function (
        this: IDBObjectStore,
        ...args: unknown[]
      ) {
        const asked = real.apply(this, args);
        this.transaction.abort();
        return asked;
      };
    }
  });
}

describe("the second store with other pages writing it", () => {
  test("every takeover stores each bunny the refusing page tapped, once, however the store is written meanwhile", async () => {
    const a = await openHeldMenu(phones, { bns: SEED_BNS });
    const b = await otherPage(a);
    const writer = await otherPage(a);
    await expect.poll(() => notice(b).count()).toBe(1);
    const tabs = [a.page, b];
    let playing = 0;
    let tapped = 0;
    const seen: number[] = [];
    for (let round = 0; round < 8; round++) {
      const page = tabs[playing] as Page;
      const next = tabs[1 - playing] as Page;
      await page.bringToFront();
      await enterGame(page);
      await pinRandom(page, ROLL.plain);
      await refuseWrites(page, true);
      for (let t = 0; t <= round % 3; t++) {
        await tapTarget(page);
        await step(page, 1000);
        tapped++;
      }
      await startWriter(writer);
      await next.bringToFront();
      await notice(next).getByRole("button", { name: "Play here" }).tap();
      await expect.poll(() => notice(next).count()).toBe(0);
      await step(next, 1000);
      await expect.poll(async () => Number((await storage(next)).bns)).toBe(SEED_BNS + tapped);
      const ops = await stopWriter(writer);
      // The writer was at it all through the takeover.
      expect(ops).toBeGreaterThan(0);
      seen.push(ops);
      await refuseWrites(page, false);
      playing = 1 - playing;
    }
    // Nothing left over to be merged a second time by the next page that plays.
    const last = tabs[playing] as Page;
    await last.reload();
    await step(last, 1100);
    await last.locator(".menu-screen").waitFor();
    await step(last, 1000);
    expect(Number((await storage(last)).bns)).toBe(SEED_BNS + tapped);
    console.log(`second store takeovers: ${seen.length}, writer transactions during each: ${seen.join(" ")}`);
  });

  test("a copy the second store would not let go of is not merged a second time by the next tab", async () => {
    const a = await openHeldMenu(phones, { bns: SEED_BNS });
    const b = await otherPage(a);
    await expect.poll(() => notice(b).count()).toBe(1);
    const { page } = a;
    await page.bringToFront();
    await enterGame(page);
    await pinRandom(page, ROLL.plain);
    // Refused: the bunnies are kept in the second store.
    await refuseWrites(page, true);
    for (let i = 0; i < 3; i++) {
      await tapTarget(page);
      await step(page, 1000);
    }
    // Now the second store aborts everything, so it can't take out what it holds either ...
    await abortSecondStore(page);
    await tapTarget(page);
    await step(page, 1000);
    // ... when the store takes writes again and the next tap stores the whole total.
    await refuseWrites(page, false);
    await tapTarget(page);
    await step(page, 1000);
    expect((await storage(page)).bns).toBe(String(SEED_BNS + 5));
    await b.bringToFront();
    await notice(b).getByRole("button", { name: "Play here" }).tap();
    await expect.poll(() => notice(b).count()).toBe(0);
    await step(b, 1000);
    expect((await storage(b)).bns).toBe(String(SEED_BNS + 5));
    await b.reload();
    await step(b, 1100);
    await b.locator(".menu-screen").waitFor();
    await step(b, 1000);
    expect((await storage(b)).bns).toBe(String(SEED_BNS + 5));
  });

  test("a second store whose transactions abort costs no bunny and leaves no error behind", async () => {
    const phone = await openHeldMenu(phones, { bns: SEED_BNS });
    const { page } = phone;
    await enterGame(page);
    await pinRandom(page, ROLL.plain);
    await abortSecondStore(page);
    await refuseWrites(page, true);
    for (let i = 0; i < 3; i++) {
      await tapTarget(page);
      await step(page, 1000);
    }
    expect(await counter(page, "bns")).toBe(String(SEED_BNS + 3));
    await refuseWrites(page, false);
    await tapTarget(page);
    await step(page, 1000);
    expect((await storage(page)).bns).toBe(String(SEED_BNS + 4));
    // Every aborted transaction was answered: none is left to the page as an unhandled rejection.
    expect(phone.pageErrors).toEqual([]);
  });
});
