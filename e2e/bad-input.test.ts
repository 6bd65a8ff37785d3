// Odd stored values, a storage that refuses writes and a clock set wrong never break the game.
import { describe, expect, test } from "vitest";
import { closeAdIfShown, gotoGame, storage, waitForMenu } from "./fixtures";
import { usePhones } from "./harness";

const phones = usePhones();

describe("bad input", () => {
  test("hand-edited numbers load as absent and the next tap stores a sound total", async () => {
    const phone = await phones.open({ account: { bns: "12abc", carrot: "-0.5", xp: "1e3", ach_bns: "" } });
    await waitForMenu(phone.page);
    await expect.poll(() => phone.page.getByTestId("balance").textContent()).toBe(" 0");
    await gotoGame(phone.page);
    await phone.page.getByRole("button", { name: "Tap target" }).click();
    await expect.poll(async () => (await storage(phone.page)).bns).toBe("1");
    await expect.poll(() => phone.page.getByTestId("count-bns").textContent()).toBe("1");
  });

  test("a storage that refuses writes leaves the stored values alone and the game playing", async () => {
    const phone = await phones.open({ account: { bns: "40" } });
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
    // The target takes a tap again once its roll has come: the pressed picture gives way to the
    // rolled one.
    await expect.poll(() => target.locator("img").getAttribute("src")).not.toBe("assets/images/btn.png");
    await closeAdIfShown(phone.page);
    await target.click();
    await expect
      .poll(() => phone.page.getByTestId("total").textContent())
      .toBe("Get the bunnies\n\nTotal: 2");
    // The round counts on in memory; the store keeps what it had.
    await expect.poll(() => phone.page.getByTestId("count-bns").textContent()).toBe("42");
    expect((await storage(phone.page)).bns).toBe("40");
  });

  test("a clock set years before the launch gives an empty population, not a failure", async () => {
    const phone = await phones.open({
      account: { bns: "5" },
      clock: { flowingFrom: new Date("2001-01-01T12:00:00Z") },
    });
    await waitForMenu(phone.page);
    await expect.poll(() => phone.page.getByTestId("player-line").textContent()).toBe("Ann\n(Rating: #0)");
  });
});
