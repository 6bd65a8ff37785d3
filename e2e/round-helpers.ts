// Playing with the page clock held still: nothing in the page moves until a test moves time, so "a
// second later" means exactly one second of the game's timers, and layer counts, rolls and claims
// can be read at the moment they must have happened.
import type { Page } from "playwright-core";
import { expect } from "vitest";
import { type AccountValues, closeAdIfShown, SCREEN, waitForScreen } from "./fixtures";
import { type PhoneOptions, type PhonePage, type Phones, step } from "./harness";

export { play, step } from "./harness";
export { SCREEN };

export const START = new Date("2025-03-01T10:00:00Z");

/**
 * A phone on the menu with its clock held at START and Math.random open to pinning (pinRandom):
 * the default account with `values` on top.
 */
export async function openHeldMenu(
  phones: Phones,
  values: AccountValues = {},
  options: Omit<PhoneOptions, "account" | "clock"> = {},
): Promise<PhonePage> {
  const phone = await phones.phone({ ...options, account: values, clock: { heldAt: START } });
  await phone.context.addInitScript(() => {
    // A test can pin every draw of Math.random to one value for a while, to decide a roll.
    const real = Math.random.bind(Math);
    const w = window as unknown as { e2eRandom?: number | null };
    Math.random = () => (typeof w.e2eRandom === "number" ? w.e2eRandom : real());
  });
  await phones.visit(phone);
  await waitForScreen(phone.page, SCREEN.start);
  await phone.page.locator(".menu-screen").waitFor();
  return phone;
}

/** From 0 (just above) to 1 (just below); null gives the real generator back. A roll draws
 * a = floor(200 r) and, for a > 10, b = floor(999 r). */
export async function pinRandom(page: Page, r: number | null): Promise<void> {
  await page.evaluate((value) => {
    (window as unknown as { e2eRandom?: number | null }).e2eRandom = value;
  }, r);
}

/** Draws that settle a roll: a plain bunny (or the carrot bunny while carrots last), a coin, the
 * rich target, the carrot target. */
export const ROLL = { plain: 0.5, coin: 0.99, rich: 0.3875, carrot: 0.01 } as const;

/** Taps a menu or list row and goes through the second of loading to `screen`, closing the ad
 * that the loading screen may bring up. */
export async function through(
  page: Page,
  row: string,
  screen: number,
  loading = "Loading...",
): Promise<void> {
  await page.getByRole("button", { name: row, exact: true }).tap();
  await expect.poll(() => page.locator(".burrow").getAttribute("data-screen")).toBe(String(SCREEN.loading));
  await expect.poll(() => page.locator(".center-screen").innerText()).toBe(loading);
  await step(page, 1000);
  await closeAdIfShown(page);
  await expect.poll(() => page.locator(".burrow").getAttribute("data-screen")).toBe(String(screen));
}

export async function enterGame(page: Page, start = "Start", loading = "Loading..."): Promise<void> {
  await through(page, start, SCREEN.game, loading);
  await page.locator(".game-screen").waitFor();
}

/** The tap target, by its name in either language. */
export const target = (page: Page) => page.getByRole("button", { name: /^(Tap target|Кнопка-заяц)$/ });

export async function tapTarget(page: Page): Promise<void> {
  await target(page).tap();
}

export async function picture(page: Page): Promise<string | null> {
  return target(page).locator("img").getAttribute("src");
}

export async function layerCount(page: Page): Promise<number> {
  return page.locator(".game-screen [data-layer]").count();
}

export async function total(page: Page): Promise<string> {
  return page.getByTestId("total").innerText();
}

export async function counter(page: Page, name: "bns" | "carrot" | "xp"): Promise<string> {
  return (await page.getByTestId(`count-${name}`).innerText()).trim();
}

export async function tileLevel(page: Page): Promise<string | null> {
  const tile = page.getByTestId("ach-tile");
  return (await tile.count()) === 0 ? null : tile.getAttribute("data-level");
}

interface Box {
  name: string;
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/** The five parts of the game screen, top to bottom, as they lie on the page. */
export async function controlBoxes(page: Page): Promise<Box[]> {
  return page.evaluate(() => {
    const parts: [string, string][] = [
      ["top row", ".game-top"],
      ["achievement area", ".game-controls > :nth-child(2)"],
      ["total line", "[data-testid=total]"],
      ["tap target", ".tap-target"],
      ["counters", ".counters"],
    ];
    return parts.map(([name, selector]) => {
      const box = document.querySelector(selector)?.getBoundingClientRect();
      if (!box) throw new Error(`${name} (${selector}) is not on the page`);
      return { name, top: box.top, bottom: box.bottom, left: box.left, right: box.right };
    });
  });
}

/** Each part of the controls inside the phone's screen, none overlapping the next, and the
 * frame-rate box clear of the top row's name and buttons. */
export async function expectTidyGameScreen(page: Page): Promise<void> {
  const { width, height } = page.viewportSize() ?? { width: 390, height: 844 };
  const boxes = await controlBoxes(page);
  for (const box of boxes) {
    expect(box.left, `${box.name} left edge`).toBeGreaterThanOrEqual(0);
    expect(box.right, `${box.name} right edge`).toBeLessThanOrEqual(width);
    expect(box.top, `${box.name} top edge`).toBeGreaterThanOrEqual(0);
    expect(box.bottom, `${box.name} bottom edge`).toBeLessThanOrEqual(height);
  }
  for (let i = 1; i < boxes.length; i++) {
    const [above, below] = [boxes[i - 1] as Box, boxes[i] as Box];
    expect(below.top, `${below.name} starts below ${above.name}`).toBeGreaterThanOrEqual(above.bottom);
  }
  const fps = page.getByTestId("fps");
  const fpsBox = (await fps.count()) > 0 ? await fps.boundingBox() : null;
  if (fpsBox) {
    const crowded = await page.evaluate(
      (fps) =>
        [...document.querySelectorAll(".game-top > *")]
          .map((element) => ({ element, box: element.getBoundingClientRect() }))
          .filter(
            ({ box }) =>
              box.right > fps.x &&
              box.left < fps.x + fps.width &&
              box.bottom > fps.y &&
              box.top < fps.y + fps.height,
          )
          .map(({ element }) => element.getAttribute("aria-label") ?? element.textContent),
      fpsBox,
    );
    expect(crowded, "top-row items under the frame-rate box").toEqual([]);
  }
}
