// Odd stored values, a storage that refuses writes and a clock set wrong never break the game.
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import type { Site } from "../scripts/serve.mjs";
import { closeAdIfShown, gotoGame, openSite, seedAccount, storage, waitForMenu } from "./fixtures";
import { launchBrowser, newPhonePage, startSite } from "./harness";

describe("bad input", () => {
  let browser: Browser;
  let site: Site;

  beforeAll(async () => {
    [browser, site] = await Promise.all([launchBrowser(), startSite()]);
  });
  afterAll(async () => {
    await Promise.all([browser?.close(), site?.close()]);
  });

  test("hand-edited numbers load as absent and the next tap stores a sound total", async () => {
    const phone = await newPhonePage(browser);
    await seedAccount(phone.context, { bns: "12abc", carrot: "-0.5", xp: "1e3", ach_bns: "" });
    await openSite(phone.page, site.url);
    await waitForMenu(phone.page);
    await expect.poll(() => phone.page.getByTestId("balance").textContent()).toBe(" 0");
    await gotoGame(phone.page);
    await phone.page.getByRole("button", { name: "Tap target" }).click();
    await expect.poll(async () => (await storage(phone.page)).bns).toBe("1");
    await expect.poll(() => phone.page.getByTestId("count-bns").textContent()).toBe("1");
    await phone.close();
  });

  test("a storage that refuses writes keeps the loaded values and the game playing", async () => {
    const phone = await newPhonePage(browser);
    await seedAccount(phone.context, { bns: "40" });
    await openSite(phone.page, site.url);
    await waitForMenu(phone.page);
    await phone.page.evaluate(() => {
      Storage.prototype.setItem = () => {
        throw new DOMException("full", "QuotaExceededError");
      };
    });
    await gotoGame(phone.page);
    const target = phone.page.getByRole("button", { name: "Tap target" });
    await target.click();
    await expect
      .poll(() => phone.page.getByTestId("total").textContent())
      .toBe("Get the bunnies\n\nTotal: 1");
    await phone.page.waitForTimeout(1500);
    await closeAdIfShown(phone.page);
    await target.click();
    await expect
      .poll(() => phone.page.getByTestId("total").textContent())
      .toBe("Get the bunnies\n\nTotal: 2");
    await expect.poll(() => phone.page.getByTestId("count-bns").textContent()).toBe("40");
    expect((await storage(phone.page)).bns).toBe("40");
    await phone.close();
  });

  test("a clock set years before the launch gives an empty population, not a failure", async () => {
    const phone = await newPhonePage(browser);
    await phone.page.clock.install({ time: new Date("2001-01-01T12:00:00Z") });
    await seedAccount(phone.context, { bns: "5" });
    await openSite(phone.page, site.url);
    await waitForMenu(phone.page);
    await expect.poll(() => phone.page.getByTestId("player-line").textContent()).toBe("Ann\n(Rating: #0)");
    await phone.close();
  });
});
