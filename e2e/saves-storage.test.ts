// A store that refuses or reads wrong never costs the player what they earned: a full store keeps
// the round counting in memory, says so once, and the next write that lands stores the whole
// total; a first start with such a store still reaches the menu; reads that throw write nothing
// over the store; a garbled account flag opens the menu on the progress that is there. And the
// browser is asked, once, to keep the store.
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { type AccountValues, gotoGame, storage, waitForMenu } from "./fixtures";
import { screenshot, usePhones } from "./harness";
import { counter, enterGame, openHeldMenu, pinRandom, ROLL, step, tapTarget, total } from "./round-helpers";

const phones = usePhones();

const NOT_SAVED = {
  en: "Progress can't be saved on this device right now",
  ru: "Сейчас прогресс не сохраняется на этом устройстве",
} as const;

const status = (page: Page) => page.getByRole("status");

/** From now on every write to localStorage throws, as a full one does; the real one is kept. */
async function fillStorage(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { realSetItem?: Storage["setItem"] };
    w.realSetItem = Storage.prototype.setItem;
    Storage.prototype.setItem = () => {
      throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    };
  });
}

async function freeStorage(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { realSetItem: Storage["setItem"] };
    Storage.prototype.setItem = w.realSetItem;
  });
}

async function tapAndRoll(page: Page): Promise<void> {
  await tapTarget(page);
  await step(page, 1000);
}

describe("a store that refuses writes", () => {
  test.each([
    ["en", 390, 844],
    ["ru", 390, 844],
    ["en", 360, 640],
    ["ru", 360, 640],
  ] as const)(
    "the round goes on with the notice (%s, %ix%i); the next write that lands stores the full total",
    async (lang, width, height) => {
      const phone = await openHeldMenu(
        phones,
        { bns: 40, carrot: 1, locale: lang === "ru" ? 1 : 0 },
        { viewport: { width, height } },
      );
      const { page } = phone;
      await enterGame(page, lang === "ru" ? "Старт" : "Start", lang === "ru" ? "Загрузка..." : "Loading...");
      await pinRandom(page, ROLL.plain);
      await expect(status(page).innerText()).resolves.toBe("");
      await fillStorage(page);
      // The carrot bonus: 20 bunnies, and the carrot is spent, though neither could be stored.
      await tapAndRoll(page);
      await expect(status(page).innerText()).resolves.toBe(NOT_SAVED[lang]);
      expect([await counter(page, "bns"), await counter(page, "carrot")]).toEqual(["60", "0"]);
      await screenshot(page, `saves-storage-notice-${lang}-${width}x${height}`);
      // A spent carrot stays spent: the next plain tap pays one bunny.
      await tapAndRoll(page);
      expect([await counter(page, "bns"), await counter(page, "carrot")]).toEqual(["61", "0"]);
      expect(await total(page)).toMatch(/21$/);
      expect(await storage(page)).toMatchObject({ bns: "40", carrot: "1" });
      await freeStorage(page);
      await tapAndRoll(page);
      expect(await storage(page)).toMatchObject({ bns: "62", carrot: "0" });
      expect(await counter(page, "bns")).toBe("62");
      // Gone once everything is stored; out of the way of taps all along.
      expect(await status(page).evaluate((el) => getComputedStyle(el).pointerEvents)).toBe("none");
      await step(page, 8000);
      await expect(status(page).innerText()).resolves.toBe("");
      // A later refusal is said again: the player must know that this progress is not stored.
      await fillStorage(page);
      await tapAndRoll(page);
      await expect(status(page).innerText()).resolves.toBe(NOT_SAVED[lang]);
      expect(await counter(page, "bns")).toBe("63");
    },
  );

  test("a first start reaches the menu from memory and says progress is not saved", async () => {
    const phone = await phones.phone({ account: "none" });
    await phone.context.addInitScript(() => {
      Storage.prototype.setItem = () => {
        throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      };
    });
    const { page } = await phones.visit(phone);
    await page.getByRole("button", { name: "English" }).tap();
    await page.getByRole("textbox", { name: "Username" }).fill("Ann");
    await page.getByRole("button", { name: "Continue" }).tap();
    await waitForMenu(page);
    await expect.poll(() => status(page).innerText()).toBe(NOT_SAVED.en);
    await expect(page.getByTestId("player-line").innerText()).resolves.toMatch(/^Ann\n/);
    expect(await storage(page)).toEqual({});
  });
});

describe("a store that reads wrong", () => {
  test("reads that throw: the game asks, and played without saving nothing is written over the progress", async () => {
    const phone = await phones.phone({ account: { bns: 5000, xp: 70, carrot: 3 } });
    await phone.context.addInitScript(() => {
      const w = window as unknown as { realGetItem: Storage["getItem"] };
      w.realGetItem = Storage.prototype.getItem;
      Storage.prototype.getItem = function (this: Storage, key: string) {
        if (key.startsWith("lapinaria.")) throw new DOMException("blocked", "SecurityError");
        return w.realGetItem.call(this, key);
      };
    });
    const { page } = await phones.visit(phone);
    // Never registration over an account it cannot see: the player is asked first.
    const asked = page.getByRole("dialog", { name: "Your progress can't be read right now" });
    await asked.waitFor();
    await asked.getByRole("button", { name: "Play without saving" }).tap();
    await expect.poll(() => asked.count()).toBe(0);
    await page.getByRole("button", { name: "English" }).tap();
    await expect.poll(() => status(page).innerText()).toBe(NOT_SAVED.en);
    await page.getByRole("textbox", { name: "Username" }).fill("Bob");
    await page.getByRole("button", { name: "Continue" }).tap();
    // The main thread stays free: the menu comes, and keeps redrawing.
    await waitForMenu(page);
    await expect(page.getByTestId("player-line").innerText()).resolves.toMatch(/^Bob\n/);
    await gotoGame(page);
    await tapTarget(page);
    await expect.poll(() => counter(page, "bns")).toBe("1");
    const stored = await page.evaluate(() => {
      const w = window as unknown as { realGetItem: Storage["getItem"] };
      return ["bns", "xp", "carrot", "account_created", "player_name"].map((k) =>
        w.realGetItem.call(localStorage, `lapinaria.${k}`),
      );
    });
    expect(stored).toEqual(["5000", "70", "3", "1", "Ann"]);
  });

  test("a count stored with spaces around it shows as that count, and the next tap adds to it", async () => {
    const { page } = await openHeldMenu(phones, { bns: "  7 ", carrot: " 1" });
    await enterGame(page);
    expect([await counter(page, "bns"), await counter(page, "carrot")]).toEqual(["7", "1"]);
    await pinRandom(page, ROLL.plain);
    // The carrot bonus, counted on top of both.
    await tapAndRoll(page);
    expect(await storage(page)).toMatchObject({ bns: "27", carrot: "0" });
    expect(await counter(page, "bns")).toBe("27");
  });

  test.each([["abc"], ["1.0"], ["2"], [null]])(
    "an account_created of %j beside the progress opens the menu on it and is mended",
    async (flag) => {
      // null: no account_created at all
      const account = { account_created: flag, bns: 5000, xp: 1500 } as AccountValues;
      const { page } = await phones.open({ account });
      await waitForMenu(page);
      await expect.poll(() => page.getByTestId("balance").textContent()).toBe(" 1500");
      await expect.poll(async () => (await storage(page)).account_created).toBe("1");
      expect(await storage(page)).toMatchObject({ bns: "5000", xp: "1500", player_name: "Ann" });
    },
  );
});

test("registration asks the browser once to keep the store", async () => {
  const phone = await phones.phone({ account: "none" });
  await phone.context.addInitScript(() => {
    const w = window as unknown as { persistAsked: number };
    w.persistAsked = 0;
    const storageManager = navigator.storage;
    storageManager.persisted = async () => false;
    storageManager.persist = async () => {
      w.persistAsked++;
      return true;
    };
  });
  const { page } = await phones.visit(phone);
  const asked = () => page.evaluate(() => (window as unknown as { persistAsked: number }).persistAsked);
  await page.getByRole("button", { name: "English" }).tap();
  await page.getByRole("textbox", { name: "Username" }).fill("Ann");
  expect(await asked()).toBe(0);
  await page.getByRole("button", { name: "Continue" }).tap();
  await waitForMenu(page);
  await expect.poll(asked).toBe(1);
  await page.reload();
  await waitForMenu(page);
  await page.getByRole("button", { name: "Start" }).waitFor();
  expect(await asked()).toBe(0);
});
