// Small SVG toolkit shared by every drawing: the palette, soft-shading gradients,
// outlined shapes and a "taper" that turns a curved centre line into a filled outline
// (ears, carrots, flames, leaves ...). All numbers are rounded so the SVG text, and so
// the PNG bytes, are the same on every run.

/** The one palette. Each colour: [light, base, shade] for the soft radial shading. */
export const PAL = {
  white: ["#ffffff", "#f6efe7", "#d5c6ba"],
  cream: ["#fffaf0", "#fbecd6", "#e9cfae"],
  grey: ["#e3e6ee", "#b9bfcd", "#8a91a3"],
  ash: ["#e4dff0", "#bdb6cf", "#8d85a3"],
  slate: ["#8e93a6", "#676c80", "#474b5c"],
  charcoal: ["#5d5866", "#403b49", "#2a2632"],
  tan: ["#f8d9a8", "#e9b979", "#c98e4f"],
  brown: ["#dca57a", "#bf8154", "#935a33"],
  cocoa: ["#a87552", "#7f5235", "#5a3620"],
  indigo: ["#7d70e6", "#5646b8", "#33297a"],
  pink: ["#ffd0dc", "#ff9db6", "#e2708e"],
  rose: ["#ff8fa8", "#f2557a", "#c2325a"],
  red: ["#ff7a6b", "#e8403a", "#b0231f"],
  orange: ["#ffb257", "#ff8a1f", "#d9620a"],
  yellow: ["#fff09a", "#ffd23f", "#e3a616"],
  gold: ["#fff3a6", "#ffc933", "#d9961a"],
  copper: ["#f6b98a", "#d9824c", "#a4552a"],
  silver: ["#ffffff", "#cfd6e2", "#949daf"],
  green: ["#a7ec7e", "#5cc24a", "#36913a"],
  leaf: ["#9be36e", "#4fb43f", "#2e8232"],
  teal: ["#7ff0df", "#2ec7b5", "#17917f"],
  sky: ["#b6e2ff", "#5ab6ff", "#2f80d9"],
  blue: ["#86a8ff", "#3f6fe0", "#2747a6"],
  navy: ["#5267b5", "#2c3f86", "#1b2759"],
  violet: ["#b99cff", "#8a63e8", "#5e3cb8"],
  purple: ["#c78bff", "#9b4fe0", "#6c2aa8"],
  lilac: ["#ecdcff", "#cdb2ff", "#a287e0"],
  wood: ["#e9b77a", "#c98a4a", "#94592a"],
  denim: ["#7fa2d8", "#4f73b3", "#324e86"],
  olive: ["#c9d67a", "#9fb04a", "#6f7e2c"],
  steel: ["#c4d0e0", "#8d9bb1", "#5f6c82"],
  black: ["#4a4452", "#2b2631", "#1a1620"],
  flame: ["#fff3a0", "#ffb22e", "#ff5a1f"],
  glow: ["#ffffff", "#9ff5ff", "#35c9ff"],
  peach: ["#ffd9c7", "#ffb39a", "#f08a6e"],
  mint: ["#c9ffe9", "#7fe8c3", "#3fb88f"],
};

export const INK = "#22172a"; // the outline colour
export const O = 12; // outline width in the 512-unit drawing space

/** Round for compact, stable SVG text. */
export const f = (n) => Math.round(n * 10) / 10;

/** Fill reference for a palette colour, shaded (default) or flat. */
export const fill = (name, flat = false) => (flat ? PAL[name][1] : `url(#g-${name})`);
export const base = (name) => PAL[name][1];
export const light = (name) => PAL[name][0];
export const shade = (name) => PAL[name][2];

const attrs = (a) =>
  Object.entries(a)
    .filter(([, v]) => v !== undefined && v !== null && v !== false)
    .map(([k, v]) => `${k}="${typeof v === "number" ? f(v) : v}"`)
    .join(" ");

/** Generic element. */
export const el = (tag, a, inner) =>
  inner === undefined ? `<${tag} ${attrs(a)}/>` : `<${tag} ${attrs(a)}>${inner}</${tag}>`;

/** Outline attributes. */
export const ink = (w = O) => ({
  stroke: INK,
  "stroke-width": w,
  "stroke-linejoin": "round",
  "stroke-linecap": "round",
});

export const circle = (cx, cy, r, fillv, o = O, extra = {}) =>
  el("circle", { cx, cy, r, fill: fillv, ...(o ? ink(o) : {}), ...extra });
export const ellipse = (cx, cy, rx, ry, fillv, o = O, extra = {}) =>
  el("ellipse", { cx, cy, rx, ry, fill: fillv, ...(o ? ink(o) : {}), ...extra });
export const rect = (x, y, w, h, rx, fillv, o = O, extra = {}) =>
  el("rect", { x, y, width: w, height: h, rx, fill: fillv, ...(o ? ink(o) : {}), ...extra });
export const path = (d, fillv, o = O, extra = {}) =>
  el("path", { d, fill: fillv, ...(o ? ink(o) : {}), ...extra });
export const line = (d, w = 7, color = INK, extra = {}) =>
  el("path", {
    d,
    fill: "none",
    stroke: color,
    "stroke-width": w,
    "stroke-linecap": "round",
    "stroke-linejoin": "round",
    ...extra,
  });
export const g = (inner, a = {}) => el("g", a, inner);
export const tr = (inner, x, y, s = 1, rot = 0) =>
  g(inner, {
    transform: `translate(${f(x)} ${f(y)})${rot ? ` rotate(${f(rot)})` : ""}${s !== 1 ? ` scale(${f(s * 1000) / 1000})` : ""}`,
  });

/** An outlined tube along a path (arms, legs, staffs): ink underneath, colour on top. */
export const tube = (d, color, w, o = O) =>
  line(d, w + 2 * o, INK) + line(d, w, color.startsWith("#") ? color : base(color));

/** Points -> path data. Closed with Z when `close`. */
export const poly = (pts, close = true) =>
  `M${pts.map(([x, y]) => `${f(x)} ${f(y)}`).join("L")}${close ? "Z" : ""}`;

/** Smooth closed path through points (Catmull-Rom -> cubic Béziers). */
export function smooth(pts, close = true) {
  const n = pts.length;
  const P = (i) => pts[close ? (i + n) % n : Math.max(0, Math.min(n - 1, i))];
  let d = `M${f(pts[0][0])} ${f(pts[0][1])}`;
  const last = close ? n : n - 1;
  for (let i = 0; i < last; i++) {
    const p0 = P(i - 1);
    const p1 = P(i);
    const p2 = P(i + 1);
    const p3 = P(i + 2);
    const c1 = [p1[0] + (p2[0] - p0[0]) / 6, p1[1] + (p2[1] - p0[1]) / 6];
    const c2 = [p2[0] - (p3[0] - p1[0]) / 6, p2[1] - (p3[1] - p1[1]) / 6];
    d += `C${f(c1[0])} ${f(c1[1])} ${f(c2[0])} ${f(c2[1])} ${f(p2[0])} ${f(p2[1])}`;
  }
  return close ? `${d}Z` : d;
}

const rad = (deg) => (deg * Math.PI) / 180;

/**
 * A tapered shape around a centre line that starts at (x, y) heading `angle` degrees
 * (0 = up, positive = clockwise) and bends by `bend` degrees towards its end.
 * `width(t)` gives the full width at t in [0, 1]. Returns closed path data.
 */
export function taper({ x, y, angle = 0, bend = 0, len, width, n = 28, from = 0, to = 1 }) {
  const centre = [];
  let px = x;
  let py = y;
  let a = rad(angle);
  const steps = n * 2;
  for (let i = 0; i <= steps; i++) {
    const t = i / steps;
    const k = t < 0.3 ? 0 : (t - 0.3) / 0.7;
    a = rad(angle + bend * k * k * (3 - 2 * k));
    centre.push([px, py, a, t]);
    px += Math.sin(a) * (len / steps);
    py -= Math.cos(a) * (len / steps);
  }
  const sel = centre.filter(([, , , t]) => t >= from - 1e-9 && t <= to + 1e-9);
  const left = [];
  const right = [];
  for (const [cx, cy, ca, t] of sel) {
    const w = width(t) / 2;
    const nx = Math.cos(ca);
    const ny = Math.sin(ca);
    left.push([cx - nx * w, cy - ny * w]);
    right.push([cx + nx * w, cy + ny * w]);
  }
  return poly([...left, ...right.reverse()]);
}

/** Width profile for a rounded leaf/ear: `b` at the base, widest at `m`, round tip. */
export const earProfile =
  (W, b = 0.72, m = 0.42) =>
  (t) =>
    t <= m
      ? W * (b + (1 - b) * Math.sin((t / m) * (Math.PI / 2)))
      : W * Math.sqrt(Math.max(0, 1 - ((t - m) / (1 - m)) ** 2));

/** Defs every drawing shares: one radial gradient per palette colour, plus a glow filter. */
export function defs() {
  let out = "";
  for (const [name, [l, b, s]] of Object.entries(PAL)) {
    out += `<radialGradient id="g-${name}" cx="0.38" cy="0.32" r="0.78" fx="0.32" fy="0.26"><stop offset="0" stop-color="${l}"/><stop offset="0.55" stop-color="${b}"/><stop offset="1" stop-color="${s}"/></radialGradient>`;
  }
  out += `<filter id="glow" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="10"/></filter>`;
  out += `<filter id="glow-s" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="4"/></filter>`;
  out += `<filter id="grey" color-interpolation-filters="sRGB"><feColorMatrix type="matrix" values="0.23 0.45 0.09 0 0.02  0.23 0.45 0.09 0 0.02  0.24 0.47 0.09 0 0.04  0 0 0 1 0"/></filter>`;
  return out;
}

/** A whole SVG document of w x h units. */
export const svgDoc = (w, h, body, extraDefs = "") =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs>${defs()}${extraDefs}</defs>${body}</svg>`;

/** Text in the display face (Russo One), outlined in ink. */
export const text = (x, y, str, size, color, { o = 0, anchor = "middle", extra = {} } = {}) =>
  el(
    "text",
    {
      x,
      y,
      "font-family": "Russo One",
      "font-size": size,
      "text-anchor": anchor,
      fill: color,
      ...(o ? { stroke: INK, "stroke-width": o, "stroke-linejoin": "round", "paint-order": "stroke" } : {}),
      ...extra,
    },
    str,
  );
