// The top of both game screens on small and reference phones: the frame-rate box keeps its size and
// corner, and nothing of the screen (buttons, the player line, the achievement tile, the lines
// below) lies under it; the player line stays on its two lines.
import { describe, expect, test } from "vitest";
import { type PhonePage, screenshot, usePhones } from "./harness";
import { contentRects, openPvpMenu, playerLineLines, SCREEN, searchInto } from "./pvp-helpers";
import { enterGame, step } from "./round-helpers";

const phones = usePhones();

const SIZES = [
  { width: 320, height: 568 },
  { width: 360, height: 640 },
  { width: 390, height: 844 },
] as const;

const FPS_BOX = { width: 167, height: 100, margin: 8 };

async function expectClearOfTheBox(phone: PhonePage, width: number, height: number): Promise<void> {
  const { page } = phone;
  const fps = await page.getByTestId("fps").boundingBox();
  expect(fps, "the frame-rate box is shown").not.toBeNull();
  if (!fps) return;
  // Its size and place, whatever the phone.
  expect(fps).toEqual({
    x: width - FPS_BOX.margin - FPS_BOX.width,
    y: FPS_BOX.margin,
    width: FPS_BOX.width,
    height: FPS_BOX.height,
  });
  const rects = await contentRects(page);
  expect(rects.length).toBeGreaterThan(8);
  const under = rects.filter(
    (r) => r.right > fps.x && r.x < fps.x + fps.width && r.bottom > fps.y && r.y < fps.y + fps.height,
  );
  expect(under.map((r) => r.name)).toEqual([]);
  const outside = rects.filter((r) => r.x < 0 || r.right > width + 0.5 || r.y < 0 || r.bottom > height + 0.5);
  expect(outside.map((r) => r.name)).toEqual([]);
  expect(await playerLineLines(page)).toBe(2);
}

describe("the top row on small phones", () => {
  // A claimable level puts the widest thing of the top (the tile) where the refresh button stands.
  test.each(SIZES)("the game screen at $width x $height", async ({ width, height }) => {
    const phone = await openPvpMenu(phones, { bns: 150, ach_bns: 0 }, { viewport: { width, height } });
    await enterGame(phone.page);
    await step(phone.page, 1000);
    await expect(phone.page.getByTestId("ach-tile").count()).resolves.toBe(1);
    await expectClearOfTheBox(phone, width, height);
    await screenshot(phone.page, `pvp-top-game-${width}x${height}`);
  });

  test.each(SIZES)("the match screen at $width x $height, in Russian", async ({ width, height }) => {
    const phone = await openPvpMenu(
      phones,
      { bns: 10001, ach_bns: 2, locale: 1 },
      { viewport: { width, height } },
    );
    await searchInto(phone.page, "ru");
    await step(phone.page, 1000);
    await expect(phone.page.getByTestId("ach-tile").count()).resolves.toBe(1);
    expect(await phone.page.locator(".burrow").getAttribute("data-screen")).toBe(String(SCREEN.pvpGame));
    await expectClearOfTheBox(phone, width, height);
    await screenshot(phone.page, `pvp-top-match-ru-${width}x${height}`);
  });

  test("a long name stays on one line, cut short, over the rating", async () => {
    const name = "Maximilian-Alexander von Kaninchenberg";
    const phone = await openPvpMenu(phones, { player_name: name }, { viewport: { width: 320, height: 568 } });
    await searchInto(phone.page);
    await step(phone.page, 1000);
    await expectClearOfTheBox(phone, 320, 568);
    const nameBox = phone.page.locator(".game-top .player-name");
    await expect(nameBox.innerText()).resolves.toBe(name);
    const [scroll, client] = await nameBox.evaluate((el) => [el.scrollWidth, el.clientWidth]);
    expect(scroll).toBeGreaterThan(client);
  });
});
