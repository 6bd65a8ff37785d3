// The device test where the device lets it down: a history that can't be read as a run ends, and a
// share that fails on the way. The page clock is held and the display's frames scripted (16 ms up
// to 40 layers, then slower with every layer), so a run ends the same way however fast this
// machine is.
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { encodeResult } from "../src/benchmark/resultLink";
import type { DeviceResult } from "../src/state/types";
import { storage } from "./fixtures";
import { type PhonePage, screenshot, step, usePhones } from "./harness";
import { enterGame, pinRandom, ROLL, START, tapTarget } from "./round-helpers";

const phones = usePhones();

async function scriptFrames(phone: PhonePage): Promise<void> {
  await phone.context.addInitScript(() => {
    const interval = () => {
      const layers = document.querySelectorAll("[data-layer]").length;
      return layers <= 40 ? 16 : Math.round((16 * layers) / 40);
    };
    window.requestAnimationFrame = (callback) =>
      window.setTimeout(() => callback(performance.now()), interval()) as unknown as number;
    window.cancelAnimationFrame = (id) => window.clearTimeout(id);
  });
}

const deviceTest = (page: Page) => page.getByRole("main", { name: "Device test" });

async function runToResult(page: Page): Promise<void> {
  await deviceTest(page).getByRole("button", { name: "Start" }).tap();
  for (let seconds = 0; (await page.getByTestId("dt-result").count()) === 0; seconds++) {
    if (seconds > 95) throw new Error("the device test did not end within 95 s of page time");
    await step(page, 1000);
  }
}

/** An earlier run of this device, `n` days before the page's time. */
function earlierRun(n: number): string {
  const result: DeviceResult = {
    at60: { layers: 100 + n, spread: 2, more: false },
    at30: { layers: 200 + n, spread: 4, more: false },
    high: null,
    curve: [{ layers: 1, fps: 60 }],
    screen: { width: 390, height: 844, pixelRatio: 3 },
    browser: "Chrome 131",
    date: Math.floor(START.getTime() / 1000) - n * 86_400,
  };
  return encodeResult(result);
}

async function openTest(values: Record<string, string | number> = {}): Promise<PhonePage> {
  const phone = await phones.phone({ account: values, clock: { heldAt: START } });
  await scriptFrames(phone);
  await phone.page.goto(`${phones.url}#device-test`);
  // the game decodes its sprite as it starts; Start waits for it
  await step(phone.page, 1500);
  await deviceTest(phone.page).getByRole("button", { name: "Start" }).waitFor();
  return phone;
}

describe("the device test's edges", () => {
  test("a history that can't be read as a run ends keeps every run; the new one goes in once it reads", {
    timeout: 240_000,
  }, async () => {
    const five = JSON.stringify([5, 4, 3, 2, 1].map(earlierRun));
    const phone = await openTest({ bench_runs: five });
    const { page } = phone;
    await page.evaluate(() => {
      const w = window as unknown as { runsUnreadable: boolean; realGetItem: Storage["getItem"] };
      w.runsUnreadable = true;
      const real = Storage.prototype.getItem;
      w.realGetItem = real;
      Storage.prototype.getItem = function (this: Storage, key: string) {
        if (w.runsUnreadable && key === "lapinaria.bench_runs")
          throw new DOMException("blocked", "SecurityError");
        return real.call(this, key);
      };
    });
    await runToResult(page);
    const shown60 = await page.getByTestId("dt-60").innerText();
    expect(shown60).toMatch(/^\d+ ± \d+ layers at 60 fps$/);
    // The five runs stay as they were, and the player is told the new one is not stored yet.
    await step(page, 1000);
    const stored = await page.evaluate(() =>
      (window as unknown as { realGetItem: Storage["getItem"] }).realGetItem.call(
        localStorage,
        "lapinaria.bench_runs",
      ),
    );
    expect(stored).toBe(five);
    await expect(page.getByText("Progress can't be saved on this device right now").count()).resolves.toBe(1);
    await screenshot(page, "device-test-history-unreadable");

    await page.evaluate(() => {
      (window as unknown as { runsUnreadable: boolean }).runsUnreadable = false;
    });
    // Back in the game, the next tap's write takes the run along.
    await deviceTest(page).getByRole("button", { name: "Back" }).tap();
    await step(page, 1000);
    await page.locator(".menu-screen").waitFor();
    await enterGame(page);
    await pinRandom(page, ROLL.plain);
    await tapTarget(page);
    await step(page, 1000);
    const runs = JSON.parse((await storage(page)).bench_runs ?? "[]") as string[];
    expect(runs.slice(0, 5)).toEqual(JSON.parse(five));
    expect(runs).toHaveLength(6);
    // The run that went in is the one that was shown.
    await page.goto(`${phones.url}#device-test?r=${runs[5]}`);
    await step(page, 100);
    await expect(page.getByTestId("dt-linked").getByTestId("dt-60").innerText()).resolves.toBe(shown60);
  });

  test("a share that fails on the way says so, with the link to copy by hand", {
    timeout: 240_000,
  }, async () => {
    const phone = await openTest();
    const { page } = phone;
    await page.evaluate(() => {
      HTMLCanvasElement.prototype.toBlob = () => {
        throw new DOMException("The canvas has been tainted.", "SecurityError");
      };
    });
    await runToResult(page);
    await deviceTest(page).getByRole("button", { name: "Share" }).tap();
    await step(page, 100);
    await expect(page.locator(".dt-note").innerText()).resolves.toMatch(
      /^Could not copy; the line: http:\/\/127\.0\.0\.1:\d+\/#device-test\?r=[\w-]+$/,
    );
    await screenshot(page, "device-test-share-failed");
    expect(phone.pageErrors).toEqual([]);
  });
});
