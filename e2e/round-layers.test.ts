// The drawing load a player builds up: one more sprite layer every second after the first tap,
// looked at with none, 30 and 300 layers, and the game still taking taps under the heaviest pile.
import { describe, expect, test } from "vitest";
import { storage } from "./fixtures";
import { screenshot, usePhones } from "./harness";
import {
  enterGame,
  expectTidyGameScreen,
  layerCount,
  openHeldMenu,
  pinRandom,
  play,
  ROLL,
  SCREEN,
  step,
  tapTarget,
  through,
  total,
} from "./round-helpers";

const phones = usePhones();

async function shownSprites(page: import("playwright-core").Page): Promise<number> {
  return page
    .locator(".game-screen [data-layer] img")
    .evaluateAll((list) => list.filter((sprite) => getComputedStyle(sprite).display !== "none").length);
}

describe("the pile of sprite layers", () => {
  test("with 0, 30 and 300 layers the screen keeps its controls in place and still takes taps", {
    // Room for a busy machine: 160 s at a load of 12.
    timeout: 600_000,
  }, async () => {
    const phone = await openHeldMenu(phones, { bns: 12 });
    const { page } = phone;
    await enterGame(page);
    await step(page, 1000);
    await expect(page.getByTestId("fps").count()).resolves.toBe(1);
    await expect(layerCount(page)).resolves.toBe(0);
    await expectTidyGameScreen(page);
    await screenshot(page, "round-layers-0");

    // The first roll is pinned to the plain bunny so the pictures compare from run to run.
    await pinRandom(page, ROLL.plain);
    await tapTarget(page);
    await step(page, 1000);
    await pinRandom(page, null);
    await play(page, 29);
    await expect(layerCount(page)).resolves.toBe(30);
    await expect(shownSprites(page)).resolves.toBe(30);
    await expectTidyGameScreen(page);
    await screenshot(page, "round-layers-30");

    await play(page, 270);
    await expect(layerCount(page)).resolves.toBe(300);
    await expect(shownSprites(page)).resolves.toBe(300);
    await expectTidyGameScreen(page);
    await screenshot(page, "round-layers-300");

    // Under the heaviest pile a tap still counts at once and the buttons still work.
    await tapTarget(page);
    await expect.poll(() => storage(page).then((values) => values.bns)).toBe("14");
    await expect(total(page)).resolves.toBe("Get the bunnies\n\nTotal: 2");
    await step(page, 1000);
    await expect(layerCount(page)).resolves.toBe(301);

    // Two seconds of the page's own time in tenths, as the player would see them. (Letting the
    // clock run with real time and holding it again would mean pausing at a moment that real time
    // may already have passed.)
    for (let tenth = 0; tenth < 20; tenth++) await step(page, 100);
    await expect(page.getByTestId("fps").innerText()).resolves.toMatch(/^FPS: \d+$/);
    await screenshot(page, "round-layers-300-live");

    await page.getByRole("button", { name: "Refresh", exact: true }).tap();
    await step(page, 1000);
    await expect(layerCount(page)).resolves.toBe(0);
    await through(page, "Exit", SCREEN.start);
  });
});
