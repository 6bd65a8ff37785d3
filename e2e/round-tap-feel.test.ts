// A tap that feels like one: the target presses in and springs back when the tap counts, shakes
// when the second's lock refuses it, and a phone with a motor gives a short pulse while the sound is
// on. Each is a transform-only animation of the target's picture that ends on its own.

import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { usePhones } from "./harness";
import { enterGame, openHeldMenu, pinRandom, ROLL, step, tapTarget } from "./round-helpers";

const phones = usePhones();

/** Records every pulse the page asks of the motor. */
function recordPulses(): void {
  const w = window as unknown as { __pulses: unknown[] };
  w.__pulses = [];
  Object.defineProperty(Navigator.prototype, "vibrate", {
    configurable: true,
    value: (pattern: unknown) => {
      w.__pulses.push(pattern);
      return true;
    },
  });
}

/** Holds every animation the page starts at its first frame, so the test reads it however long
 * the tap took to come back on a busy machine; `afterAnimations` lets them run out. */
function holdAnimations(): void {
  const real = Element.prototype.animate;
  const w = window as unknown as { __held: Animation[] };
  w.__held = [];
  Element.prototype.animate = function (this: Element, ...args: Parameters<Element["animate"]>) {
    const animation = real.apply(this, args);
    animation.pause();
    w.__held.push(animation);
    return animation;
  };
}

const pulses = (page: Page) => page.evaluate(() => (window as unknown as { __pulses: unknown[] }).__pulses);

/** The animations on the target's picture now: the properties each animates and its transforms. */
async function pictureAnimations(page: Page): Promise<{ properties: string[]; transforms: string[] }[]> {
  return page.locator(".tap-target img").evaluate((img) =>
    img.getAnimations().map((animation) => {
      const frames = (animation.effect as KeyframeEffect).getKeyframes();
      const properties = new Set<string>();
      for (const frame of frames) {
        for (const key of Object.keys(frame)) {
          if (!["offset", "computedOffset", "easing", "composite"].includes(key)) properties.add(key);
        }
      }
      return { properties: [...properties], transforms: frames.map((f) => String(f.transform)) };
    }),
  );
}

/** Lets what was held run, waits for it to end, then answers how many animations are left. */
async function afterAnimations(page: Page): Promise<number> {
  return page.locator(".tap-target img").evaluate(async (img) => {
    const held = (window as unknown as { __held: Animation[] }).__held;
    for (const animation of held.splice(0)) if (animation.playState === "paused") animation.play();
    await Promise.all(img.getAnimations().map((a) => a.finished.catch(() => undefined)));
    return img.getAnimations().length + document.getAnimations().length;
  });
}

describe("a tap on the target", () => {
  test("presses in when it counts, shakes when the lock refuses it, and leaves nothing running", async () => {
    const phone = await openHeldMenu(phones, { ach_bns: 3 });
    await phone.context.addInitScript(recordPulses);
    await phone.context.addInitScript(holdAnimations);
    await phone.page.reload();
    const { page } = phone;
    await step(page, 1_000);
    await enterGame(page);
    await pinRandom(page, ROLL.plain);

    await tapTarget(page);
    const press = await pictureAnimations(page);
    expect(press).toHaveLength(1);
    expect(press[0]?.properties).toEqual(["transform"]);
    expect(press[0]?.transforms.some((t) => t.startsWith("scale(0."))).toBe(true);
    expect(await pulses(page)).toEqual([15]);
    expect(await afterAnimations(page)).toBe(0);

    // Still inside the second's lock: it does not count, and the target says so.
    await tapTarget(page);
    const refused = await pictureAnimations(page);
    expect(refused).toHaveLength(1);
    expect(refused[0]?.properties).toEqual(["transform"]);
    expect(refused[0]?.transforms.some((t) => t.startsWith("translateX(-"))).toBe(true);
    expect(await pulses(page)).toEqual([15]);
    expect(await afterAnimations(page)).toBe(0);
    await expect(page.getByTestId("total").innerText()).resolves.toMatch(/Total: 1$/);

    // With the sound off the motor stays still; the picture still presses in.
    await page.getByRole("button", { name: "Sound" }).tap();
    await step(page, 1_000);
    await tapTarget(page);
    expect((await pictureAnimations(page))[0]?.transforms.some((t) => t.startsWith("scale(0."))).toBe(true);
    expect(await pulses(page)).toEqual([15]);
    expect(await afterAnimations(page)).toBe(0);
  });
});
