// The browser-test harness, in one place: a system Chromium and the built site on 127.0.0.1 for each
// test file, a phone-sized page for each test that can't reach any host off this machine, closed
// by the harness when its test ends (failed or not), and the page's clock real, flowing from a set
// time, or held still so that only the test moves it.
import { existsSync } from "node:fs";
import { mkdir } from "node:fs/promises";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";
import { afterAll, beforeAll, expect, onTestFinished } from "vitest";
import { CHROMIUM_FLAGS, findChromium, LOCAL_ONLY_FLAGS } from "../scripts/chromium.mjs";
import { type Site, startServer } from "../scripts/serve.mjs";
import { type AccountValues, recordScreens, seedAccount } from "./fixtures";

export const repoRoot = join(dirname(fileURLToPath(import.meta.url)), "..");
/** The built site under test; E2E_DIST points elsewhere so two checkouts' builds never collide. */
export const distDir = process.env.E2E_DIST || join(repoRoot, "dist");
export const screensDir = join(repoRoot, "test-results", "screens");

export const PHONE_VIEWPORT = { width: 390, height: 844 };

/** Headless system Chromium; LOCAL_ONLY_FLAGS stop what page routing can't see (its own update pings). */
export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) {
    throw new Error(
      "No Chromium found. Install Chromium (Debian: apt-get install chromium) or set CHROME_PATH",
    );
  }
  return chromium.launch({ executablePath, headless: true, args: [...CHROMIUM_FLAGS, ...LOCAL_ONLY_FLAGS] });
}

/** Serves dist/ on a free port of 127.0.0.1. The runners build dist/ before the tests start. */
export async function startSite(): Promise<Site> {
  if (!existsSync(join(distDir, "index.html"))) {
    throw new Error("dist/index.html is missing: run `npm run build` (npm test and npm run e2e build first)");
  }
  return startServer({ root: distDir, port: 0, host: "127.0.0.1" });
}

const LOCAL_HOSTS = new Set(["127.0.0.1", "localhost", "[::1]"]);

/** Aborts every request to a host other than this machine; returns the URLs it stopped. */
export async function blockOffMachine(context: BrowserContext): Promise<string[]> {
  const blocked: string[] = [];
  await context.route("**/*", (route) => {
    const url = route.request().url();
    let host = "";
    try {
      host = new URL(url).hostname;
    } catch {
      // An unparsable URL is not one of ours either.
    }
    if (LOCAL_HOSTS.has(host)) return route.continue();
    blocked.push(url);
    return route.abort("blockedbyclient");
  });
  return blocked;
}

export interface PhonePage {
  context: BrowserContext;
  page: Page;
  /** "type: text" of every console message, in order. */
  consoleLines: string[];
  /** Uncaught errors of the page. Any left here when the test ends fail it; empty it to accept them. */
  pageErrors: Error[];
  /** URLs that blockOffMachine stopped. */
  blocked: string[];
}

/**
 * The page's clock.
 * - "real": no fake clock at all.
 * - `{ flowingFrom }`: the page's time starts there and runs on with real time.
 * - `{ heldAt }`: the page's time stands at that moment and nothing in the page moves until the
 *   test steps it (step, play, stepUntil). The network check's 3-s limit is lifted, since a test
 *   can run minutes of page time in one real second and a fast local answer would count as none.
 */
export type ClockSetting = "real" | { flowingFrom: number | Date } | { heldAt: number | Date };

export interface PhoneOptions {
  /** The stored account: the default one (Ann, English, sound on, all zero) with these values on
   * top, or "none" for a phone that has never run the game. */
  account?: AccountValues | "none";
  scale?: number;
  locale?: string;
  viewport?: { width: number; height: number };
  /** Record every screen the game draws from its first drawing (read with screenHistory). */
  recordScreens?: boolean;
  clock?: ClockSetting;
}

function failOnPageErrors(phone: PhonePage): void {
  if (phone.pageErrors.length === 0) return;
  const list = phone.pageErrors.map((error) => `  ${error.stack ?? error.message}`).join("\n");
  throw new Error(`the page threw ${phone.pageErrors.length} uncaught error(s):\n${list}`);
}

/**
 * Counts, inside the page, the network checks it started and the real-world work still in flight
 * (network checks and picture decodes), so a test can wait for what it means ("two more redraws",
 * "nothing left in flight") instead of for a stretch of real time. With `holdProbe` the check's
 * abort signal is dropped (see ClockSetting).
 */
function trackPage(holdProbe: boolean): void {
  const w = window as unknown as { __e2e: { probes: number; busy: number } };
  w.__e2e = { probes: 0, busy: 0 };
  const track = <T>(work: Promise<T>): Promise<T> => {
    w.__e2e.busy++;
    work.then(
      () => w.__e2e.busy--,
      () => w.__e2e.busy--,
    );
    return work;
  };
  const fetchReal = window.fetch.bind(window);
  window.fetch = (input, init) => {
    const url = String(input instanceof Request ? input.url : input);
    if (!url.endsWith("probe.txt")) return fetchReal(input, init);
    w.__e2e.probes++;
    return track(fetchReal(input, holdProbe ? { ...init, signal: null } : init));
  };
  const decodeReal = HTMLImageElement.prototype.decode;
  HTMLImageElement.prototype.decode = function (this: HTMLImageElement) {
    return track(decodeReal.call(this));
  };
}

interface PageTrack {
  probes: number;
  busy: number;
}

async function readTrack(page: Page): Promise<PageTrack> {
  return page.evaluate(() => (window as unknown as { __e2e?: PageTrack }).__e2e ?? { probes: 0, busy: 0 });
}

/** Waits until no network check and no picture decode is in flight in the page, and the page has
 * run what their answers set off. */
export async function settle(page: Page): Promise<void> {
  await expect.poll(async () => (await readTrack(page)).busy, { timeout: 20_000 }).toBe(0);
}

/**
 * Waits until the game root has been built `count` more times. Every build asks for probe.txt
 * once, and with nothing tapped the game builds once a second, so this is "the game has run on
 * for about `count` seconds" measured by the game itself, however slow the machine.
 */
export async function waitForRedraws(page: Page, count: number): Promise<void> {
  const from = (await readTrack(page)).probes;
  await expect
    .poll(async () => (await readTrack(page)).probes - from, { timeout: 20_000 + count * 2_000 })
    .toBeGreaterThanOrEqual(count);
}

/** Moves a held clock on and lets the page finish what those timers set off (store writes,
 * reloads, redraws, network checks); the waiting is real and not part of the game's time. */
export async function step(page: Page, ms: number): Promise<void> {
  await page.clock.runFor(ms);
  await settle(page);
}

/** Long stretches in pieces, so no single clock call holds the page for long. */
export async function play(page: Page, seconds: number): Promise<void> {
  for (let left = seconds; left > 0; left -= 30) await step(page, Math.min(left, 30) * 1000);
}

/** The screen number the game root shows now, or null before it is drawn. */
async function shownScreen(page: Page): Promise<number | null> {
  const value = await page.locator(".burrow").getAttribute("data-screen");
  return value == null ? null : Number(value);
}

/** Steps a held clock by `stepMs` until the game shows `screen`; returns the page time it took. */
export async function stepUntil(page: Page, screen: number, maxMs: number, stepMs = 250): Promise<number> {
  let elapsed = 0;
  while ((await shownScreen(page)) !== screen) {
    if (elapsed >= maxMs)
      throw new Error(`screen ${screen} not shown within ${maxMs} ms (on ${await shownScreen(page)})`);
    await step(page, stepMs);
    elapsed += stepMs;
  }
  return elapsed;
}

export interface Phones {
  /** The site's address, "http://127.0.0.1:PORT/". */
  readonly url: string;
  /** A phone set up as asked but not yet on the site: add init scripts or routes, then visit(). */
  phone(options?: PhoneOptions): Promise<PhonePage>;
  /** Opens the site on the phone and waits for the game root's first drawing. */
  visit(phone: PhonePage): Promise<PhonePage>;
  /** phone() and visit() in one. */
  open(options?: PhoneOptions): Promise<PhonePage>;
}

const held = new WeakSet<Page>();

/**
 * One browser and one site for the test file, a fresh phone for each test that asks. A phone's
 * page is closed when its test ends, passed or failed; uncaught page errors fail the test. A phone
 * made in beforeAll is shared by the file's tests and closed with it; its errors fail the file.
 */
export function usePhones(): Phones {
  let browser: Browser | undefined;
  let site: Site | undefined;
  // Phones made outside a test (in beforeAll: there is no test to end) last as long as the file.
  const shared: PhonePage[] = [];
  beforeAll(async () => {
    [browser, site] = await Promise.all([launchBrowser(), startSite()]);
  });
  afterAll(async () => {
    await Promise.all(shared.map(({ context }) => context.close().catch(() => undefined)));
    await Promise.all([browser?.close(), site?.close()]);
    for (const phone of shared) failOnPageErrors(phone);
  });

  const phones: Phones = {
    get url() {
      if (!site) throw new Error("the site is not up: usePhones() serves it from beforeAll");
      return site.url;
    },
    async phone(options = {}) {
      if (!browser) throw new Error("no browser: usePhones() launches it from beforeAll");
      const context = await browser.newContext({
        viewport: options.viewport ?? PHONE_VIEWPORT,
        deviceScaleFactor: options.scale ?? 3,
        isMobile: true,
        hasTouch: true,
        locale: options.locale ?? "en-US",
      });
      const phone: PhonePage = {
        context,
        page: await context.newPage(),
        consoleLines: [],
        pageErrors: [],
        blocked: [],
      };
      try {
        onTestFinished(async () => {
          await context.close().catch(() => undefined);
          failOnPageErrors(phone);
        });
      } catch {
        shared.push(phone);
      }
      phone.blocked = await blockOffMachine(context);
      const { page } = phone;
      page.on("console", (message) => {
        phone.consoleLines.push(`${message.type()}: ${message.text()}`);
      });
      page.on("pageerror", (error) => {
        phone.pageErrors.push(error);
        console.error(`[pageerror] ${error.stack ?? error.message}`);
      });
      const clock = options.clock ?? "real";
      const holding = typeof clock === "object" && "heldAt" in clock;
      await context.addInitScript(trackPage, holding);
      if (options.account !== "none") await seedAccount(context, options.account ?? {});
      if (options.recordScreens) await recordScreens(context);
      if (typeof clock === "object" && "flowingFrom" in clock) {
        await page.clock.install({ time: clock.flowingFrom });
      } else if (holding) {
        // Held from the first moment: pausing a clock that nobody has set yet (it stands at the
        // epoch until then) can't meet "fast-forward to the past", which install() followed by
        // pauseAt() does whenever real time moves the installed clock on between the two calls.
        await page.clock.pauseAt(clock.heldAt);
        held.add(page);
      }
      return phone;
    },
    async visit(phone) {
      await phone.page.goto(phones.url);
      // A held page draws its root once its first timers have run.
      if (held.has(phone.page)) await step(phone.page, 100);
      await phone.page.locator(".burrow").waitFor({ state: "attached" });
      return phone;
    },
    async open(options = {}) {
      return phones.visit(await phones.phone(options));
    },
  };
  return phones;
}

/** Saves a full-page screenshot as test-results/screens/NAME.png and returns its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  await mkdir(screensDir, { recursive: true });
  const path = join(screensDir, `${name}.png`);
  await page.screenshot({ path, fullPage: true });
  return path;
}
