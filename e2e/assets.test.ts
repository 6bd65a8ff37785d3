// Browser check of the shipped art and sound: every picture the game names loads in an
// <img> at its stated size, and every sound decodes with Web Audio to a short mono clip.
// It serves public/ itself (node:http on 127.0.0.1, a free port) and drives Chromium
// through playwright-core: CHROME_PATH or /usr/bin/chromium.
import { createReadStream, existsSync, readFileSync, statSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { type Browser, chromium, type Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

const PUBLIC = fileURLToPath(new URL("../public/", import.meta.url));

const square = (n: number): [number, number] => [n, n];
const TAP = square(512);

/** Every picture, by path under public/, with its width and height in pixels. */
const IMAGES: Record<string, [number, number]> = {
  ...Object.fromEntries(
    [
      "btna",
      "btn",
      "btnc",
      "btnp",
      "btne",
      "btnrich",
      "btnd",
      "btnl",
      "btns",
      "btnx",
      "btnludik",
      "btncop",
      "btncook",
      "btnstar",
      "btntovrin",
      "btnmine",
      "btnsamp",
      "btnfall",
      "hdn",
    ].map((n) => [`assets/images/${n}.png`, TAP]),
  ),
  "assets/images/animal.png": square(72),
  "assets/images/brandx.png": [720, 240],
  "assets/images/brandx_ru.png": [720, 240],
  "assets/images/bns.png": square(64),
  "assets/images/carrot.png": square(64),
  "assets/images/rub.png": square(64),
  "assets/images/pvprub.png": square(64),
  "assets/images/cooper.png": square(128),
  "assets/images/silver.png": square(128),
  "assets/images/gold.png": square(128),
  "assets/images/locked.png": square(128),
  "assets/images/exchange.png": square(160),
  "assets/images/ban.png": square(256),
  "icons/icon-192.png": square(192),
  "icons/icon-512.png": square(512),
  "icons/icon-maskable-512.png": square(512),
  "favicon.png": square(64),
};

const SOUNDS = ["whoosh", "bump", "crunch", "bonus", "btn", "coin", "ach", "gg", "win", "lose", "almost"];

const TYPES: Record<string, string> = { ".png": "image/png", ".mp3": "audio/mpeg", ".html": "text/html" };

let server: Server;
let base = "";
let browser: Browser;
let page: Page;

beforeAll(async () => {
  const root = normalize(PUBLIC);
  server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? "/", "http://127.0.0.1").pathname);
    if (path === "/") {
      res.writeHead(200, { "content-type": "text/html" });
      res.end("<!doctype html><title>assets</title>");
      return;
    }
    const file = normalize(join(root, path));
    if (
      !file.startsWith(root.endsWith(sep) ? root : root + sep) ||
      !existsSync(file) ||
      !statSync(file).isFile()
    ) {
      res.writeHead(404);
      res.end();
      return;
    }
    res.writeHead(200, { "content-type": TYPES[extname(file)] ?? "application/octet-stream" });
    createReadStream(file).pipe(res);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  browser = await chromium.launch({
    executablePath: process.env.CHROME_PATH || "/usr/bin/chromium",
    args: ["--no-sandbox"],
  });
  page = await browser.newPage();
  await page.goto(`${base}/`);
}, 60_000);

afterAll(async () => {
  await browser?.close();
  await new Promise((resolve) => server?.close(resolve));
});

describe("images", () => {
  it.each(Object.entries(IMAGES))("%s loads at its size", async (path, [w, h]) => {
    const got = await page.evaluate(
      (src) =>
        new Promise<{ ok: boolean; w: number; h: number }>((resolve) => {
          const img = new Image();
          img.onload = () => resolve({ ok: true, w: img.naturalWidth, h: img.naturalHeight });
          img.onerror = () => resolve({ ok: false, w: 0, h: 0 });
          img.src = src;
        }),
      `${base}/${path}`,
    );
    expect(got).toEqual({ ok: true, w, h });
  });

  // The maskable icon fills its square to the edges; every other picture has a see-through ground.
  it.each(Object.keys(IMAGES))("%s is a palette PNG, with transparency unless full bleed", (path) => {
    const bytes = readFileSync(join(PUBLIC, path));
    expect(bytes.subarray(1, 4).toString("latin1")).toBe("PNG");
    expect(bytes[25]).toBe(3); // IHDR colour type 3: indexed colour
    // The palette (PLTE) and its alpha values (tRNS) come before the pixel data.
    const header = bytes.subarray(0, bytes.indexOf("IDAT")).toString("latin1");
    expect(header).toContain("PLTE");
    expect(header.includes("tRNS")).toBe(!path.includes("maskable"));
  });
});

describe("sounds", () => {
  it.each(SOUNDS)("%s.mp3 decodes to a short 44.1 kHz mono clip that starts at once", async (name) => {
    const bytes = readFileSync(join(PUBLIC, "assets/sounds", `${name}.mp3`));
    // the first frame: the LAME Info tag frame, MPEG-1 Layer III, 44.1 kHz, mono
    expect(bytes[0]).toBe(0xff);
    expect(bytes[1] & 0xfe).toBe(0xfa);
    expect((bytes[2] >> 2) & 3).toBe(0); // 44100 Hz
    expect(bytes[3] >> 6).toBe(3); // single channel
    const got = await page.evaluate(async (src) => {
      const data = await (await fetch(src)).arrayBuffer();
      const buf = await new OfflineAudioContext(1, 1, 44100).decodeAudioData(data);
      const d = buf.getChannelData(0);
      let peak = 0;
      let first = -1;
      for (let i = 0; i < d.length; i++) {
        const a = Math.abs(d[i]);
        if (a > peak) peak = a;
        if (first < 0 && a > 0.001) first = i;
      }
      return { duration: buf.duration, rate: buf.sampleRate, channels: buf.numberOfChannels, peak, first };
    }, `${base}/assets/sounds/${name}.mp3`);
    expect(got.rate).toBe(44100);
    expect(got.channels).toBe(1);
    expect(got.duration).toBeGreaterThanOrEqual(0.05);
    expect(got.duration).toBeLessThanOrEqual(1.5);
    expect(20 * Math.log10(got.peak)).toBeLessThanOrEqual(-1); // headroom: at most -1 dBFS
    expect(got.first).toBeGreaterThanOrEqual(0);
    expect(got.first).toBeLessThan(0.005 * 44100); // sound within 5 ms: no leading silence
  });
});
