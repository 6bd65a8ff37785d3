// The benchmark sheet, played with the page clock held and the display's frames scripted: the page's
// requestAnimationFrame fires after an interval the test sets from the number of layers on screen,
// so the frame rate falls with the pile exactly as the test says, however fast this machine is.
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { storage } from "./fixtures";
import { type PhonePage, screenshot, stepUntil, usePhones } from "./harness";
import { matchTarget, remaining, searchInto } from "./pvp-helpers";
import {
  enterGame,
  layerCount,
  type openHeldMenu,
  pinRandom,
  play,
  ROLL,
  SCREEN,
  START,
  step,
  tapTarget,
  total,
} from "./round-helpers";

const phones = usePhones();

/** Frame intervals by pile: 16 ms (62.5 fps) up to 20 layers, then a millisecond longer a layer.
 * The round's fit of frame length against pile reaches 55 fps (18.2 ms) at 22 layers and 27.5 fps
 * (36.4 ms) at 40. */
const RISE_FROM = 20;

/** A long round's slow decline: 60 fps up to 60 layers, then 60 * 60 / layers (27.5 at 131). */
type FrameScript = "rise" | "decline";

async function scriptFrames(phone: PhonePage, script: FrameScript): Promise<void> {
  await phone.context.addInitScript(
    ({ script, riseFrom }) => {
      const piled = () => document.querySelectorAll("[data-layer]").length;
      const interval = () => {
        const layers = piled();
        if (script === "decline") return layers <= 60 ? 16 : Math.round(1000 / ((60 * 60) / layers));
        return 16 + Math.max(0, layers - riseFrom);
      };
      // Read at call time, so these run on the page's held clock.
      window.requestAnimationFrame = (callback) =>
        window.setTimeout(() => callback(performance.now()), interval()) as unknown as number;
      window.cancelAnimationFrame = (id) => window.clearTimeout(id);
    },
    { script, riseFrom: RISE_FROM },
  );
}

async function openScripted(
  script: FrameScript,
  values: Record<string, string | number> = {},
  options: Parameters<typeof openHeldMenu>[2] = {},
  start = "Start",
  loading = "Loading...",
): Promise<PhonePage> {
  const phone = await openHeldMenuWith(script, values, options);
  await enterGame(phone.page, start, loading);
  await pinRandom(phone.page, ROLL.plain);
  await tapTarget(phone.page);
  await step(phone.page, 1000);
  await pinRandom(phone.page, null);
  return phone;
}

async function openHeldMenuWith(
  script: FrameScript,
  values: Record<string, string | number>,
  options: Parameters<typeof openHeldMenu>[2],
): Promise<PhonePage> {
  // Every achievement claimed, so no tile comes between.
  const phone = await phones.phone({
    ...options,
    account: { bns: 12, ach_bns: 3, ...values },
    clock: { heldAt: START },
  });
  await scriptFrames(phone, script);
  await phone.context.addInitScript(() => {
    const real = Math.random.bind(Math);
    const w = window as unknown as { e2eRandom?: number | null };
    Math.random = () => (typeof w.e2eRandom === "number" ? w.e2eRandom : real());
  });
  await phones.visit(phone);
  await phone.page.locator(".menu-screen").waitFor();
  return phone;
}

const sheet = (page: Page, name = "Benchmark") => page.getByRole("dialog", { name });

async function scoreOf(page: Page, id: "bench-30" | "bench-60"): Promise<number> {
  const text = await page.getByTestId(id).locator(".bench-score-value").innerText();
  const match = /^\d+$/.exec(text);
  if (!match) throw new Error(`${id} shows ${JSON.stringify(text)}, not a settled pile`);
  return Number(text);
}

describe("the benchmark sheet", () => {
  test("opens from the frame-rate box over a round, shows the curve and both scores, and closes", {
    timeout: 180_000,
  }, async () => {
    const { page } = await openScripted("rise");
    await play(page, 60);
    const before = await layerCount(page);
    expect(before).toBeGreaterThanOrEqual(58);

    await page.getByRole("button", { name: "Benchmark" }).tap();
    const dialog = sheet(page);
    await expect.poll(() => dialog.isVisible()).toBe(true);
    // The curve: a line with a point a second, the 30 and 60 guides, a mark for each score.
    const line = await dialog.locator("path.bench-line").getAttribute("d");
    expect(line?.split("L").length).toBeGreaterThanOrEqual(50);
    await expect(dialog.locator(".bench-guide").count()).resolves.toBe(2);
    await expect(dialog.locator("circle[data-fps]").count()).resolves.toBe(2);
    await expect(dialog.getByTestId("bench-30").locator("span").first().innerText()).resolves.toBe(
      "Layers at 30 fps",
    );
    await expect(dialog.getByTestId("bench-60").locator("span").first().innerText()).resolves.toBe(
      "Layers at 60 fps",
    );
    const at30 = await scoreOf(page, "bench-30");
    const at60 = await scoreOf(page, "bench-60");
    expect(at60).toBeGreaterThanOrEqual(21);
    expect(at60).toBeLessThanOrEqual(23);
    expect(at30).toBeGreaterThanOrEqual(39);
    expect(at30).toBeLessThanOrEqual(41);
    // Both settled (the round went well past them), so both are the device's bests now, and stored.
    await expect(dialog.getByTestId("bench-best").locator(".bench-score-value").innerText()).resolves.toBe(
      `60 fps: ${at60} · 30 fps: ${at30}`,
    );
    const stored = await storage(page);
    expect([stored.bench_best_30, stored.bench_best_60]).toEqual([String(at30), String(at60)]);

    // The round goes on under the sheet: layers keep coming and a tap below the sheet still counts.
    await step(page, 3000);
    expect(await layerCount(page)).toBe(before + 3);
    await tapTarget(page);
    await expect.poll(() => total(page)).toBe("Get the bunnies\n\nTotal: 2");
    await expect.poll(() => storage(page).then((values) => values.bns)).toBe("14");
    // And the sheet follows the new seconds.
    await step(page, 2000);
    const later = await dialog.locator("path.bench-line").getAttribute("d");
    expect(later?.split("L").length).toBeGreaterThan(line?.split("L").length ?? 0);

    await dialog.getByRole("button", { name: "Close" }).tap();
    await expect.poll(() => sheet(page).count()).toBe(0);
    await step(page, 1000);
    expect(await layerCount(page)).toBe(before + 6);
  });

  test('a round still holding 30 fps shows the same "more than" as its best, never a bare pile beside it', {
    timeout: 180_000,
  }, async () => {
    // 26 ms, 38 fps, at 30 layers: 27.5 fps still holds there, 55 does not.
    const { page } = await openScripted("rise", { bench_best_30: 12, bench_best_60: 30 });
    await play(page, 30);
    await page.getByRole("button", { name: "Benchmark" }).tap();
    const dialog = sheet(page);
    await expect.poll(() => dialog.isVisible()).toBe(true);
    const at30 = await dialog.getByTestId("bench-30").locator(".bench-score-value").innerText();
    expect(at30).toMatch(/^more than \d+$/);
    // The 60 fps best stored earlier (30) is above this round's break point and stays plain.
    await expect(dialog.getByTestId("bench-best").locator(".bench-score-value").innerText()).resolves.toBe(
      `60 fps: 30 · 30 fps: ${at30}`,
    );
  });

  test('a best stored as "more than" still reads so after a reload', { timeout: 180_000 }, async () => {
    const { page } = await openScripted("rise", { bench_best_30: 45, bench_more_30: 45, bench_best_60: 20 });
    await play(page, 5);
    await page.getByRole("button", { name: "Benchmark" }).tap();
    const dialog = sheet(page);
    await expect.poll(() => dialog.isVisible()).toBe(true);
    await expect(dialog.getByTestId("bench-best").locator(".bench-score-value").innerText()).resolves.toBe(
      "60 fps: 20 · 30 fps: more than 45",
    );
  });

  test("speaks Russian on a Russian account", { timeout: 180_000 }, async () => {
    const { page } = await openScripted("rise", { locale: 1 }, {}, "Старт", "Загрузка...");
    await play(page, 50);
    await page.getByRole("button", { name: "Бенчмарк" }).tap();
    const dialog = sheet(page, "Бенчмарк");
    await expect.poll(() => dialog.isVisible()).toBe(true);
    await expect(dialog.getByTestId("bench-30").locator("span").first().innerText()).resolves.toBe(
      "Слоёв при 30 FPS",
    );
    await expect(dialog.getByTestId("bench-60").locator("span").first().innerText()).resolves.toBe(
      "Слоёв при 60 FPS",
    );
    expect(await scoreOf(page, "bench-30")).toBeGreaterThanOrEqual(39);
    await expect(dialog.getByTestId("bench-best").locator("span").first().innerText()).resolves.toBe(
      "Рекорд устройства",
    );
    await dialog.getByRole("button", { name: "Закрыть" }).tap();
    await expect.poll(() => sheet(page, "Бенчмарк").count()).toBe(0);
  });

  test("Share downloads the card and copies the link where Web Share is missing, and hands all three to Web Share where it is", {
    timeout: 180_000,
  }, async () => {
    const phone = await openHeldMenuWith("rise", {}, {});
    await phone.context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: phones.url });
    await phone.page.evaluate(() => {
      // Headless Chromium on Linux may or may not offer it; this phone surely does not.
      delete (Navigator.prototype as { share?: unknown }).share;
    });
    const { page } = phone;
    await enterGame(page);
    await tapTarget(page);
    await play(page, 50);
    await page.getByRole("button", { name: "Benchmark" }).tap();
    const dialog = sheet(page);
    const download = page.waitForEvent("download");
    await dialog.getByRole("button", { name: "Share" }).tap();
    expect((await download).suggestedFilename()).toBe("lapinaria-device-test.png");
    await expect
      .poll(() => dialog.getByRole("status").innerText())
      .toBe("The card was downloaded and the link copied");
    const link = await page.evaluate(() => navigator.clipboard.readText());
    expect(link).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/#device-test\?r=[A-Za-z0-9_-]+$/);
    const at30 = await scoreOf(page, "bench-30");
    const at60 = await scoreOf(page, "bench-60");
    const line = new RegExp(
      `^Lapinaria benchmark: layers at 60 fps ${at60}, at 30 fps ${at30}; screen 390x844 @3x; Chrome \\d+$`,
    );

    // With Web Share there and taking files, the line, the link and the card go to it; nothing is copied.
    await page.evaluate(() => {
      const w = window as unknown as { shared: unknown[] };
      w.shared = [];
      const nav = navigator as unknown as Record<string, unknown>;
      nav.canShare = () => true;
      nav.share = async (data: { text: string; url: string; files: File[] }) => {
        w.shared.push({ text: data.text, url: data.url, type: data.files?.[0]?.type });
      };
      void navigator.clipboard.writeText("");
    });
    await dialog.getByRole("button", { name: "Close" }).tap();
    await page.getByRole("button", { name: "Benchmark" }).tap();
    await sheet(page).getByRole("button", { name: "Share" }).tap();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared.length))
      .toBe(1);
    const [shared] = await page.evaluate(
      () => (window as unknown as { shared: { text: string; url: string; type: string }[] }).shared,
    );
    expect(shared?.text).toMatch(line);
    expect(shared?.url).toMatch(/#device-test\?r=[A-Za-z0-9_-]+$/);
    expect(shared?.type).toBe("image/png");
    await expect(sheet(page).getByRole("status").count()).resolves.toBe(0);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe("");
  });

  test("a refresh starts a new round; a screen without the round closes the sheet", {
    timeout: 120_000,
  }, async () => {
    const { page } = await openScripted("rise");
    await play(page, 10);
    await page.getByRole("button", { name: "Benchmark" }).tap();
    await sheet(page).getByRole("button", { name: "Close" }).tap();
    await page.getByRole("button", { name: "Refresh", exact: true }).tap();
    await step(page, 2000);
    await page.getByRole("button", { name: "Benchmark" }).tap();
    const dialog = sheet(page);
    // The pile is gone and no tap has come since: the new round stays at no layers.
    expect(await layerCount(page)).toBe(0);
    await expect(dialog.getByTestId("bench-now").innerText()).resolves.toMatch(/^Now: 0 layers, \d+ fps$/);
    await expect(dialog.getByTestId("bench-30").locator(".bench-score-value").innerText()).resolves.toBe(
      "more than 0",
    );

    // The network goes while the sheet is open: the no-network screen shows, without the sheet,
    // and the menu that follows it has none either.
    await page.route("**/probe.txt", (route) => route.abort("internetdisconnected"));
    await stepUntil(page, SCREEN.noNetwork, 5_000);
    await expect(sheet(page).count()).resolves.toBe(0);
    await page.unroute("**/probe.txt");
    await stepUntil(page, SCREEN.start, 5_000);
    await step(page, 1000);
    await expect(sheet(page).count()).resolves.toBe(0);
  });
});

describe("the sheet over a match", () => {
  test("opens from the frame-rate box on the match screen and leaves the match running", {
    timeout: 180_000,
  }, async () => {
    const { page } = await openHeldMenuWith("rise", { bns: 10000 }, {});
    await searchInto(page);
    await matchTarget(page).tap();
    await step(page, 1000);
    await play(page, 30);
    const layers = await layerCount(page);
    expect(layers).toBeGreaterThanOrEqual(28);
    await page.getByRole("button", { name: "Benchmark" }).tap();
    const dialog = sheet(page);
    await expect.poll(() => dialog.isVisible()).toBe(true);
    await expect(dialog.getByTestId("bench-now").innerText()).resolves.toMatch(/^Now: \d+ layers, \d+ fps$/);
    expect(await scoreOf(page, "bench-60")).toBeGreaterThanOrEqual(19);
    // The match's clock and the pile go on under the sheet.
    const left = await remaining(page);
    await step(page, 3000);
    expect(await remaining(page)).toBe(left - 3);
    expect(await layerCount(page)).toBe(layers + 3);
    await dialog.getByRole("button", { name: "Close" }).tap();
    await expect.poll(() => sheet(page).count()).toBe(0);
  });
});

describe("the sheet after a long round", () => {
  test.each([
    { lang: "en", viewport: { width: 390, height: 844 } },
    { lang: "ru", viewport: { width: 390, height: 844 } },
    { lang: "en", viewport: { width: 360, height: 640 } },
    { lang: "ru", viewport: { width: 360, height: 640 } },
  ])("fits $viewport.width x $viewport.height in $lang", { timeout: 300_000 }, async ({ lang, viewport }) => {
    const ru = lang === "ru";
    const { page } = await openScripted(
      "decline",
      { locale: ru ? 1 : 0 },
      { viewport },
      ru ? "Старт" : "Start",
      ru ? "Загрузка..." : "Loading...",
    );
    await play(page, 240);
    const name = ru ? "Бенчмарк" : "Benchmark";
    await page.getByRole("button", { name }).tap();
    const dialog = sheet(page, name);
    await expect.poll(() => dialog.isVisible()).toBe(true);
    const box = await dialog.boundingBox();
    expect(box && box.y + box.height).toBeLessThanOrEqual(viewport.height);
    expect(box && box.x + box.width).toBeLessThanOrEqual(viewport.width);
    // Both buttons whole on the screen, not scrolled away.
    for (const button of await dialog.getByRole("button").all()) {
      const b = await button.boundingBox();
      expect(b && b.y + b.height).toBeLessThanOrEqual(viewport.height);
    }
    // 27.5 fps, 36.4 ms, at 131 layers.
    const at30 = await scoreOf(page, "bench-30");
    expect(at30).toBeGreaterThanOrEqual(128);
    expect(at30).toBeLessThanOrEqual(132);
    await screenshot(page, `benchmark-sheet-${lang}-${viewport.width}x${viewport.height}`);
  });
});
