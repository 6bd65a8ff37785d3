// Helpers for browser tests: a system Chromium, the built site on 127.0.0.1 and a phone-sized page
// that can't reach any host off this machine.
import { existsSync } from "node:fs";
import { mkdir } from "node:fs/promises";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";
import { onTestFinished } from "vitest";
import { CHROMIUM_FLAGS, findChromium, LOCAL_ONLY_FLAGS } from "../scripts/chromium.mjs";
import { type Site, startServer } from "../scripts/serve.mjs";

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
  close(): Promise<void>;
}

export interface PhoneOptions {
  scale?: number;
  locale?: string;
  viewport?: { width: number; height: number };
}

function failOnPageErrors(phone: PhonePage): void {
  if (phone.pageErrors.length === 0) return;
  const list = phone.pageErrors.map((error) => `  ${error.stack ?? error.message}`).join("\n");
  throw new Error(`the page threw ${phone.pageErrors.length} uncaught error(s):\n${list}`);
}

/** A fresh context and page shaped like the reference phone, cut off from other hosts. */
export async function newPhonePage(browser: Browser, options: PhoneOptions = {}): Promise<PhonePage> {
  const context = await browser.newContext({
    viewport: options.viewport ?? PHONE_VIEWPORT,
    deviceScaleFactor: options.scale ?? 3,
    isMobile: true,
    hasTouch: true,
    locale: options.locale ?? "en-US",
  });
  const blocked = await blockOffMachine(context);
  const page = await context.newPage();
  const phone: PhonePage = {
    context,
    page,
    consoleLines: [],
    pageErrors: [],
    blocked,
    close: async () => {
      await context.close();
      failOnPageErrors(phone);
    },
  };
  page.on("console", (message) => {
    phone.consoleLines.push(`${message.type()}: ${message.text()}`);
  });
  page.on("pageerror", (error) => {
    phone.pageErrors.push(error);
    console.error(`[pageerror] ${error.stack ?? error.message}`);
  });
  // Made inside a test, the page's uncaught errors fail that test even if it never looks at them.
  try {
    onTestFinished(() => failOnPageErrors(phone));
  } catch {
    // Made in a hook: close() is where its errors surface.
  }
  return phone;
}

/** Saves a full-page screenshot as test-results/screens/NAME.png and returns its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  await mkdir(screensDir, { recursive: true });
  const path = join(screensDir, `${name}.png`);
  await page.screenshot({ path, fullPage: true });
  return path;
}
