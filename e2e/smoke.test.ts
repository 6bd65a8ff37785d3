import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { type Site, startServer } from "../scripts/serve.mjs";
import { launchBrowser, newPhonePage, screenshot, startSite } from "./harness";

describe("the built site on a phone", () => {
  let browser: Browser;
  let site: Site;

  beforeAll(async () => {
    [browser, site] = await Promise.all([launchBrowser(), startSite()]);
  });

  afterAll(async () => {
    await Promise.all([browser?.close(), site?.close()]);
  });

  test("loads with a title, an #app root and no errors, reaching no other host", async () => {
    const phone = await newPhonePage(browser);
    const response = await phone.page.goto(site.url, { waitUntil: "load" });
    expect(response?.status()).toBe(200);
    expect((await phone.page.title()).trim()).not.toBe("");
    await expect(phone.page.locator("#app").count()).resolves.toBe(1);
    // Give start-up's own requests a moment to settle so its late errors land in this test; a game
    // that polls its probe may never go fully idle, which is fine.
    await phone.page.waitForLoadState("networkidle", { timeout: 5_000 }).catch(() => undefined);
    await screenshot(phone.page, "smoke-start");
    expect(phone.pageErrors).toEqual([]);
    expect(phone.blocked).toEqual([]);
    await phone.close();
  });

  test("the page is the reference phone: 390x844 CSS px at scale 3 with touch", async () => {
    const phone = await newPhonePage(browser);
    await phone.page.goto(site.url);
    const shape = await phone.page.evaluate(() => ({
      width: window.innerWidth,
      height: window.innerHeight,
      scale: window.devicePixelRatio,
      touch: navigator.maxTouchPoints > 0,
    }));
    expect(shape).toEqual({ width: 390, height: 844, scale: 3, touch: true });
    await phone.close();
  });

  test("a request to another host is stopped before it leaves the machine", async () => {
    const phone = await newPhonePage(browser);
    await phone.page.goto(site.url);
    // .invalid never resolves, so even a broken guard could not reach anyone.
    const outcome = await phone.page.evaluate(() =>
      fetch("http://lapinaria.invalid/ping").then(
        () => "answered",
        () => "failed",
      ),
    );
    expect(outcome).toBe("failed");
    expect(phone.blocked).toEqual(["http://lapinaria.invalid/ping"]);
    await phone.close();
  });

  test("console lines and uncaught page errors are collected", async () => {
    const phone = await newPhonePage(browser);
    await phone.page.goto(site.url);
    const thrown = phone.page.waitForEvent("pageerror");
    await phone.page.evaluate(() => {
      console.log("hello from the page");
      setTimeout(() => {
        throw new Error("deliberate failure");
      });
    });
    await thrown;
    expect(phone.consoleLines).toContain("log: hello from the page");
    expect(phone.pageErrors.map((error) => error.message)).toEqual(["deliberate failure"]);
    // Accepted here; left in place, they would fail this test.
    phone.pageErrors.length = 0;
    await phone.close();
  });
});

describe("the static server", () => {
  let root: string;
  let site: Site;

  /** A raw GET, so paths like /../x reach the server exactly as written. */
  function get(path: string): Promise<{ status: number; type?: string; cache?: string; body: string }> {
    return new Promise((resolve, reject) => {
      const req = request(new URL(site.url), { path, method: "GET" }, (res) => {
        let body = "";
        res.setEncoding("utf8");
        res.on("data", (chunk) => {
          body += chunk;
        });
        res.on("end", () =>
          resolve({
            status: res.statusCode ?? 0,
            type: res.headers["content-type"],
            cache: res.headers["cache-control"],
            body,
          }),
        );
      });
      req.on("error", reject);
      req.end();
    });
  }

  beforeAll(async () => {
    const base = await mkdtemp(join(tmpdir(), "lapinaria-serve-"));
    root = join(base, "site");
    await mkdir(join(root, "assets", "sounds"), { recursive: true });
    await writeFile(join(root, "index.html"), "<!doctype html><title>t</title>");
    await writeFile(join(root, "probe.txt"), "ok\n");
    await writeFile(join(root, "app.js"), "export {};");
    await writeFile(join(root, "assets", "sounds", "tap.mp3"), "ID3");
    await writeFile(join(root, "manifest.webmanifest"), "{}");
    await writeFile(join(base, "secret.txt"), "outside the site");
    site = await startServer({ root, port: 0 });
  });

  afterAll(async () => {
    await site?.close();
    await rm(join(root, ".."), { recursive: true, force: true });
  });

  test("listens on 127.0.0.1 with a free port", () => {
    expect(site.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
    expect(site.port).toBeGreaterThan(0);
  });

  test.each([
    ["/", "text/html; charset=utf-8", "<!doctype html><title>t</title>"],
    ["/index.html", "text/html; charset=utf-8", "<!doctype html><title>t</title>"],
    ["/app.js", "text/javascript; charset=utf-8", "export {};"],
    ["/assets/sounds/tap.mp3", "audio/mpeg", "ID3"],
    ["/manifest.webmanifest", "application/manifest+json; charset=utf-8", "{}"],
    ["/app.js?v=2", "text/javascript; charset=utf-8", "export {};"],
  ])("GET %s answers %s", async (path, type, body) => {
    const res = await get(path);
    expect(res).toMatchObject({ status: 200, type, body });
  });

  test("probe.txt is never cacheable", async () => {
    const res = await get("/probe.txt");
    expect(res.status).toBe(200);
    expect(res.cache).toBe("no-store");
    expect((await get("/app.js")).cache).not.toBe("no-store");
  });

  test("a missing file is 404", async () => {
    expect((await get("/nope.png")).status).toBe(404);
    expect((await get("/assets/")).status).toBe(404);
  });

  test.each([
    "/../secret.txt",
    "/%2e%2e/secret.txt",
    "/assets/../../secret.txt",
    "/%2e%2e%2fsecret.txt",
    "/..%5csecret.txt",
  ])("%s does not leave the site", async (path) => {
    const res = await get(path);
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.body).not.toContain("outside the site");
  });
});
