// SVG -> PNG with resvg, using only our bundled fonts so output is the same on any machine.
import { Resvg } from "@resvg/resvg-js";
import { DISPLAY_FAMILY, fontFiles } from "./fonts.mjs";

/** Render an SVG string to PNG bytes at the given pixel width (height follows the viewBox). */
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
