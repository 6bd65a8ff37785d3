// SVG -> PNG with resvg, using only our bundled fonts so output is the same on any machine, then
// down to a palette PNG with libimagequant (through sharp), which cuts each picture to about a
// quarter of its bytes with no change one can see on a phone (about 47 dB PSNR or better).
import { Resvg } from "@resvg/resvg-js";
import sharp from "sharp";
import { DISPLAY_FAMILY, fontFiles } from "./fonts.mjs";

/** Render an SVG string to lossless RGBA PNG bytes at the given pixel width (height follows the viewBox). */
export function renderPng(svg, width) {
  const resvg = new Resvg(svg, {
    fitTo: { mode: "width", value: width },
    font: { loadSystemFonts: false, fontFiles: fontFiles(), defaultFontFamily: DISPLAY_FAMILY },
    shapeRendering: 2,
    textRendering: 2,
    logLevel: "error",
  });
  return resvg.render().asPng();
}

// Quality 100 lets libimagequant use as many of the 256 colours as the picture needs; dithering
// keeps the soft shading free of bands. effort 10 is the slowest and smallest; the result is the
// same bytes on every run.
const PALETTE = { palette: true, quality: 100, colours: 256, dither: 1, effort: 10, compressionLevel: 9 };

/** A PNG turned into an 8-bit palette PNG (with alpha), same size, metadata dropped. */
export function quantisePng(png) {
  return sharp(png).png(PALETTE).toBuffer();
}

/** What the game ships: the drawing rendered at `width`, then quantised. */
export function renderShippedPng(svg, width) {
  return quantisePng(renderPng(svg, width));
}
