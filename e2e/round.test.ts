// The collection round as a player meets it: into the game from the menu, taps and what they give,
// the roll, the sprite layers piling up, the frame-rate box, and the ways back out.
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { closeAdIfShown, consoleTexts, storage } from "./fixtures";
import { settle, usePhones } from "./harness";
import {
  counter,
  enterGame,
  layerCount,
  openHeldMenu,
  picture,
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

const img = (name: string) => `assets/images/${name}.png`;

const totalLine = (n: number) => `Get the bunnies\n\nTotal: ${n}`;

async function stored(page: Page, key: string): Promise<string | undefined> {
  return (await storage(page))[key];
}

describe("a round from the menu", () => {
  test("Start leads through a second of loading to the game screen with all its parts", async () => {
    const phone = await openHeldMenu(phones, { bns: 7, carrot: 0, xp: 12 });
    const { page } = phone;
    await enterGame(page);

    await expect(page.getByRole("button", { name: "Exit", exact: true }).isVisible()).resolves.toBe(true);
    const sound = page.getByRole("button", { name: "Sound", exact: true });
    await expect(sound.getAttribute("aria-pressed")).resolves.toBe("true");
    const player = page.locator(".game-top [data-testid=player-line]");
    await expect(player.innerText()).resolves.toMatch(/^Ann\n\(Rating: #\d+\)$/);
    await expect(player.evaluate((element) => getComputedStyle(element).fontSize)).resolves.toBe("10px");
    await expect(page.getByRole("button", { name: "Refresh", exact: true }).isVisible()).resolves.toBe(true);
    await expect(page.getByTestId("ach-tile").count()).resolves.toBe(0);
    await expect(total(page)).resolves.toBe(totalLine(0));
    await expect(picture(page)).resolves.toBe(img("btna"));
    await expect(counter(page, "bns")).resolves.toBe("7");
    await expect(counter(page, "carrot")).resolves.toBe("0");
    await expect(counter(page, "xp")).resolves.toBe("12");
    await expect(layerCount(page)).resolves.toBe(0);
    // Nothing moves before the first tap, however long the player looks.
    await step(page, 3000);
    await expect(layerCount(page)).resolves.toBe(0);
    await expect(picture(page)).resolves.toBe(img("btna"));
  });

  test("a tap counts at once, locks the target for a second, then the roll and a layer a second", async () => {
    const phone = await openHeldMenu(phones);
    const { page } = phone;
    await enterGame(page);
    // A rare picture also writes its bestiary flag, and that write's read-back redraws at once;
    // the plain picture waits for the next redraw, which is what this test follows.
    await pinRandom(page, ROLL.plain);

    await tapTarget(page);
    await expect.poll(() => stored(page, "bns")).toBe("1");
    await expect(total(page)).resolves.toBe(totalLine(1));
    await expect(picture(page)).resolves.toBe(img("btn"));
    expect(consoleTexts(phone)).toContain("bns === 1");

    // The locked second: taps change nothing.
    await tapTarget(page);
    await step(page, 500);
    await tapTarget(page);
    await settle(page);
    await expect(stored(page, "bns")).resolves.toBe("1");
    await expect(total(page)).resolves.toBe(totalLine(1));

    // A second after the tap: the lifetime counter has caught up with the store, the first layer
    // is there, and the roll has just unlocked the target (its picture shows with the next redraw).
    await step(page, 500);
    await expect(counter(page, "bns")).resolves.toBe("1");
    await expect(layerCount(page)).resolves.toBe(1);
    await expect(picture(page)).resolves.toBe(img("btn"));
    await step(page, 1000);
    await expect(picture(page)).resolves.toBe(img("btna"));
    await expect(layerCount(page)).resolves.toBe(2);
    for (const seconds of [3, 4, 5]) {
      await step(page, 1000);
      await expect(layerCount(page)).resolves.toBe(seconds);
    }
    // One sprite per layer.
    await expect(page.locator(".game-screen [data-layer] img").count()).resolves.toBe(5);

    // The roll unlocked the target: the next tap counts again.
    await tapTarget(page);
    await expect.poll(() => stored(page, "bns")).toBe("2");
  });

  test("Refresh clears the layers and the total but not the lifetime bunnies", async () => {
    const phone = await openHeldMenu(phones, { bns: 40 });
    const { page } = phone;
    await enterGame(page);
    await pinRandom(page, ROLL.plain);
    await tapTarget(page);
    await step(page, 1000);
    await tapTarget(page);
    await step(page, 3000);
    await expect(layerCount(page)).resolves.toBe(4);
    await expect(total(page)).resolves.toBe(totalLine(2));

    await page.getByRole("button", { name: "Refresh", exact: true }).tap();
    expect(consoleTexts(phone)).toContain("goida");
    // It asks for no redraw of its own; the global second brings the change.
    await step(page, 1000);
    await expect(layerCount(page)).resolves.toBe(0);
    await expect(total(page)).resolves.toBe(totalLine(0));
    await expect(counter(page, "bns")).resolves.toBe("42");
    await expect(stored(page, "bns")).resolves.toBe("42");
    // And the pile does not grow back by itself.
    await step(page, 3000);
    await expect(layerCount(page)).resolves.toBe(0);

    // The next tap starts a new pile from one.
    await tapTarget(page);
    await step(page, 1000);
    await expect(layerCount(page)).resolves.toBe(1);
    await expect(total(page)).resolves.toBe(totalLine(1));
  });

  test("Exit goes through loading to the menu and clears the pile, so the next visit starts empty", async () => {
    const phone = await openHeldMenu(phones);
    const { page } = phone;
    await enterGame(page);
    await tapTarget(page);
    await step(page, 4000);
    await expect(layerCount(page)).resolves.toBe(4);

    await through(page, "Exit", SCREEN.start);
    await page.locator(".menu-screen").waitFor();
    await step(page, 3000);
    await enterGame(page);
    await expect(layerCount(page)).resolves.toBe(0);
    await expect(total(page)).resolves.toBe(totalLine(0));
    await expect(counter(page, "bns")).resolves.toBe("1");
    await step(page, 3000);
    await expect(layerCount(page)).resolves.toBe(0);
  });

  test("the sound button switches the sound off and on, and the store keeps it", async () => {
    const phone = await openHeldMenu(phones);
    const { page } = phone;
    await enterGame(page);
    const sound = page.getByRole("button", { name: "Sound", exact: true });
    for (const [pressed, music] of [
      ["false", "0"],
      ["true", "1"],
    ]) {
      await sound.tap();
      await step(page, 1000);
      await expect(sound.getAttribute("aria-pressed")).resolves.toBe(pressed);
      await expect(stored(page, "music")).resolves.toBe(music);
    }
    // Sound is not a tap on the target.
    await expect(layerCount(page)).resolves.toBe(0);
    await expect(total(page)).resolves.toBe(totalLine(0));
  });
});

describe("what a tap gives", () => {
  test("carrots: each plain tap spends one for 20 bunnies; without carrots a tap gives 1", async () => {
    const phone = await openHeldMenu(phones, { carrot: 2, bns: 0 });
    const { page } = phone;
    await enterGame(page);
    await pinRandom(page, ROLL.plain);
    const seen: [string | undefined, string | undefined, string][] = [];
    for (let i = 0; i < 4; i++) {
      await tapTarget(page);
      await settle(page);
      seen.push([await stored(page, "bns"), await stored(page, "carrot"), await total(page)]);
      await step(page, 2000);
      seen.push([await counter(page, "bns"), await counter(page, "carrot"), (await picture(page)) ?? ""]);
    }
    expect(seen).toEqual([
      ["20", "1", totalLine(20)],
      // While carrots last the plain bunny holds one.
      ["20", "1", img("btnp")],
      ["40", "0", totalLine(40)],
      ["40", "0", img("btna")],
      ["41", "0", totalLine(41)],
      ["41", "0", img("btna")],
      ["42", "0", totalLine(42)],
      ["42", "0", img("btna")],
    ]);
  });

  // Two carrots in stock: the first tap spends one on the plain bunny, the roll then decides the
  // second. Only a plain target spends a carrot.
  test.each(
    [
      { roll: "plain", r: ROLL.plain, shown: "btnp", after: { bns: "40", carrot: "0", xp: "0" } },
      { roll: "coin", r: ROLL.coin, shown: "btne", after: { bns: "21", carrot: "1", xp: "1" } },
      { roll: "rich", r: ROLL.rich, shown: "btnrich", after: { bns: "21", carrot: "1", xp: "5" } },
      { roll: "carrot", r: ROLL.carrot, shown: "btnc", after: { bns: "21", carrot: "2", xp: "0" } },
    ].map((row) => ({ ...row, flag: `bestiary_${row.shown}` })),
  )("a tap on the $roll target after a carrot tap", async ({ r, shown, after, flag }) => {
    const phone = await openHeldMenu(phones, { carrot: 2, bns: 0, xp: 0 });
    const { page } = phone;
    await enterGame(page);
    await pinRandom(page, r);
    await tapTarget(page);
    await step(page, 2000);
    await pinRandom(page, null);
    await expect(picture(page)).resolves.toBe(img(shown));
    // The first sighting goes into the bestiary.
    await expect(stored(page, flag)).resolves.toBe("1");
    await tapTarget(page);
    await step(page, 1000);
    const values = await storage(page);
    expect({ bns: values.bns, carrot: values.carrot, xp: values.xp }).toEqual(after);
    await expect(counter(page, "bns")).resolves.toBe(after.bns);
    await expect(counter(page, "carrot")).resolves.toBe(after.carrot);
    await expect(counter(page, "xp")).resolves.toBe(after.xp);
  });

  test.each([
    [0, "0"],
    [999, "999"],
    [1000, "1.0K"],
    [1500, "1.5K"],
    [1234, "1.234K"],
    [20000, "20.0K"],
  ])("a balance of %i coins reads %s on the game screen", async (xp, shown) => {
    const phone = await openHeldMenu(phones, { xp });
    await enterGame(phone.page);
    await expect(phone.page.getByTestId("count-xp").textContent()).resolves.toBe(` ${shown}`);
  });

  test("a coin won on the game screen shows in the balance as the player goes on", async () => {
    const phone = await openHeldMenu(phones, { xp: 999 });
    const { page } = phone;
    await enterGame(page);
    await pinRandom(page, ROLL.coin);
    await tapTarget(page);
    await step(page, 2000);
    await expect(picture(page)).resolves.toBe(img("btne"));
    await tapTarget(page);
    await step(page, 1000);
    await expect(stored(page, "xp")).resolves.toBe("1000");
    await expect(counter(page, "xp")).resolves.toBe("1.0K");
  });
});

describe("the ad target", () => {
  test("after four minutes the roll brings it; a tap on it shows an ad and gives one bunny", {
    timeout: 120_000,
  }, async () => {
    const phone = await openHeldMenu(phones);
    const { page } = phone;
    await enterGame(page);
    await pinRandom(page, ROLL.plain);
    // Not yet at 3 minutes 50.
    await play(page, 229);
    await tapTarget(page);
    await step(page, 2000);
    await expect(picture(page)).resolves.toBe(img("btna"));
    await page.getByRole("button", { name: "Refresh", exact: true }).tap();
    // Past four minutes an ad is ready and the roll shows the ad target.
    await play(page, 12);
    await tapTarget(page);
    await step(page, 2000);
    await expect(picture(page)).resolves.toBe(img("btnd"));
    await expect(stored(page, "bestiary_btnd")).resolves.toBe("1");

    await tapTarget(page);
    const ad = page.getByRole("dialog", { name: "Advertisement" });
    await ad.waitFor();
    await expect.poll(() => stored(page, "bns")).toBe("3");
    await ad.getByRole("button", { name: "Close" }).tap();
    await ad.waitFor({ state: "detached" });
    await expect(page.locator(".burrow").getAttribute("data-screen")).resolves.toBe(String(SCREEN.game));

    // The next rolls are plain again for a long while.
    for (let i = 0; i < 3; i++) {
      await step(page, 2000);
      await expect(picture(page)).resolves.toBe(img("btna"));
      await tapTarget(page);
    }
  });
});

describe("the pile outlives the game screen", () => {
  test("a lost network takes the player off the game; the pile keeps growing and is there on return", async () => {
    const phone = await openHeldMenu(phones);
    const { page, context } = phone;
    await enterGame(page);
    await tapTarget(page);
    await step(page, 3000);
    await expect(layerCount(page)).resolves.toBe(3);

    await context.route("**/probe.txt", (route) => route.abort());
    // The next redraw probes and fails (step waits for the answer); the one after shows the
    // no-network screen.
    await step(page, 1000);
    await step(page, 1000);
    await expect(page.locator(".burrow").getAttribute("data-screen")).resolves.toBe(String(SCREEN.noNetwork));
    await expect(page.locator(".center-screen").innerText()).resolves.toBe("No network connection");
    await expect(page.getByTestId("fps").count()).resolves.toBe(0);
    await step(page, 5000);

    await context.unroute("**/probe.txt");
    await step(page, 1000);
    await step(page, 1000);
    await expect(page.locator(".burrow").getAttribute("data-screen")).resolves.toBe(String(SCREEN.start));
    await page.locator(".menu-screen").waitFor();
    await step(page, 2000);

    // 3 + 2 + 5 + 2 + 2 seconds since the tap, and one more for the loading second.
    await enterGame(page);
    await expect(layerCount(page)).resolves.toBe(15);
    // Neither the pile nor the session total was cleared on the way.
    await expect(total(page)).resolves.toBe(totalLine(1));
    await step(page, 2000);
    await expect(layerCount(page)).resolves.toBe(17);
  });
});

describe("the frame-rate box", () => {
  async function bars(page: Page): Promise<number> {
    return page
      .getByTestId("fps")
      .locator(":scope > div:last-child > div > div")
      .evaluateAll((list) => list.filter((bar) => getComputedStyle(bar).display !== "none").length);
  }

  test("shows on the game screen only, top right, with the rate and 31 bars", async () => {
    const phone = await openHeldMenu(phones);
    const { page } = phone;
    await step(page, 2000);
    await expect(page.getByTestId("fps").count()).resolves.toBe(0);

    await page.getByRole("button", { name: "Start", exact: true }).tap();
    await expect(page.getByTestId("fps").count()).resolves.toBe(0);
    await step(page, 1000);
    await closeAdIfShown(page);
    await page.locator(".game-screen").waitFor();
    // It comes with the next global second.
    await step(page, 1000);
    const box = page.getByTestId("fps");
    await expect(box.innerText()).resolves.toMatch(/^FPS: \d+$/);
    const rate = Number((await box.innerText()).slice(5));
    expect(rate).toBeGreaterThan(0);
    await expect(bars(page)).resolves.toBe(31);
    const where = await box.boundingBox();
    expect(where).toEqual({ x: 390 - 8 - 167, y: 8, width: 167, height: 100 });

    // It stays while the pile grows.
    await tapTarget(page);
    await step(page, 5000);
    await expect(box.innerText()).resolves.toMatch(/^FPS: \d+$/);
    await expect(bars(page)).resolves.toBe(31);

    // Gone within a second of leaving, and not back on the menu.
    await page.getByRole("button", { name: "Exit", exact: true }).tap();
    await step(page, 1000);
    await expect(box.count()).resolves.toBe(0);
    await page.locator(".menu-screen").waitFor();
    await step(page, 3000);
    await expect(box.count()).resolves.toBe(0);
  });
});
