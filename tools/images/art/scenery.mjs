// Backdrop details inside a disc: stars, rays, stone blocks.
import { DISC } from "./disc.mjs";
import { sparkle } from "./props.mjs";
import { circle, el, f, g, rect } from "./svg.mjs";

/**
 * The id has to be unique within one drawing, because url(#id) finds the clip by name, so each
 * caller below passes its own. The radius stops 6 units short of DISC.r.
 */
const clip = (id, inner) =>
  `<defs><clipPath id="${id}"><circle cx="${DISC.cx}" cy="${DISC.cy}" r="${DISC.r - 6}"/></clipPath></defs>` +
  g(inner, { "clip-path": `url(#${id})` });

/** Fixed star field (hand placed, so no randomness is needed). */
export function stars(color = "#ffffff") {
  const pts = [
    [120, 170, 9],
    [392, 150, 11],
    [430, 300, 7],
    [86, 330, 8],
    [150, 430, 6],
    [372, 440, 8],
    [250, 104, 6],
    [330, 96, 5],
    [182, 116, 5],
    [452, 380, 5],
    [70, 250, 5],
    [300, 470, 5],
  ];
  // Indices 0, 3, 6 and 9 become sparkles at twice the listed r, the rest dots at 0.6 r: 9 gives
  // 18, 11 gives 6.6.
  return clip(
    "stars",
    pts
      .map(([x, y, r], i) =>
        i % 3 === 0 ? sparkle(x, y, r * 2, color) : circle(x, y, r * 0.6, color, 0, { opacity: 0.85 }),
      )
      .join(""),
  );
}

/** Sunburst rays from the disc centre. */
export function rays(color = "#ffffff", n = 16, opacity = 0.22) {
  let d = "";
  const { cx, cy } = DISC;
  for (let i = 0; i < n; i++) {
    // Both angles are doubled where they are used, so a ray fills the first half of its step: with
    // n = 16 it is 11.25 degrees wide and repeats every 22.5.
    const a0 = (i * 2 * Math.PI) / (n * 2);
    const a1 = ((i * 2 + 1) * Math.PI) / (n * 2);
    d += `M${cx} ${cy}L${f(cx + Math.cos(a0 * 2) * 320)} ${f(cy + Math.sin(a0 * 2) * 320)}L${f(cx + Math.cos(a1 * 2) * 320)} ${f(cy + Math.sin(a1 * 2) * 320)}Z`;
  }
  return clip("rays", el("path", { d, fill: color, opacity }));
}

/** Stone blocks (the miner's cave wall). */
export function blocks() {
  let out = "";
  const size = 64;
  for (let row = 0; row < 8; row++) {
    for (let col = 0; col < 9; col++) {
      const x = 32 + col * size - (row % 2) * 32;
      const y = 60 + row * size;
      const k = (row * 7 + col * 3) % 5;
      const shadeC = ["#5b6173", "#646a7d", "#545a6b", "#6b7184", "#5f6577"][k];
      out += rect(x + 3, y + 3, size - 6, size - 6, 8, shadeC, 0);
      // The modulo picks exactly one column per row for the two chips, such as column 0 in row 0
      // and column 2 in row 1 (5 + 22 = 27).
      if ((row * 5 + col * 11) % 9 === 0)
        out += rect(x + 18, y + 20, 14, 12, 3, "#ffd23f", 0) + rect(x + 36, y + 34, 10, 9, 3, "#7ff0df", 0);
    }
  }
  return clip("blocks", out);
}
