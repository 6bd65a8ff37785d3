// The device test, played with the page clock held and the display's frames scripted: the page's
// requestAnimationFrame fires after an interval set from the number of layers on screen (16 ms up
// to 40 layers, then 0.4 ms a layer in whole ms: 18 ms, 55.6 fps, holds to 45 layers and 36 ms,
// 27.8 fps, to 90), so the test finds the same limits however fast this machine is. Frames can
// be held, as a hidden page delivers none.
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { storage } from "./fixtures";
import { type PhonePage, screenshot, step, usePhones } from "./harness";
import { enterGame, layerCount, pinRandom, play, ROLL, START, tapTarget, total } from "./round-helpers";

const phones = usePhones();
/**
 * Doubles as the type of the viewport option that phone() takes, so any other size passed there
 * needs the same two number fields.
 */
const SMALL = { width: 360, height: 640 };

/**
 * What the fake share sheet keeps of one share call. A file is reduced to its type, size and name
 * because page.evaluate hands back serialized data, and a File would not come through with its
 * content.
 */
interface Shared {
  text?: string;
  url?: string;
  files?: { type: string; size: number; name: string }[];
}

interface FramesHeld {
  e2eHoldFrames?: (held: boolean) => void;
  /** Every callback that asked for a frame since the last reset. */
  e2eFrameAskers?: Set<FrameRequestCallback>;
}

async function scriptFrames(phone: PhonePage): Promise<void> {
  await phone.context.addInitScript(() => {
    const interval = () => {
      const layers = document.querySelectorAll("[data-layer]").length;
      return layers <= 40 ? 16 : Math.round((16 * layers) / 40);
    };
    let holding = false;
    const waiting: FrameRequestCallback[] = [];
    const ask = (callback: FrameRequestCallback) =>
      window.setTimeout(() => callback(performance.now()), interval()) as unknown as number;
    const w = window as FramesHeld;
    w.e2eFrameAskers = new Set();
    window.requestAnimationFrame = (callback) => {
      w.e2eFrameAskers?.add(callback);
      if (!holding) return ask(callback);
      waiting.push(callback);
      return 0;
    };
    window.cancelAnimationFrame = (id) => window.clearTimeout(id);
    w.e2eHoldFrames = (held) => {
      holding = held;
      if (!held) for (const callback of waiting.splice(0)) ask(callback);
    };
  });
}

/** Counts the page's reads of the account, as a reload of it makes them. */
async function countAccountReads(phone: PhonePage): Promise<void> {
  await phone.context.addInitScript(() => {
    const w = window as unknown as { e2eAccountReads: number };
    w.e2eAccountReads = 0;
    const read = Storage.prototype.getItem;
    Storage.prototype.getItem = function (this: Storage, key: string) {
      if (key === "lapinaria.account_created") w.e2eAccountReads++;
      return read.call(this, key);
    };
  });
}

/** A phone with a share sheet that takes files (and records what it was handed), or none. */
async function withShareSheet(phone: PhonePage, takesFiles: boolean | "none"): Promise<void> {
  // takesFiles goes in as an argument because the script cannot see the outer function's
  // variables. Like the frame script, it must be added before the page is opened.
  await phone.context.addInitScript((takesFiles) => {
    const nav = navigator as unknown as Record<string, unknown>;
    const w = window as unknown as { shared: Shared[] };
    // Starts empty in each new document, so a test has to read what was shared before it loads
    // another one.
    w.shared = [];
    if (takesFiles === "none") {
      // The methods live on the prototype, so that is where they must be deleted: removing them
      // from navigator itself would leave the inherited ones in reach.
      delete (Navigator.prototype as { share?: unknown }).share;
      delete (Navigator.prototype as { canShare?: unknown }).canShare;
      return;
    }
    // With true any data is accepted; with false only data without files is, which stands for a
    // browser that shares text and links but no images.
    nav.canShare = (data: { files?: File[] }) => takesFiles || !data.files;
    // Resolves without showing anything, as if the user had completed the share.
    nav.share = async (data: { text?: string; url?: string; files?: File[] }) => {
      w.shared.push({
        text: data.text,
        url: data.url,
        files: data.files?.map((f) => ({ type: f.type, size: f.size, name: f.name })),
      });
    };
  }, takesFiles);
}

/**
 * Makes the phone but does not open a page, so that a test can still add init scripts such as
 * withShareSheet. The entries of values are spread last and win over the defaults, locale
 * included.
 */
async function phone(options: { locale?: 1; viewport?: typeof SMALL; values?: Record<string, number> } = {}) {
  const made = await phones.phone({
    account: { bns: 12, ach_bns: 3, locale: options.locale ?? 0, ...options.values },
    clock: { heldAt: START },
    viewport: options.viewport,
  });
  await scriptFrames(made);
  return made;
}

/**
 * The labels are matched as accessible names, so a wording change in the game has to be repeated
 * here. Both languages have the same keys, which lets runTest take either.
 */
const texts = {
  en: { title: "Device test", start: "Start", back: "Back", stop: "Stop", share: "Share", at: "layers at" },
  ru: {
    title: "Тест устройства",
    start: "Начать",
    back: "Назад",
    stop: "Остановить",
    share: "Поделиться",
    at: "слоёв при",
  },
};

const view = (page: Page, name: string) => page.getByRole("main", { name });

/** Starts the test and runs the page's clock until its result shows; returns the page seconds. */
async function runTest(page: Page, t: (typeof texts)["en"], shots?: string): Promise<number> {
  await view(page, t.title).getByRole("button", { name: t.start }).tap();
  await step(page, 6000);
  // under way: the pile, the rate, the time left, and a way to stop
  const progress = page.getByTestId("dt-progress");
  await expect(progress.getByTestId("dt-now").innerText()).resolves.toMatch(/\d+/);
  const left = Number(await progress.getByRole("progressbar").getAttribute("aria-valuenow"));
  expect(left).toBeGreaterThan(80);
  expect(left).toBeLessThan(100);
  await expect(progress.getByRole("button", { name: t.stop }).isVisible()).resolves.toBe(true);
  expect(await page.locator("[data-layer]").count()).toBeGreaterThan(1);
  if (shots) await screenshot(page, `${shots}-progress`);
  let seconds = 6;
  while ((await page.getByTestId("dt-result").count()) === 0) {
    if (seconds > 70) throw new Error("the device test did not end within 70 s of page time");
    await step(page, 1000);
    seconds++;
  }
  if (shots) await screenshot(page, `${shots}-result`);
  return seconds;
}

/**
 * Reads "45 ± 2 layers at 60 fps" as 45 layers with a spread of 2. Only the start is anchored, so
 * the label may follow in either language, while a text without a spread throws instead of giving
 * NaN.
 */
function scoreOf(text: string): { layers: number; spread: number } {
  const match = /^(\d+) ± (\d+)/.exec(text);
  if (!match) throw new Error(`no score with its spread in ${JSON.stringify(text)}`);
  return { layers: Number(match[1]), spread: Number(match[2]) };
}

describe("the device test", () => {
  test("opens from the sheet over a round, runs, ends with its result and returns to the round as it was", {
    timeout: 240_000,
  }, async () => {
    const made = await phone({ values: { bench_best_60: 10, bench_best_30: 500 } });
    await phones.visit(made);
    const { page } = made;
    await page.locator(".menu-screen").waitFor();
    await enterGame(page);
    await pinRandom(page, ROLL.plain);
    await tapTarget(page);
    await play(page, 8);
    const layers = await layerCount(page);
    const shownTotal = await total(page);
    const before = await storage(page);
    expect(layers).toBeGreaterThanOrEqual(7);

    await page.getByRole("button", { name: "Benchmark" }).tap();
    await page
      .getByRole("dialog", { name: "Benchmark" })
      .getByRole("button", { name: "Run the device test" })
      .tap();
    await view(page, "Device test").waitFor();
    expect(new URL(page.url()).hash).toBe("#device-test");
    // the round's own layers are not drawn meanwhile, and the round waits
    expect(await page.locator("[data-layer]").count()).toBe(0);
    const seconds = await runTest(page, texts.en, "device-test-en");
    expect(seconds).toBeLessThanOrEqual(60);

    const at60 = scoreOf(await page.getByTestId("dt-60").innerText());
    const at30 = scoreOf(await page.getByTestId("dt-30").innerText());
    expect(await page.getByTestId("dt-60").innerText()).toMatch(/ layers at 60 fps$/);
    expect(at60.layers).toBeGreaterThanOrEqual(44);
    expect(at60.layers).toBeLessThanOrEqual(46);
    expect(at30.layers).toBeGreaterThanOrEqual(89);
    expect(at30.layers).toBeLessThanOrEqual(91);
    // Frames this regular leave the fit little room: an interval of a few layers at most.
    expect(at60.spread).toBeLessThanOrEqual(3);
    expect(at30.spread).toBeLessThanOrEqual(3);
    expect(await page.getByTestId("dt-device").innerText()).toMatch(/^Screen 390x844 @3x, Chrome \d+$/);
    await expect(page.getByTestId("dt-result").locator("path.bench-line").count()).resolves.toBe(1);
    // the 60 fps best was beaten and is kept; the 30 fps one was not; the run is in the history
    await expect.poll(() => storage(page).then((s) => s.bench_best_60)).toBe(String(at60.layers));
    const after = await storage(page);
    expect(after.bench_best_30).toBe("500");
    expect(JSON.parse(after.bench_runs ?? "[]")).toHaveLength(1);

    await view(page, "Device test").getByRole("button", { name: "Back" }).tap();
    await page.locator(".game-screen").waitFor();
    expect(new URL(page.url()).hash).toBe("");
    expect(await layerCount(page)).toBe(layers);
    expect(await total(page)).toBe(shownTotal);
    const { bench_best_60: _a, bench_best_30: _b, bench_runs: _c, ...account } = await storage(page);
    const { bench_best_60: _d, bench_best_30: _e, bench_runs: _f, ...accountBefore } = before;
    expect(account).toEqual(accountBefore);
    // and the round goes on from there
    await step(page, 1000);
    expect(await layerCount(page)).toBe(layers + 1);
  });

  test("opens at its own address in Russian at 360x640, hands the card to Web Share, and its link compares", {
    timeout: 240_000,
  }, async () => {
    const made = await phone({ locale: 1, viewport: SMALL });
    await withShareSheet(made, true);
    const { page } = made;
    await page.goto(`${phones.url}#device-test`);
    // the game decodes its sprite as it starts; Start waits for it
    await step(page, 1500);
    const t = texts.ru;
    await view(page, t.title).waitFor();
    await runTest(page, t, "device-test-ru-360");
    expect(await page.getByTestId("dt-60").innerText()).toMatch(/^\d+ ± \d+ (слой|слоя|слоёв) при 60 FPS$/);
    await page.getByRole("button", { name: t.share }).tap();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { shared: Shared[] }).shared.length))
      .toBe(1);
    const [shared] = await page.evaluate(() => (window as unknown as { shared: Shared[] }).shared);
    expect(shared?.files?.[0]).toMatchObject({ type: "image/png", name: "lapinaria-device-test.png" });
    expect(shared?.files?.[0]?.size).toBeGreaterThan(10_000);
    expect(shared?.text).toMatch(/(слой|слоя|слоёв) при 60 FPS/);
    expect(shared?.url).toMatch(/#device-test\?r=[A-Za-z0-9_-]+$/);
    expect(shared?.url?.length).toBeLessThanOrEqual(2048 + phones.url.length);

    // the link opens the comparison, beside this device's best (its own run is no comparison), and
    // is kept among the links opened last, nothing else
    const before = await storage(page);
    const shown60 = await page.getByTestId("dt-60").innerText();
    const shown30 = await page.getByTestId("dt-30").innerText();
    await page.goto(shared?.url ?? "");
    await step(page, 100);
    const linked = page.getByTestId("dt-linked");
    await linked.waitFor();
    await expect(linked.getByTestId("dt-60").innerText()).resolves.toBe(shown60);
    await expect(linked.getByTestId("dt-30").innerText()).resolves.toBe(shown30);
    expect(await linked.innerText()).toMatch(/Присланный результат/);
    expect(await page.getByTestId("dt-this-device").innerText()).toMatch(
      /Рекорд этого устройства\n60 FPS: \d+ · 30 FPS: \d+/,
    );
    await screenshot(page, "device-test-ru-360-compare");
    await page.goto(`${phones.url}#device-test?r=%3Cimg%20src%3Dx%3E`);
    await step(page, 100);
    await expect(page.getByTestId("dt-bad-link").innerText()).resolves.toBe(
      "Не удалось прочитать ссылку на результат",
    );
    expect(await page.locator(".dt-screen img").count()).toBe(0);
    const { bench_seen: seen, ...after } = await storage(page);
    expect(after).toEqual(before);
    expect(JSON.parse(seen ?? "[]")).toEqual([shared?.url?.split("?r=")[1]]);
  });

  test("in Russian at 390x844 a second run lists the first under its result; an unreadable history is left as it was", {
    timeout: 300_000,
  }, async () => {
    const t = texts.ru;
    const made = await phone({ locale: 1 });
    const { page } = made;
    await page.goto(`${phones.url}#device-test`);
    await step(page, 1500);
    const history = () => page.getByRole("region", { name: "Прошлые результаты" });
    await expect(history().innerText()).resolves.toMatch(/Прошлых результатов нет/);
    await runTest(page, t);
    const first = await page.getByTestId("dt-60").innerText();
    await expect(history().innerText()).resolves.toMatch(/Прошлых результатов нет/);
    await page.getByRole("button", { name: "Запустить снова" }).tap();
    await step(page, 1000);
    while ((await page.getByTestId("dt-result").count()) === 0) await step(page, 1000);
    // the earlier run, newest first, with its date and both scores
    const runs = history().locator("li");
    await expect(runs.count()).resolves.toBe(1);
    const layers60 = scoreOf(first).layers;
    await expect(runs.first().innerText()).resolves.toMatch(
      new RegExp(
        `${layers60} ± \\d+ (слой|слоя|слоёв) при 60 FPS · \\d+ ± \\d+ (слой|слоя|слоёв) при 30 FPS$`,
      ),
    );
    expect(JSON.parse((await storage(page)).bench_runs ?? "[]")).toHaveLength(2);

    // Someone else's value under the key: the run still shows, and the value is kept as it was.
    await page.evaluate(() => localStorage.setItem("lapinaria.bench_runs", "{not a list"));
    await page.getByRole("button", { name: "Запустить снова" }).tap();
    await step(page, 1000);
    while ((await page.getByTestId("dt-result").count()) === 0) await step(page, 1000);
    await expect(page.getByTestId("dt-60").innerText()).resolves.toMatch(
      /^\d+ ± \d+ (слой|слоя|слоёв) при 60 FPS$/,
    );
    await expect(history().innerText()).resolves.toMatch(/Прошлых результатов нет/);
    expect((await storage(page)).bench_runs).toBe("{not a list");
  });

  test("runs alone, asking the network nothing and reading no account; a run away more than 10 s keeps nothing", {
    timeout: 240_000,
  }, async () => {
    const made = await phone();
    await countAccountReads(made);
    const { page } = made;
    await page.goto(`${phones.url}#device-test`);
    await step(page, 1500);
    const probes = () =>
      page.evaluate(() => (window as unknown as { __e2e: { probes: number } }).__e2e.probes);
    const reads = () =>
      page.evaluate(() => (window as unknown as { e2eAccountReads: number }).e2eAccountReads);
    // The menu under the test, as it stands: a probe and an account reload every second.
    const [probesShown, readsShown] = [await probes(), await reads()];
    await step(page, 3000);
    expect(await probes()).toBeGreaterThanOrEqual(probesShown + 3);
    expect(await reads()).toBeGreaterThanOrEqual(readsShown + 3);

    await view(page, "Device test").getByRole("button", { name: "Start" }).tap();
    await step(page, 1000);
    const [probesRunning, readsRunning] = [await probes(), await reads()];
    await page.evaluate(() => (window as FramesHeld).e2eFrameAskers?.clear());
    await step(page, 15_000);
    expect(await page.locator("[data-layer]").count()).toBeGreaterThan(40);
    expect(await probes()).toBe(probesRunning);
    expect(await reads()).toBe(readsRunning);
    // One frame loop asks for every frame: the game's own, which the test's layers share.
    expect(await page.evaluate(() => (window as FramesHeld).e2eFrameAskers?.size)).toBe(1);

    // The page hidden for 11 s: no frames, then the run finds it lost too much.
    await page.evaluate(() => (window as FramesHeld).e2eHoldFrames?.(true));
    await step(page, 11_000);
    await page.evaluate(() => (window as FramesHeld).e2eHoldFrames?.(false));
    await step(page, 500);
    const screen = view(page, "Device test");
    await expect(screen.getByRole("status").innerText()).resolves.toBe("This run was interrupted");
    expect(await page.locator("[data-layer]").count()).toBe(0);
    expect((await storage(page)).bench_runs).toBeUndefined();
    expect((await storage(page)).bench_best_60).toBeUndefined();
    // The game's beat is back, and the run can be made again, this time to its end.
    await step(page, 2000);
    expect(await probes()).toBeGreaterThan(probesRunning);
    await screenshot(page, "device-test-interrupted-en");
    await screen.getByRole("button", { name: "Run again" }).tap();
    await step(page, 1000);
    for (let seconds = 0; (await page.getByTestId("dt-result").count()) === 0; seconds++) {
      if (seconds > 70) throw new Error("the run after the interrupted one did not end");
      await step(page, 1000);
    }
    expect(scoreOf(await page.getByTestId("dt-60").innerText()).layers).toBeGreaterThanOrEqual(44);
  });

  test("without Web Share the card is downloaded and the link copied; a bad link shows the message", {
    timeout: 240_000,
  }, async () => {
    const made = await phone({ viewport: SMALL });
    await withShareSheet(made, "none");
    await made.context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: phones.url });
    const { page } = made;
    await page.goto(`${phones.url}#device-test`);
    // the game decodes its sprite as it starts; Start waits for it
    await step(page, 1500);
    await runTest(page, texts.en);
    // The wait is set up before the tap and awaited after it, as a download that began earlier
    // would be missed.
    const download = page.waitForEvent("download");
    await page.getByRole("button", { name: "Share" }).tap();
    const file = await download;
    expect(file.suggestedFilename()).toBe("lapinaria-device-test.png");
    // Gathers the stream into one buffer. If there is no stream the buffer is empty and the check
    // of the first bytes fails.
    const bytes = await (async () => {
      const chunks: Buffer[] = [];
      for await (const chunk of (await file.createReadStream()) ?? []) chunks.push(chunk as Buffer);
      return Buffer.concat(chunks);
    })();
    // The opening bytes of the PNG signature, so the content is checked and not just the file's
    // name.
    expect([...bytes.subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    await expect
      .poll(() => page.locator(".dt-note").innerText())
      .toBe("The card was downloaded and the link copied");
    const link = await page.evaluate(() => navigator.clipboard.readText());
    expect(link).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/#device-test\?r=[A-Za-z0-9_-]+$/);

    await page.goto(link);
    await step(page, 100);
    await expect(page.getByTestId("dt-linked").getByTestId("dt-60").innerText()).resolves.toMatch(
      /^\d+ ± \d+ layers at 60 fps$/,
    );
    // Three ways to be unreadable: no payload, one in the right alphabet that holds no result, and
    // one of 3000 characters, longer than the 2048 a shared link is held to above.
    for (const bad of ["#device-test?r=", "#device-test?r=AAAA", `#device-test?r=${"A".repeat(3000)}`]) {
      await page.goto(`${phones.url}${bad}`);
      await step(page, 100);
      await expect(page.getByTestId("dt-bad-link").innerText()).resolves.toBe(
        "This result link can't be read",
      );
    }
    // Back from a link someone sent leads into the game itself
    await page.getByRole("button", { name: "Back" }).tap();
    await step(page, 1500);
    await page.locator(".burrow").waitFor({ state: "attached" });
    expect(new URL(page.url()).hash).toBe("");
  });
});
