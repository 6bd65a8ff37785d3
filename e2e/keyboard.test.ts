// A round played with the keyboard alone: Tab reaches every control with a visible focus, Enter
// and Space press them, and Space or Enter on the focused tap target taps it under the same
// one-second lock as a finger.
import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import { SCREEN } from "./fixtures";
import { step, usePhones } from "./harness";
import { counter, openHeldMenu, pinRandom, ROLL, total } from "./round-helpers";

const phones = usePhones();

/** The focused element's accessible name (its label, else its text) and whether its focus shows. */
async function focused(page: Page): Promise<{ name: string; ring: boolean }> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return { name: "", ring: false };
    const style = getComputedStyle(el);
    const ring =
      (style.outlineStyle !== "none" && parseFloat(style.outlineWidth) > 0) || style.boxShadow !== "none";
    return { name: (el.getAttribute("aria-label") ?? el.textContent ?? "").trim(), ring };
  });
}

/** Presses Tab until the control named `name` has the focus; fails after a whole lap. */
async function tabTo(page: Page, name: string | RegExp): Promise<void> {
  const seen: string[] = [];
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press("Tab");
    const now = await focused(page);
    seen.push(now.name);
    if (typeof name === "string" ? now.name === name : name.test(now.name)) {
      expect(now.ring, `the focus on ${now.name} is visible`).toBe(true);
      return;
    }
  }
  throw new Error(`Tab never reached ${name}; it went through: ${seen.join(" | ")}`);
}

async function shown(page: Page): Promise<number> {
  return Number(await page.locator(".burrow").getAttribute("data-screen"));
}

/** Closes an ad the loading second brought, with the keyboard. */
async function closeAdByKeyboard(page: Page): Promise<void> {
  if ((await page.locator(".interstitial").count()) === 0) return;
  await tabTo(page, "Close");
  await page.keyboard.press("Enter");
  await page.locator(".interstitial").waitFor({ state: "detached" });
}

test("a round with the keyboard only: in, taps under the lock, out", async () => {
  const { page } = await openHeldMenu(phones);
  await pinRandom(page, ROLL.plain);

  await tabTo(page, /^Start/);
  await page.keyboard.press("Enter");
  await expect.poll(() => shown(page)).toBe(SCREEN.loading);
  await step(page, 1000);
  await closeAdByKeyboard(page);
  await expect.poll(() => shown(page)).toBe(SCREEN.game);

  await tabTo(page, "Tap target");
  await page.keyboard.press("Space");
  await expect.poll(() => counter(page, "bns")).toBe("1");
  // Locked for a second: neither key taps again, however often it is pressed.
  await page.keyboard.press("Enter");
  await page.keyboard.press("Space");
  await step(page, 500);
  await page.keyboard.press("Enter");
  expect(await counter(page, "bns")).toBe("1");
  await step(page, 500);
  // The roll has unlocked it: Enter taps, and so does Space after the next roll.
  await page.keyboard.press("Enter");
  await expect.poll(() => counter(page, "bns")).toBe("2");
  await step(page, 1000);
  await page.keyboard.press("Space");
  await expect.poll(() => counter(page, "bns")).toBe("3");
  expect(await total(page)).toContain("3");

  await step(page, 1000);
  await tabTo(page, "Exit");
  await page.keyboard.press("Enter");
  await expect.poll(() => shown(page)).toBe(SCREEN.loading);
  await step(page, 1000);
  await closeAdByKeyboard(page);
  await expect.poll(() => shown(page)).toBe(SCREEN.start);
  await page.locator(".menu-screen").waitFor();
});
