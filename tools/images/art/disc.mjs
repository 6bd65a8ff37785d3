// The round "button" behind every tap target: a tinted, softly lit disc with a rim,
// so the dark outlines read on the game's black background and each character has
// its own colour.
import { circle, el, f, O, PAL } from "./svg.mjs";

export const DISC = { cx: 256, cy: 284, r: 212 };

export function disc(tint, { inner = "" } = {}) {
  const [l, b, s] = PAL[tint];
  const id = `disc-${tint}`;
  const grad = el(
    "radialGradient",
    { id, cx: 0.5, cy: 0.36, r: 0.7, fx: 0.5, fy: 0.3 },
    `<stop offset="0" stop-color="${l}"/><stop offset="0.6" stop-color="${b}"/><stop offset="1" stop-color="${s}"/>`,
  );
  const { cx, cy, r } = DISC;
  return (
    `<defs>${grad}</defs>` +
    circle(cx, cy, r, `url(#${id})`, O) +
    inner +
    circle(cx, cy, r - 16, "none", 0, { stroke: "#ffffff", "stroke-opacity": 0.28, "stroke-width": 8 }) +
    el("path", {
      d: `M${f(cx - r * 0.62)} ${f(cy - r * 0.55)}A${f(r * 0.84)} ${f(r * 0.84)} 0 0 1 ${f(cx + r * 0.2)} ${f(cy - r * 0.8)}`,
      fill: "none",
      stroke: "#ffffff",
      "stroke-opacity": 0.35,
      "stroke-width": 14,
      "stroke-linecap": "round",
    })
  );
}

/** A clip path id for things that must stay inside the disc. */
export const discClip = (id = "disc-clip") =>
  `<defs><clipPath id="${id}"><circle cx="${DISC.cx}" cy="${DISC.cy}" r="${DISC.r - O / 2}"/></clipPath></defs>`;
