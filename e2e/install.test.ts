// The game as an installed app: its manifest and icons, the service worker that keeps every file
// on the phone, opening with the server out of reach, the network check that never comes from the
// cache, installability as Chromium judges it, the build without a worker, and the flags drawn by
// our own font whatever fonts the system has.

import { spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type BrowserContext, chromium, type Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { CHROMIUM_FLAGS, findChromium, LOCAL_ONLY_FLAGS } from "../scripts/chromium.mjs";
import { startServer } from "../scripts/serve.mjs";
import {
  closeAdIfShown,
  gotoGame,
  SCREEN,
  seedAccount,
  storage,
  waitForMenu,
  waitForScreen,
} from "./fixtures";
import { blockOffMachine, distDir, PHONE_VIEWPORT, repoRoot, screenshot, usePhones } from "./harness";
import { expectMenuLaidOut } from "./menu-layout";

const phones = usePhones();

interface Phone {
  context: BrowserContext;
  page: Page;
  errors: Error[];
}

/** A phone-shaped context cut off from other hosts, with an account unless `fresh`. Uncaught page
 * errors fail its test unless the test empties `errors` first. */
async function phone({ fresh = false, viewport = PHONE_VIEWPORT } = {}): Promise<Phone> {
  const made = await phones.phone({ account: fresh ? "none" : {}, viewport });
  return { context: made.context, page: made.page, errors: made.pageErrors };
}

/** Waits for the worker to be activated and in control of the page (it claims the page it
 * installs from). */
async function waitForWorker(page: Page): Promise<string | undefined> {
  const state = () =>
    page.evaluate(async () =>
      navigator.serviceWorker?.controller
        ? (await navigator.serviceWorker.getRegistration())?.active?.state
        : "none",
    );
  await expect.poll(state, { timeout: 30_000 }).toBe("activated");
  return state();
}

/** Every URL held in the page origin's Cache Storage. */
async function cachedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });
}

/** The precache list the build wrote into sw.js: paths relative to the site root. */
function precacheList(dir: string): string[] {
  const sw = readFileSync(join(dir, "sw.js"), "utf8");
  return [...sw.matchAll(/\{url:"([^"]+)",revision:/g)].map((m) => m[1] as string);
}

describe("manifest", () => {
  test("names the game, opens full screen in portrait on black, and its icons load at their sizes", async () => {
    const { page } = await phone();
    await page.goto(phones.url);
    const href = await page.locator('link[rel="manifest"]').getAttribute("href");
    expect(href).toBe("manifest.webmanifest");
    const response = await page.request.get(new URL(href as string, phones.url).href);
    expect(response.headers()["content-type"]).toContain("application/manifest+json");
    const manifest = await response.json();
    expect(manifest).toMatchObject({
      name: "Lapinaria",
      short_name: "Lapinaria",
      display: "fullscreen",
      display_override: ["fullscreen", "standalone"],
      orientation: "portrait",
      background_color: "#000000",
      theme_color: "#000000",
      start_url: "./",
      scope: "./",
    });
    const icons: { src: string; sizes: string; purpose?: string }[] = manifest.icons;
    expect(icons.map((i) => `${i.sizes} ${i.purpose ?? "any"}`).sort()).toEqual([
      "192x192 any",
      "512x512 any",
      "512x512 maskable",
    ]);
    const apple = await page.locator('link[rel="apple-touch-icon"]').getAttribute("href");
    const wanted = [
      ...icons.map((i) => ({ src: i.src, sizes: i.sizes })),
      { src: apple as string, sizes: "180x180" },
    ];
    for (const { src, sizes } of wanted) {
      const loaded = await page.evaluate(async (src) => {
        const image = new Image();
        image.src = src;
        await image.decode();
        return `${image.naturalWidth}x${image.naturalHeight}`;
      }, src);
      expect(loaded, src).toBe(sizes);
    }
    const meta = async (name: string) => page.locator(`meta[name="${name}"]`).getAttribute("content");
    expect(await meta("theme-color")).toBe("#000000");
    expect(await meta("apple-mobile-web-app-capable")).toBe("yes");
    expect(await meta("mobile-web-app-capable")).toBe("yes");
    expect(await meta("apple-mobile-web-app-status-bar-style")).toBe("black");
    // Pinch zoom stays the player's: only double-tap zoom is stopped, by touch-action in the styles.
    expect(await meta("viewport")).not.toMatch(/user-scalable=no|maximum-scale/);
  });

  test("Chromium finds the game installable: manifest, worker, icons and start URL without errors", async () => {
    // Installability is never granted in an incognito-like context, so this one has a profile.
    const profile = mkdtempSync(join(tmpdir(), "lapinaria-install-"));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      headless: true,
      args: [...CHROMIUM_FLAGS, ...LOCAL_ONLY_FLAGS],
      viewport: PHONE_VIEWPORT,
    });
    try {
      await blockOffMachine(context);
      await seedAccount(context);
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(phones.url);
      await waitForMenu(page);
      expect(await waitForWorker(page)).toBe("activated");
      const cdp = await context.newCDPSession(page);
      const app = await cdp.send("Page.getAppManifest");
      expect(app.errors).toEqual([]);
      expect(app.url).toBe(new URL("manifest.webmanifest", phones.url).href);
      expect(JSON.parse(app.data ?? "{}").name).toBe("Lapinaria");
      const { installabilityErrors } = await cdp.send("Page.getInstallabilityErrors");
      expect(installabilityErrors).toEqual([]);
    } finally {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });
});

describe("service worker", () => {
  test("precaches the shell, the fonts, every picture and every sound, and never probe.txt", () => {
    const list = precacheList(distDir);
    expect(list).toContain("index.html");
    expect(list).toContain("manifest.webmanifest");
    expect(list).toContain("fonts/flags.woff2");
    expect(list.some((u) => /^assets\/index-[\w-]+\.js$/.test(u))).toBe(true);
    expect(list.some((u) => /^assets\/index-[\w-]+\.css$/.test(u))).toBe(true);
    for (const face of ["play-latin-400", "play-latin-700", "play-cyrillic-400", "russo-one-latin-400"]) {
      expect(list.some((u) => u.startsWith(`assets/${face}-normal-`) && u.endsWith(".woff2"))).toBe(true);
    }
    const shipped = (folder: string) => readdirSync(join(distDir, folder)).map((name) => `${folder}/${name}`);
    for (const file of [...shipped("assets/images"), ...shipped("assets/sounds")])
      expect(list).toContain(file);
    expect(list.filter((u) => u.includes("probe"))).toEqual([]);
    // Every file the manifest names is kept too, so the installed app starts with no network.
    const manifest = JSON.parse(readFileSync(join(distDir, "manifest.webmanifest"), "utf8")) as {
      icons: { src: string }[];
    };
    expect(manifest.icons.length).toBeGreaterThan(0);
    for (const icon of manifest.icons) expect(list).toContain(icon.src);
    // The first visit stays light: the whole precache within 1.2 MB.
    const bytes = list.reduce((sum, u) => sum + readFileSync(join(distDir, u)).length, 0);
    expect(bytes).toBeLessThanOrEqual(1.2 * 1024 * 1024);
  });

  test("after one visit the worker is active; with the server gone the game opens from the cache and says No network connection", async () => {
    const own = await startServer({ root: distDir, port: 0 });
    const { context, page, errors } = await phone();
    try {
      await page.goto(own.url);
      await waitForMenu(page);
      expect(await waitForWorker(page)).toBe("activated");
    } finally {
      await own.close();
    }
    // Nothing reaches a server any more: every request the browser makes fails.
    await context.route("**/*", (route) => route.abort("internetdisconnected"));
    const answer = await page.goto(own.url);
    expect(answer?.fromServiceWorker()).toBe(true);
    expect(page.url()).toBe(own.url);
    await page.getByText("No network connection", { exact: true }).waitFor({ timeout: 15_000 });
    // The game's own fonts came from the cache too, not the system's fallback.
    await page.evaluate(() => document.fonts.ready);
    const faces = await page.evaluate(() =>
      [...document.fonts].map((f) => `${f.family.replaceAll('"', "")} ${f.status}`),
    );
    expect(faces).toContain("Dited loaded");
    expect(faces.filter((face) => face.endsWith(" error"))).toEqual([]);
    await screenshot(page, "install-offline-no-network");
    expect(errors).toEqual([]);
  });

  test("every network check goes to the network: the worker never answers or keeps probe.txt", async () => {
    const { context, page } = await phone();
    await page.goto(phones.url);
    await waitForMenu(page);
    await waitForWorker(page);
    // Only checks asked after the route is in place count: one already on its way when it was
    // added answers without passing through it.
    const routed = new Set<unknown>();
    await context.route("**/probe.txt", (route) => {
      routed.add(route.request());
      return route.continue();
    });
    const answers: boolean[] = [];
    page.on("response", (response) => {
      if (response.url().endsWith("/probe.txt") && routed.has(response.request())) {
        answers.push(response.fromServiceWorker());
      }
    });
    // The menu redraws once a second and every redraw checks the network.
    await expect.poll(() => answers.length, { timeout: 20_000 }).toBeGreaterThanOrEqual(4);
    expect(answers.every((fromWorker) => fromWorker === false)).toBe(true);
    expect((await cachedUrls(page)).filter((url) => url.includes("probe"))).toEqual([]);
  });

  test("VITE_PWA=off builds the site with no worker, and the game registers none", async () => {
    const out = mkdtempSync(join(tmpdir(), "lapinaria-nopwa-"));
    try {
      const vite = join(repoRoot, "node_modules", ".bin", "vite");
      const built = spawnSync(vite, ["build", "--outDir", out, "--emptyOutDir", "--logLevel", "error"], {
        cwd: repoRoot,
        env: { ...process.env, VITE_PWA: "off" },
        encoding: "utf8",
      });
      expect(built.status, built.stderr).toBe(0);
      expect(existsSync(join(out, "index.html"))).toBe(true);
      expect(existsSync(join(out, "sw.js"))).toBe(false);
      expect(existsSync(join(out, "registerSW.js"))).toBe(false);
      expect(existsSync(join(out, "manifest.webmanifest"))).toBe(true);
      const plain = await startServer({ root: out, port: 0 });
      try {
        const { page } = await phone();
        const asked: string[] = [];
        page.on("request", (request) => asked.push(new URL(request.url()).pathname));
        await page.goto(plain.url, { waitUntil: "load" });
        await waitForMenu(page);
        expect(asked.filter((path) => /sw\.js$|registerSW/.test(path))).toEqual([]);
        expect(
          await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length),
        ).toBe(0);
      } finally {
        await plain.close();
      }
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  });
});

describe("flags", () => {
  /** The fonts Chromium drew a node's text with, as "family: glyphs". */
  async function fontsOf(page: Page, selector: string): Promise<string[][]> {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("DOM.enable");
    await cdp.send("CSS.enable");
    const { root } = await cdp.send("DOM.getDocument", { depth: -1 });
    const { nodeIds } = await cdp.send("DOM.querySelectorAll", { nodeId: root.nodeId, selector });
    const result: string[][] = [];
    for (const nodeId of nodeIds) {
      const { fonts } = await cdp.send("CSS.getPlatformFontsForNode", { nodeId });
      result.push(fonts.map((f) => `${f.familyName}: ${f.glyphCount}`));
    }
    await cdp.detach();
    return result;
  }

  test("the language choice draws both flags with the bundled flag font, and each button says its language", async () => {
    const { page } = await phone({ fresh: true });
    await page.goto(phones.url);
    await page.getByRole("button", { name: "English" }).waitFor();
    await page.getByRole("button", { name: "Русский" }).waitFor();
    await page.evaluate(() => document.fonts.ready);
    expect(await page.locator(".flag-button").allInnerTexts()).toEqual(["🇷🇺", "🇬🇧"]);
    // One glyph each (the flag), and nothing of it from a system font.
    expect(await fontsOf(page, ".flag-button")).toEqual([["Lapinaria Flags: 1"], ["Lapinaria Flags: 1"]]);
    await screenshot(page, "install-flags-language-choice");
  });

  test("the menu's language button draws its flag with the bundled font", async () => {
    const { page } = await phone();
    await page.goto(phones.url);
    await waitForMenu(page);
    await page.evaluate(() => document.fonts.ready);
    expect(await fontsOf(page, ".flag")).toEqual([["Lapinaria Flags: 1"]]);
  });
});

/** The build with one file changed, as the next release would be: index.html says "next", and the
 * worker lists it with its new revision. */
function nextVersion(dir: string): string {
  const out = mkdtempSync(join(tmpdir(), "lapinaria-next-"));
  cpSync(dir, out, { recursive: true });
  const html = readFileSync(join(out, "index.html"), "utf8").replace(
    "</head>",
    '<meta name="lapinaria-version" content="next" /></head>',
  );
  writeFileSync(join(out, "index.html"), html);
  const sw = readFileSync(join(out, "sw.js"), "utf8");
  const revision = createHash("md5").update(html).digest("hex");
  const next = sw.replace(
    /\{url:"index\.html",revision:"[0-9a-f]+"\}/,
    `{url:"index.html",revision:"${revision}"}`,
  );
  if (next === sw) throw new Error("index.html is not in the worker's list");
  writeFileSync(join(out, "sw.js"), next);
  return out;
}

/** One address whose server can be swapped: the same origin, so the same worker and storage. */
async function swappableSite(root: string) {
  let current = await startServer({ root, port: 0 });
  const { url, port } = current;
  return {
    url,
    async serve(next: string) {
      await current.close();
      current = await startServer({ root: next, port });
    },
    close: () => current.close(),
  };
}

/** Asks the worker to look for a new version now (the game looks hourly) and waits until one waits. */
async function fetchUpdate(page: Page): Promise<void> {
  await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
  await expect
    .poll(
      () => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state),
      {
        timeout: 30_000,
      },
    )
    .toBe("installed");
}

const notice = (page: Page) => page.locator(".update-notice");

/** Waits for `count` more network checks: the game makes one with every redraw, once a second. */
async function waitForRedraws(page: Page, count: number): Promise<void> {
  let seen = 0;
  const onRequest = (request: { url(): string }) => {
    if (request.url().endsWith("/probe.txt")) seen++;
  };
  page.on("request", onRequest);
  await expect.poll(() => seen, { timeout: 20_000 }).toBeGreaterThanOrEqual(count);
  page.off("request", onRequest);
}

describe("updates", () => {
  test("a new version waits through a round, is offered on the menu, and Restart opens it with the progress intact", async () => {
    const next = nextVersion(distDir);
    const own = await swappableSite(distDir);
    try {
      const { page, errors } = await phone();
      await page.goto(own.url);
      await waitForMenu(page);
      await waitForWorker(page);
      await gotoGame(page);
      await page.getByRole("button", { name: "Tap target", exact: true }).tap();
      await expect.poll(async () => (await storage(page)).bns).toBe("1");

      // The new version arrives during the round: it downloads, and the round goes on untouched.
      await page.evaluate(() => {
        (window as unknown as { sameDocument: boolean }).sameDocument = true;
      });
      await own.serve(next);
      await fetchUpdate(page);
      await waitForRedraws(page, 3);
      expect(await page.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument)).toBe(
        true,
      );
      await waitForScreen(page, SCREEN.game);
      expect(await notice(page).count()).toBe(0);

      // Back on the menu it is offered, in the player's language.
      await closeAdIfShown(page);
      await page.getByRole("button", { name: "Exit", exact: true }).tap();
      await waitForMenu(page);
      await notice(page).waitFor();
      expect(await notice(page).innerText()).toContain("A new version of the game is ready");
      await page.getByRole("button", { name: "Language" }).tap();
      await expect.poll(async () => notice(page).innerText()).toContain("Готова новая версия игры");
      await expect.poll(async () => (await storage(page)).locale).toBe("1");
      const before = await storage(page);
      expect(before).toMatchObject({ bns: "1", locale: "1" });

      // Restart: the new version takes over and the game reloads into it, once, progress intact.
      const reloaded = page.waitForEvent("load", { timeout: 30_000 });
      await page.getByRole("button", { name: "Перезапустить", exact: true }).tap();
      await reloaded;
      expect(
        await page.evaluate(() => document.querySelector('meta[name="lapinaria-version"]') !== null),
      ).toBe(true);
      await waitForMenu(page);
      expect(await storage(page)).toEqual(before);
      await waitForRedraws(page, 2);
      expect(await notice(page).count()).toBe(0);
      expect(errors).toEqual([]);
    } finally {
      await own.close();
      rmSync(next, { recursive: true, force: true });
    }
  });

  // (Restart is not tapped after the reload here: under the test browser's automation a worker
  // left waiting across a reload stops answering messages, which a player's browser does not do.)
  test("Later puts the notice off and the menu plays on; the next start offers it again", async () => {
    const next = nextVersion(distDir);
    const own = await swappableSite(distDir);
    try {
      const { page } = await phone();
      await page.goto(own.url);
      await waitForMenu(page);
      await waitForWorker(page);
      await own.serve(next);
      await fetchUpdate(page);
      await notice(page).waitFor();
      await page.evaluate(() => {
        (window as unknown as { sameDocument: boolean }).sameDocument = true;
      });
      await page.getByRole("button", { name: "Later", exact: true }).tap();
      await notice(page).waitFor({ state: "detached" });
      await waitForRedraws(page, 2);
      expect(await notice(page).count()).toBe(0);
      expect(await page.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument)).toBe(
        true,
      );
      expect(
        await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting != null),
      ).toBe(true);
      await page.reload();
      await waitForMenu(page);
      await notice(page).waitFor();
    } finally {
      await own.close();
      rmSync(next, { recursive: true, force: true });
    }
  });

  test.each([
    [390, 844],
    [360, 640],
  ])("the update notice on the menu at %ix%i, English and Russian", async (width, height) => {
    const next = nextVersion(distDir);
    const own = await swappableSite(distDir);
    try {
      const { page } = await phone({ viewport: { width, height } });
      await page.goto(own.url);
      await waitForMenu(page);
      await waitForWorker(page);
      await own.serve(next);
      await fetchUpdate(page);
      await notice(page).waitFor();
      await expectClearOfTheRows(page);
      await screenshot(page, `install-update-notice-en-${width}x${height}`);
      await page.getByRole("button", { name: "Language" }).tap();
      await expect.poll(async () => notice(page).innerText()).toContain("Перезапустить");
      await expectClearOfTheRows(page);
      await screenshot(page, `install-update-notice-ru-${width}x${height}`);
    } finally {
      await own.close();
      rmSync(next, { recursive: true, force: true });
    }
  });
});

describe("the menu with both notices", () => {
  test.each([
    [390, 844],
    [360, 640],
    [320, 568],
  ])(
    "at %ix%i the notices take their own place: nothing covers the logo, every row is on the screen",
    async (width, height) => {
      const next = nextVersion(distDir);
      const own = await swappableSite(distDir);
      try {
        const { page } = await phone({ viewport: { width, height } });
        await page.goto(own.url);
        await waitForMenu(page);
        await waitForWorker(page);
        await own.serve(next);
        await fetchUpdate(page);
        await notice(page).waitFor();
        await offerInstall(page, "dismissed");
        await page.locator(".install-entry").waitFor();
        for (const lang of ["en", "ru"]) {
          if (lang === "ru") {
            await page.getByRole("button", { name: "Language" }).tap();
            await expect.poll(async () => notice(page).innerText()).toContain("Перезапустить");
          }
          await page.evaluate(() => document.fonts.ready);
          await screenshot(page, `menu-both-notices-${lang}-${width}x${height}`);
          await expectMenuLaidOut(page);
        }
      } finally {
        await own.close();
        rmSync(next, { recursive: true, force: true });
      }
    },
  );
});

/** The notices sit above the menu's rows, inside the screen, so every row stays in reach. */
async function expectClearOfTheRows(page: Page): Promise<void> {
  const notices = await page.locator(".app-notices").boundingBox();
  const rows = await page.locator(".menu-rows").boundingBox();
  const width = await page.evaluate(() => window.innerWidth);
  expect(notices && rows).toBeTruthy();
  if (!notices || !rows) return;
  expect(notices.y + notices.height).toBeLessThanOrEqual(rows.y);
  expect(notices.x).toBeGreaterThanOrEqual(0);
  expect(notices.x + notices.width).toBeLessThanOrEqual(width);
}

/** Stands in for Chromium's install offer, which a test browser never makes: the event with a
 * dialog that answers `outcome`, counting how often it is shown. */
async function offerInstall(page: Page, outcome: "accepted" | "dismissed"): Promise<void> {
  await page.evaluate((outcome) => {
    const offer = new Event("beforeinstallprompt", { cancelable: true }) as Event & {
      prompt(): Promise<void>;
      userChoice: Promise<{ outcome: string }>;
    };
    const w = window as unknown as { prompts: number };
    w.prompts = 0;
    offer.prompt = async () => {
      w.prompts++;
    };
    offer.userChoice = Promise.resolve({ outcome });
    window.dispatchEvent(offer);
  }, outcome);
}

describe("install entry", () => {
  const entry = (page: Page) => page.locator(".install-entry");

  test("appears only when the browser offers to install, opens its dialog, and goes once installed", async () => {
    const { page } = await phone();
    await page.goto(phones.url);
    await waitForMenu(page);
    await waitForRedraws(page, 2);
    expect(await entry(page).count()).toBe(0);

    await offerInstall(page, "dismissed");
    await entry(page).waitFor();
    await page.getByRole("button", { name: "Install the game" }).tap();
    await entry(page).waitFor({ state: "detached" });
    expect(await page.evaluate(() => (window as unknown as { prompts: number }).prompts)).toBe(1);

    // Offered again later, accepted, installed: gone, and not back with another offer.
    await offerInstall(page, "accepted");
    await entry(page).waitFor();
    await page.evaluate(() => window.dispatchEvent(new Event("appinstalled")));
    await entry(page).waitFor({ state: "detached" });
    await offerInstall(page, "accepted");
    await waitForRedraws(page, 2);
    expect(await entry(page).count()).toBe(0);
  });

  test("never on the game screen", async () => {
    const { page } = await phone();
    await page.goto(phones.url);
    await waitForMenu(page);
    await offerInstall(page, "accepted");
    await entry(page).waitFor();
    await gotoGame(page);
    await waitForRedraws(page, 1);
    expect(await entry(page).count()).toBe(0);
  });

  test.each([
    [390, 844],
    [360, 640],
  ])("on the menu at %ix%i, English and Russian", async (width, height) => {
    const { page } = await phone({ viewport: { width, height } });
    await page.goto(phones.url);
    await waitForMenu(page);
    await offerInstall(page, "accepted");
    await entry(page).waitFor();
    await expectClearOfTheRows(page);
    await screenshot(page, `install-entry-en-${width}x${height}`);
    await page.getByRole("button", { name: "Language" }).tap();
    await page.getByRole("button", { name: "Установить игру" }).waitFor();
    await expectClearOfTheRows(page);
    await screenshot(page, `install-entry-ru-${width}x${height}`);
  });
});
