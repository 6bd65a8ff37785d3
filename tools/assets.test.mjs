// Unit checks for the asset generators (run with `npm run unit`): the WOFF -> TTF step,
// the MP3 Info tag, and that drawings and sounds come out the same every time.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { describe, expect, it } from "vitest";
import { icons } from "./images/icons.mjs";
import { renderPng } from "./lib/render.mjs";
import { woffToSfnt } from "./lib/woff.mjs";
import { encodeMp3, frames } from "./sounds/mp3.mjs";
import { sounds } from "./sounds/sounds.mjs";
import { db, peak, SR } from "./sounds/synth.mjs";

const require = createRequire(import.meta.url);

describe("woffToSfnt", () => {
  it("turns the Russo One WOFF into a TrueType font with the same tables", () => {
    const woff = readFileSync(require.resolve("@fontsource/russo-one/files/russo-one-latin-400-normal.woff"));
    const ttf = woffToSfnt(woff);
    expect(ttf.readUInt32BE(0)).toBe(woff.readUInt32BE(4)); // flavor
    expect(ttf.readUInt16BE(4)).toBe(woff.readUInt16BE(12)); // numTables
    expect(ttf.length).toBe(woff.readUInt32BE(16)); // totalSfntSize
  });
});

describe("encodeMp3", () => {
  const samples = Float64Array.from({ length: 5000 }, (_, i) => 0.5 * Math.sin((2 * Math.PI * 440 * i) / SR));
  const mp3 = encodeMp3(samples);

  it("starts with a LAME Info frame recording delay 576 and the padding", () => {
    expect(mp3.toString("latin1", 21, 25)).toBe("Info");
    const fr = frames(mp3);
    const lame = 21 + 4 + 4 + 4 + 4 + 100 + 4;
    expect(mp3.toString("latin1", lame, lame + 4)).toBe("LAME");
    const v = mp3.readUIntBE(lame + 21, 3);
    expect(v >> 12).toBe(576);
    expect(v & 0xfff).toBe((fr.length - 1) * 1152 - 576 - samples.length);
    expect(mp3.readUInt32BE(29)).toBe(fr.length - 1); // audio frames
    expect(mp3.readUInt32BE(33)).toBe(mp3.length);
  });

  it("is deterministic", () => {
    expect(encodeMp3(samples).equals(mp3)).toBe(true);
  });
});

describe("generators", () => {
  it("render the same PNG bytes twice", () => {
    const [first] = icons();
    expect(renderPng(first.svg, first.width).equals(renderPng(icons()[0].svg, first.width))).toBe(true);
  });

  it("make sounds between 0.05 and 1.5 s that peak below -1 dBFS", () => {
    for (const { name, samples } of sounds()) {
      const seconds = samples.length / SR;
      expect(seconds, name).toBeGreaterThanOrEqual(0.05);
      expect(seconds, name).toBeLessThanOrEqual(1.5);
      expect(db(peak(samples)), name).toBeLessThan(-1);
    }
  });
});
