// App icons (PWA manifest + favicon): a bunny head on a dark background.
// "any" icons are a rounded square; the maskable one is full bleed with the head inside
// the central 80 % safe zone. The Apple touch icon is full bleed too: iOS rounds the corners
// itself and would show transparent ones as black.
import { bunnyHead } from "./art/bunny.mjs";
import { resetIds, sparkle } from "./art/props.mjs";
import { el, g, rect, svgDoc } from "./art/svg.mjs";

const bg = el(
  "radialGradient",
  { id: "bg", cx: 0.5, cy: 0.38, r: 0.75 },
  '<stop offset="0" stop-color="#4a2f7a"/><stop offset="0.6" stop-color="#2a1a45"/><stop offset="1" stop-color="#140d22"/>',
);

function icon({ maskable = false, small = false, apple = false }) {
  resetIds();
  const back =
    maskable || apple ? rect(0, 0, 512, 512, 0, "url(#bg)", 0) : rect(8, 8, 496, 496, 108, "url(#bg)", 0);
  // maskable: head within a circle of radius 0.4 * 512 around the centre
  const head = maskable
    ? g(bunnyHead({ o: 26, feature: 1.8 }), { transform: "translate(102 104) scale(0.6)" })
    : small
      ? g(bunnyHead({ o: 34, feature: 2.1 }), { transform: "translate(26 24) scale(0.9)" })
      : g(bunnyHead({ o: 26, feature: 1.8 }), { transform: "translate(56 52) scale(0.78)" });
  const glint = small ? "" : sparkle(maskable ? 372 : 410, maskable ? 120 : 96, 22, "#fff6b0");
  return svgDoc(512, 512, `<defs>${bg}</defs>${back}${glint}${head}`);
}

export function appIcons() {
  return [
    { file: "icons/icon-192.png", svg: icon({}), width: 192, height: 192 },
    { file: "icons/icon-512.png", svg: icon({}), width: 512, height: 512 },
    { file: "icons/icon-maskable-512.png", svg: icon({ maskable: true }), width: 512, height: 512 },
    { file: "icons/apple-touch-icon.png", svg: icon({ apple: true }), width: 180, height: 180 },
    { file: "favicon.png", svg: icon({ small: true }), width: 64, height: 64 },
  ];
}
