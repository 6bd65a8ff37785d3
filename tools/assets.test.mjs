// Unit checks for the asset generators (run with `npm run unit`): the WOFF -> TTF step,
// the MP3 Info tag, the palette PNGs, and that drawings and sounds come out the same every time.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import * as fontkit from "fontkit";
import sharp from "sharp";
import { describe, expect, it } from "vitest";
import wawoff2 from "wawoff2";
import { FAMILY, FLAGS, flagFont, readColr, readPalette, readTables } from "./fonts/flags.mjs";
import { brand } from "./images/brand.mjs";
import { icons } from "./images/icons.mjs";
import { targets } from "./images/targets.mjs";
import { renderPng, renderShippedPng } from "./lib/render.mjs";
import { woffToSfnt } from "./lib/woff.mjs";
import { encodeMp3, frames } from "./sounds/mp3.mjs";
import { sounds } from "./sounds/sounds.mjs";
import { db, peak, SR } from "./sounds/synth.mjs";

/**
 * ES modules have no require of their own; this one is needed to find the font inside its
 * installed package.
 */
const require = createRequire(import.meta.url);

describe("woffToSfnt", () => {
  // The expected values come from the WOFF's own header, which records the type, table count and
  // unpacked size of the font it wraps. The contents of the tables are not compared.
  it("turns the Russo One WOFF into a TrueType font with the same tables", () => {
    const woff = readFileSync(require.resolve("@fontsource/russo-one/files/russo-one-latin-400-normal.woff"));
    const ttf = woffToSfnt(woff);
    expect(ttf.readUInt32BE(0)).toBe(woff.readUInt32BE(4)); // flavor
    expect(ttf.readUInt16BE(4)).toBe(woff.readUInt16BE(12)); // numTables
    expect(ttf.length).toBe(woff.readUInt32BE(16)); // totalSfntSize
  });
});

describe("encodeMp3", () => {
  // 5000 samples do not fill a whole number of 1152-sample frames, so the padding has something
  // real to record.
  const samples = Float64Array.from({ length: 5000 }, (_, i) => 0.5 * Math.sin((2 * Math.PI * 440 * i) / SR));
  const mp3 = encodeMp3(samples);

  it("starts with a LAME Info frame recording delay 576 and the padding", () => {
    expect(mp3.toString("latin1", 21, 25)).toBe("Info");
    const fr = frames(mp3);
    // Steps over the Info tag: 21 bytes of frame header and mono side information, then tag,
    // flags, frame count, byte count, a 100-byte seek table and quality. The sum is 141.
    const lame = 21 + 4 + 4 + 4 + 4 + 100 + 4;
    expect(mp3.toString("latin1", lame, lame + 4)).toBe("LAME");
    // Three bytes hold two 12-bit numbers, delay above padding. A delay of 576 with a padding of
    // 184 would read 0x2400B8.
    const v = mp3.readUIntBE(lame + 21, 3);
    expect(v >> 12).toBe(576);
    // The first frame is the Info frame and carries no sound, hence the minus one. Whatever the
    // audio frames hold beyond the delay and the samples is padding: five frames would give 5760 -
    // 576 - 5000 = 184.
    expect(v & 0xfff).toBe((fr.length - 1) * 1152 - 576 - samples.length);
    expect(mp3.readUInt32BE(29)).toBe(fr.length - 1); // audio frames
    // Unlike the frame count, the byte count takes in the Info frame too.
    expect(mp3.readUInt32BE(33)).toBe(mp3.length);
  });

  it("is deterministic", () => {
    expect(encodeMp3(samples).equals(mp3)).toBe(true);
  });
});

describe("generators", () => {
  it("render the same PNG bytes twice", () => {
    const [first] = icons();
    // icons() is called anew for the second render, so a drawing that varies between calls fails
    // here as well as an unsteady renderer.
    expect(renderPng(first.svg, first.width).equals(renderPng(icons()[0].svg, first.width))).toBe(true);
  });

  it("make sounds between 0.05 and 1.5 s that peak below -1 dBFS", () => {
    // The name goes along as the message of each check, so a failure says which sound broke the
    // limit.
    for (const { name, samples } of sounds()) {
      const seconds = samples.length / SR;
      expect(seconds, name).toBeGreaterThanOrEqual(0.05);
      expect(seconds, name).toBeLessThanOrEqual(1.5);
      expect(db(peak(samples)), name).toBeLessThan(-1);
    }
  });
});

/** Peak signal-to-noise ratio of b against a, both shown over the game's black background. */
async function psnrOverBlack(a, b) {
  // Forces four channels, since a PNG without alpha would decode to three and break the steps of
  // four below.
  const pixels = async (png) =>
    (await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true })).data;
  const [pa, pb] = [await pixels(a), await pixels(b)];
  expect(pb.length).toBe(pa.length);
  let squares = 0;
  for (let i = 0; i < pa.length; i += 4) {
    for (let c = 0; c < 3; c++) {
      // Colour times alpha over 255 is what remains on black: 200 at alpha 128 shows as about 100.
      // Differences hidden under full transparency therefore cost nothing.
      const d = (pa[i + c] * pa[i + 3] - pb[i + c] * pb[i + 3]) / 255;
      squares += d * d;
    }
  }
  // The mean is taken over three colour channels per pixel. Identical pictures divide by zero and
  // give Infinity, which still passes a "greater than" check; 40 dB means a mean squared error of
  // about 6.5.
  return 10 * Math.log10((255 * 255) / (squares / ((pa.length / 4) * 3)));
}

describe("shipped pictures", () => {
  // A soft-shaded tap target, the wordmark with its text, and a small counter icon.
  const cases = [targets()[0], brand()[0], icons()[0]];

  it.each(cases.map((c) => [c.name, c]))(
    "%s is an 8-bit palette PNG that looks like the lossless render",
    async (_, c) => {
      const lossless = renderPng(c.svg, c.width);
      const shipped = await renderShippedPng(c.svg, c.width);
      const meta = await sharp(shipped).metadata();
      expect(meta.paletteBitDepth ?? meta.bitsPerSample).toBe(8);
      expect(meta.isPalette).toBe(true);
      // Only the width is asked for, so the expected height is read from the lossless render.
      expect([meta.width, meta.height]).toEqual([c.width, (await sharp(lossless).metadata()).height]);
      // The palette has to earn its loss of colours by saving more than 40% of the bytes.
      expect(shipped.length).toBeLessThan(lossless.length * 0.6);
      // 40 dB is well past what an eye can pick out on a phone screen; these measure 47 to 55.
      expect(await psnrOverBlack(lossless, shipped)).toBeGreaterThan(40);
      expect((await renderShippedPng(c.svg, c.width)).equals(shipped)).toBe(true);
    },
  );
});

describe("flag font", () => {
  it("is the committed file, about 1 KB, and draws each flag as one glyph of coloured layers", async () => {
    const font = await flagFont();
    const committed = readFileSync(new URL("../public/fonts/flags.woff2", import.meta.url));
    // A change to the flag drawings fails here until the rebuilt font is committed with it.
    expect(font.equals(committed)).toBe(true);
    expect(font.length).toBeLessThan(4096);
    // WOFF2 is compressed, so the tables can be read only from the unpacked font.
    const sfnt = Buffer.from(await wawoff2.decompress(font));
    const parsed = fontkit.create(sfnt);
    expect(parsed.familyName).toBe(FAMILY);
    const tables = readTables(sfnt);
    const layers = readColr(tables.get("COLR"));
    const palette = readPalette(tables.get("CPAL"));
    for (const flag of FLAGS) {
      const glyphs = parsed.layout(flag).glyphs;
      expect(glyphs, flag).toHaveLength(1);
      // A glyph without layers becomes an empty list, so the failure below names the flag instead
      // of being a TypeError.
      const ownLayers = layers.get(glyphs[0].id) ?? [];
      // Three stripes at the least; every layer's colour is in the palette.
      const colours = new Set(ownLayers.map(([, colour]) => palette[colour]?.toString("hex")));
      expect(colours.size, flag).toBeGreaterThanOrEqual(3);
      // A colour index outside the palette enters the set as undefined and counts towards the
      // three above: two real colours and one bad index pass that check and are caught only by
      // this one.
      expect(colours.has(undefined), flag).toBe(false);
    }
  });
});
