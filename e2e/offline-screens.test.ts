// After one visit, every screen whose code arrives on demand opens with no server at all: the worker
// has every chunk. Only the network check is answered (so the game shows its screens rather than
// "No network connection"); every other request the browser makes fails.
import type { BrowserContext, Page } from "playwright-core";
import { expect, test } from "vitest";
import { closeAdIfShown, SCREEN, waitForMenu } from "./fixtures";
import { play, step, usePhones } from "./harness";
import { pinRandom, START, target } from "./round-helpers";

const phones = usePhones();

async function shown(page: Page): Promise<number> {
  return Number(await page.locator(".burrow").getAttribute("data-screen"));
}

/** Taps `name`, steps the loading second, and waits until `screen` is drawn by its own code. */
async function through(page: Page, name: string, screen: number, drawn: string): Promise<void> {
  await page.getByRole("button", { name, exact: true }).first().tap();
  await expect.poll(() => shown(page)).toBe(SCREEN.loading);
  await step(page, 1000);
  await closeAdIfShown(page);
  await expect.poll(() => shown(page)).toBe(screen);
  await page.locator(drawn).first().waitFor();
}

/** Waits until the worker controls the page and has every file. */
async function workerReady(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () =>
          navigator.serviceWorker?.controller
            ? (await navigator.serviceWorker.getRegistration())?.active?.state
            : "none",
        ),
      { timeout: 60_000 },
    )
    .toBe("activated");
}

/** From now on only the network check reaches the server; returns every other URL asked for. */
async function goOffline(context: BrowserContext): Promise<string[]> {
  const failed: string[] = [];
  await context.route("**/*", (route) => {
    const url = route.request().url();
    if (url.endsWith("/probe.txt")) return route.fulfill({ status: 200, body: "ok\n" });
    failed.push(url);
    return route.abort("internetdisconnected");
  });
  return failed;
}

const code = (urls: string[]) => urls.filter((url) => /\.(js|css)(\?|$)/.test(url));

test("every screen fetched on demand opens offline after a first visit", { timeout: 300_000 }, async () => {
  const phone = await phones.open({ account: { bns: 10000, ach_bns: 3 }, clock: { heldAt: START } });
  const { page, context } = phone;
  await waitForMenu(page);
  await workerReady(page);

  const failed = await goOffline(context);
  await phones.visit(phone);
  await waitForMenu(page);
  await page.evaluate(() => {
    const real = Math.random.bind(Math);
    const w = window as unknown as { e2eRandom?: number | null };
    Math.random = () => (typeof w.e2eRandom === "number" ? w.e2eRandom : real());
  });

  await through(page, "Achievements", SCREEN.achievements, ".list-header");
  await through(page, "Back", SCREEN.start, ".menu-screen");
  await through(page, "Beastiary", SCREEN.bestiary, ".list-header");
  await through(page, "Back", SCREEN.start, ".menu-screen");
  await through(page, "Market", SCREEN.market, ".market-screen");
  await through(page, "Shop", SCREEN.locked, ".spread-screen");
  await through(page, "Exit", SCREEN.market, ".market-screen");
  await through(page, "Cashout", SCREEN.exchangeLocked, ".spread-screen");
  await through(page, "Exit", SCREEN.market, ".market-screen");
  await through(page, "Back", SCREEN.start, ".menu-screen");

  await through(page, "Stats", SCREEN.stats, ".list-header");
  const [chooser] = await Promise.all([
    page.waitForEvent("filechooser"),
    page.getByRole("button", { name: "Import progress" }).tap(),
  ]);
  await chooser.setFiles({ name: "x.txt", mimeType: "text/plain", buffer: Buffer.from("not a save") });
  await page.getByRole("dialog").getByText("The file was not imported").waitFor();
  await page.getByRole("button", { name: "OK", exact: true }).tap();
  await through(page, "Back", SCREEN.start, ".menu-screen");

  await through(page, "Start", SCREEN.game, ".game-screen");
  await target(page).tap();
  await play(page, 3);
  await page.getByRole("button", { name: "Benchmark" }).tap();
  await page.getByRole("dialog", { name: "Benchmark" }).waitFor();
  await page.getByRole("button", { name: "Close", exact: true }).tap();
  // The device test's code arrives with the sheet's: its button opens the test, and Back the round.
  const deviceTest = page.getByRole("main", { name: "Device test" });
  await page.getByRole("button", { name: "Benchmark" }).tap();
  await page
    .getByRole("dialog", { name: "Benchmark" })
    .getByRole("button", { name: "Run the device test" })
    .tap();
  await deviceTest.getByRole("button", { name: "Start" }).waitFor();
  await deviceTest.getByRole("button", { name: "Back" }).tap();
  await page.locator(".game-screen").waitFor();
  await through(page, "Exit", SCREEN.start, ".menu-screen");

  await pinRandom(page, 0.01);
  await page.getByRole("button", { name: /^Search for PVP/ }).tap();
  await step(page, 3000);
  await expect.poll(() => shown(page)).toBe(SCREEN.pvpGame);
  await pinRandom(page, null);
  await page.locator(".match-screen").waitFor();
  await play(page, 301);
  await expect.poll(() => shown(page)).toBe(SCREEN.battleEnd);
  await page.locator(".spread-screen").waitFor();

  // A result link, followed in the page and then opened at start, where the test's code comes
  // from the worker's cache alone.
  await page.goto(`${phones.url}#device-test?r=not-a-result`);
  await deviceTest.getByText("This result link can't be read").waitFor();
  await page.reload();
  await step(page, 100);
  await deviceTest.getByText("This result link can't be read").waitFor();
  await deviceTest.getByRole("button", { name: "Back" }).tap();
  await waitForMenu(page);

  // What failed was never code: no script or style sheet was missing from the worker's cache.
  expect(code(failed)).toEqual([]);
});

// The notice that stops play arrives only when it is due, and the second store for what a refused
// write kept arrives after the first screen: both come from the worker's cache with no server.
test("a second tab offline is told the game plays elsewhere, and can take play over", {
  timeout: 120_000,
}, async () => {
  const phone = await phones.open({ account: { bns: 100 } });
  const { page, context } = phone;
  await waitForMenu(page);
  await workerReady(page);
  const failed = await goOffline(context);

  const second = await context.newPage();
  second.on("pageerror", (error) => phone.pageErrors.push(error));
  await second.goto(phones.url);
  const elsewhere = (tab: Page) => tab.getByRole("dialog", { name: "The game is open in another tab" });
  await elsewhere(second).getByRole("button", { name: "Play here" }).tap();
  await elsewhere(page).waitFor();
  await elsewhere(second).waitFor({ state: "detached" });
  await second.locator(".menu-screen").waitFor();
  expect(code(failed)).toEqual([]);
});
