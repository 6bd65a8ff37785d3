// Renders every picture on a black background at the size the game shows it, in headless
// Chromium at a phone's 390 CSS px width and 3x pixel ratio, and saves the sheets as
// /tmp/contact1.png ... (pass another prefix as the first argument).
// Usage: node tools/check/contact-sheet.mjs [/tmp/contact]
import { fileURLToPath } from "node:url";
import { launch, serve } from "./browser.mjs";

const prefix = process.argv[2] ?? "/tmp/contact";
const root = fileURLToPath(new URL("../../public/", import.meta.url));

/**
 * Image name and caption. The order decides the sheet: the first ten entries go on one, the other
 * nine on the next.
 */
const TARGETS = [
  ["btna", "Default"],
  ["btn", "Default, locked"],
  ["btnc", "Crunchy"],
  ["btnp", "Family"],
  ["btne", "Dude"],
  ["btnrich", "Thief"],
  ["btnd", "Developer"],
  ["btnl", "Slacker"],
  ["btns", "Hotty"],
  ["btnx", "Pellix"],
  ["btnludik", "Ludo"],
  ["btncop", "Cop"],
  ["btncook", "Cook"],
  ["btnstar", "Jedi"],
  ["btntovrin", "Tovrin"],
  ["btnmine", "Steve"],
  ["btnsamp", "Carl"],
  ["btnfall", "Vault Boy"],
  ["hdn", "Hidden (bestiary)"],
];

/**
 * Two 190 px cells fit side by side in the 390 px page. In the mock, the blocks are positioned
 * like the sprites and come after them, so they paint on top.
 */
const css = `body{margin:0;background:#000;color:#ccc;font:12px sans-serif;width:390px}
.grid{display:flex;flex-wrap:wrap;justify-content:space-around;padding:6px 0}
.cell{width:190px;text-align:center;margin-bottom:4px}.cell img{width:186px;height:186px;display:block;margin:0 auto}
h2{font-size:13px;margin:10px 8px 4px;color:#888}.row{display:flex;align-items:center;gap:10px;padding:6px 10px;flex-wrap:wrap}
.mock{position:relative;height:844px;overflow:hidden}.mock>div{position:relative}.sprite{position:absolute;width:72px;height:72px;opacity:.35}`;

/**
 * Height follows width unless given, which suits square pictures; the 360 by 120 logo passes its
 * own.
 */
const img = (n, w, h = w, extra = "") =>
  `<img src="/assets/images/${n}.png" style="width:${w}px;height:${h}px" ${extra}>`;

function gridSheet(list) {
  return `<div class="grid">${list.map(([n, label]) => `<div class="cell">${img(n, 186)}<div>${n} · ${label}</div></div>`).join("")}</div>`;
}

function mock() {
  // a stand-in for the play screen: logo, counters, a tap target, floating sprites
  let sprites = "";
  for (let i = 0; i < 40; i++) {
    // Fixed arithmetic instead of random numbers scatters the sprites the same way on each run, so
    // sheets can be compared. Sprite 5 lands at x = 485 % 360 - 20 = 105 and y = 330 + 265 = 595.
    // Some hang over the side edges, where the mock clips them.
    const x = ((i * 97) % 360) - 20;
    const y = 330 + ((i * 53) % 480);
    sprites += `<img class="sprite" src="/assets/images/animal.png" style="left:${x}px;top:${y}px">`;
  }
  const counter = (n, v) =>
    `<span style="display:inline-flex;align-items:center;gap:4px;color:#fff;font-size:16px">${img(n, 28)}${v}</span>`;
  return `<div class="mock">${sprites}
  <div style="text-align:center;padding-top:10px">${img("brandx", 360, 120)}</div>
  <div style="display:flex;justify-content:space-around;padding:6px 0">${counter("bns", "1 204")}${counter("carrot", "57")}${counter("rub", "3 480")}${counter("pvprub", "12")}</div>
  <div style="text-align:center;margin-top:40px">${img("btna", 240)}</div>
  <div style="text-align:center;margin-top:16px">${img("btnc", 220)}</div>
  <div style="position:absolute;bottom:10px;left:0;right:0;display:flex;justify-content:center;gap:8px">${img("cooper", 64)}${img("silver", 64)}${img("gold", 64)}${img("locked", 64)}</div></div>`;
}

function smallSheet() {
  let sprites = "";
  // The moduli keep the 72 px sprites inside their 390 by 170 box: the furthest left offset is 317
  // and the lowest top is 89, reaching 389 and 161.
  for (let i = 0; i < 60; i++)
    sprites += `<img class="sprite" src="/assets/images/animal.png" style="left:${(i * 37) % 318}px;top:${(i * 23) % 90}px;opacity:.25">`;
  return `<h2>logo, 120 px high</h2><div class="row">${img("brandx", 360, 120)}${img("brandx_ru", 360, 120)}</div>
  <h2>counters at 24 and 32 px</h2><div class="row">${["bns", "carrot", "rub", "pvprub"].map((n) => img(n, 24)).join("")}${["bns", "carrot", "rub", "pvprub"].map((n) => img(n, 32)).join("")}</div>
  <h2>medals 64, exchange 80, ban 128</h2><div class="row">${["cooper", "silver", "gold", "locked"].map((n) => img(n, 64)).join("")}${img("exchange", 80)}${img("ban", 128)}</div>
  <h2>sprite 72 px: one, and many translucent</h2><div class="row">${img("animal", 72)}<div style="position:relative;width:390px;height:170px">${sprites}</div></div>
  <h2>app icons (192, maskable 512 shown at 96), favicon 32</h2><div class="row"><img src="/icons/icon-192.png" style="width:96px"><img src="/icons/icon-maskable-512.png" style="width:96px;border-radius:48px"><img src="/icons/icon-512.png" style="width:96px"><img src="/favicon.png" style="width:32px"></div>`;
}

/**
 * The position here gives each sheet its number, in the page address and in the saved file's name
 * alike.
 */
const pages = [mock(), gridSheet(TARGETS.slice(0, 10)), gridSheet(TARGETS.slice(10)), smallSheet()];
const extra = {};
pages.forEach((body, i) => {
  // The sheets exist only in memory, handed to the server beside the public folder. Being served
  // from the same origin, their "/assets/..." and "/icons/..." paths reach the real files.
  extra[`/sheet${i + 1}.html`] =
    `<!doctype html><meta charset="utf-8"><style>${css}</style><body>${body}</body>`;
});
const srv = await serve(root, extra);
const browser = await launch();
/**
 * At 3x, the 390 px page gives screenshots 1170 pixels wide.
 */
const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });
for (let i = 0; i < pages.length; i++) {
  await page.goto(`${srv.url}/sheet${i + 1}.html`);
  // A picture that failed to load is complete but has a natural width of 0. Checking both means a
  // missing file ends the run with a timeout instead of saving a sheet with a hole in it.
  await page.waitForFunction(() => [...document.images].every((im) => im.complete && im.naturalWidth > 0));
  const file = `${prefix}${i + 1}.png`;
  // Takes in the whole height of a sheet, also where it runs past the 844 px viewport.
  await page.screenshot({ path: file, fullPage: true });
  console.log(file);
}
// The browser goes first, because the server's close waits for the connections it may still hold.
await browser.close();
await srv.close();
