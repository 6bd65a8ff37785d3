// The wordmark: a bunny head and "Lapinaria" / "Лапинария" in the display face, 720 x 240.
import { Resvg } from "@resvg/resvg-js";
import { DISPLAY_FAMILY, fontFiles } from "../lib/fonts.mjs";
import { bunnyHead } from "./art/bunny.mjs";
import { carrot, resetIds, sparkle } from "./art/props.mjs";
import { el, f, g, INK, svgDoc } from "./art/svg.mjs";

const W = 720;
const H = 240;
const SIZE = 120; // font size the word is set at before it is fitted into its box

/** Width and height of `word` set in the display face at SIZE, measured by resvg. */
function measure(word) {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="2000" height="400"><text x="0" y="200" font-family="${DISPLAY_FAMILY}" font-size="${SIZE}">${word}</text></svg>`;
  const bbox = new Resvg(svg, {
    font: { loadSystemFonts: false, fontFiles: fontFiles(), defaultFontFamily: DISPLAY_FAMILY },
  }).getBBox();
  return { x: bbox.x, y: bbox.y - 200, w: bbox.width, h: bbox.height };
}

function wordmark(word) {
  resetIds();
  // text box: x 214..706, baseline area centred at y 132
  const box = { x: 216, w: 490, cy: 128, maxH: 112 };
  const m = measure(word);
  const s = Math.min(box.w / m.w, box.maxH / m.h);
  const tx = box.x + (box.w - m.w * s) / 2 - m.x * s;
  const ty = box.cy - (m.y + m.h / 2) * s;
  const grad = el(
    "linearGradient",
    { id: "word", x1: 0, y1: 0, x2: 0, y2: 1 },
    '<stop offset="0" stop-color="#fff6b0"/><stop offset="0.5" stop-color="#ffd23f"/><stop offset="1" stop-color="#ff8a1f"/>',
  );
  const t = (extra) =>
    el(
      "text",
      { x: 0, y: 0, "font-family": DISPLAY_FAMILY, "font-size": SIZE, "stroke-linejoin": "round", ...extra },
      word,
    );
  const letters = g(
    t({ fill: "#8a63e8", stroke: "#8a63e8", "stroke-width": 30 / s, transform: `translate(0 ${f(5 / s)})` }) +
      t({ fill: INK, stroke: INK, "stroke-width": 16 / s }) +
      t({ fill: "url(#word)" }) +
      t({ fill: "none", stroke: "#ffffff", "stroke-width": 2.5 / s, "stroke-opacity": 0.55 }),
    { transform: `translate(${f(tx)} ${f(ty)}) scale(${f(s * 1000) / 1000})` },
  );
  const head = g(bunnyHead({ o: 26, feature: 1.8 }), { transform: "translate(10 10) scale(0.42)" });
  const deco =
    g(carrot({ x: 196, y: 178, angle: 210, len: 64, w: 28, o: 6, leafLen: 26, ridges: false }), {}) +
    sparkle(200, 40, 14, "#fff6b0", 4);
  return svgDoc(W, H, `<defs>${grad}</defs>${head}${deco}${letters}`);
}

export function brand() {
  return [
    { name: "brandx", svg: wordmark("Lapinaria"), width: W, height: H },
    { name: "brandx_ru", svg: wordmark("Лапинария"), width: W, height: H },
  ];
}
