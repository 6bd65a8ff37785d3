#!/usr/bin/env node
// Regenerates every picture and sound the game ships, from the drawings and recipes in
// tools/images and tools/sounds. Output is byte-identical from run to run. Pictures ship as
// palette PNGs (tools/lib/render.mjs).
//   public/assets/images/NAME.png   public/assets/sounds/NAME.mp3
//   public/icons/icon-*.png         public/favicon.png   public/fonts/flags.woff2
// Usage: npm run assets            (everything)
//        npm run assets -- images  (only pictures)   npm run assets -- sounds   npm run assets -- fonts
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { flagFont } from "./fonts/flags.mjs";
import { appIcons } from "./images/app-icons.mjs";
import { brand } from "./images/brand.mjs";
import { icons } from "./images/icons.mjs";
import { sprite } from "./images/sprite.mjs";
import { targets } from "./images/targets.mjs";
import { renderShippedPng } from "./lib/render.mjs";
import { encodeMp3 } from "./sounds/mp3.mjs";
import { sounds } from "./sounds/sounds.mjs";

const PUBLIC = fileURLToPath(new URL("../public/", import.meta.url));
const only = process.argv[2];

function write(rel, bytes) {
  const file = join(PUBLIC, rel);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
  console.log(`${rel.padEnd(34)} ${String(bytes.length).padStart(7)} bytes`);
}

if (!only || only === "images") {
  for (const { name, svg, width } of [...targets(), ...icons(), ...brand(), ...sprite()]) {
    write(`assets/images/${name}.png`, await renderShippedPng(svg, width));
  }
  for (const { file, svg, width } of appIcons()) write(file, await renderShippedPng(svg, width));
}

if (!only || only === "fonts") write("fonts/flags.woff2", await flagFont());

if (!only || only === "sounds") {
  for (const { name, samples } of sounds()) write(`assets/sounds/${name}.mp3`, encodeMp3(samples));
}
