// Browser check of the shipped art and sound, as the built site serves them: every picture the
// game names loads in an <img> at its stated size, and every sound decodes with Web Audio to a
// short mono clip.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { distDir, usePhones } from "./harness";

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

const phones = usePhones();
let page: Page;
let base = "";

beforeAll(async () => {
  // One page for every check, on a blank document of the site's own origin: the game itself never
  // starts. The harness closes it with the file.
  ({ page } = await phones.phone({ account: "none" }));
  base = phones.url.replace(/\/$/, "");
  await page.route(`${base}/assets-check.html`, (route) =>
    route.fulfill({ contentType: "text/html", body: "<!doctype html><title>assets</title>" }),
  );
  await page.goto(`${base}/assets-check.html`);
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
    const bytes = readFileSync(join(distDir, path));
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
    const bytes = readFileSync(join(distDir, "assets/sounds", `${name}.mp3`));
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
