// Things the bunnies hold and wear. Each returns SVG in the 512-unit space.
import {
  circle,
  earProfile,
  ellipse,
  f,
  fill,
  g,
  INK,
  line,
  O,
  path,
  poly,
  rect,
  taper,
  text,
} from "./svg.mjs";

/**
 * One counter serves all prefixes, so a first bitten carrot takes bite1 and carrotclip2 and the
 * next one bite3 and carrotclip4. Resetting it in the middle of a drawing would repeat ids, and
 * url(#bite1) could then pick the wrong mask.
 */
let uid = 0;
/** Ids must be unique inside one SVG; reset per drawing so output stays stable. */
export const resetIds = () => {
  uid = 0;
};
const nextId = (p) => `${p}${++uid}`;

/**
 * Width at t, from 0 at the top to 1 at the tip. The square root rounds the shoulder over the
 * first 9 %, then the power narrows it to zero. With w = 70 it is widest at t = 0.09 with about
 * 65, and about 40 at t = 0.5. Outside 0 to 1 the result is NaN.
 */
const carrotWidth = (w) => (t) => w * Math.min(1, Math.sqrt(t / 0.09)) * (1 - t) ** 0.8;

/** A point on a carrot's edge (side -1 / +1) or centre line (side 0), at t in [0, 1]. */
export function carrotPoint({ x, y, angle = 180, len = 200, w = 70 }, t, side = 0, out = 0) {
  const a = (angle * Math.PI) / 180;
  const cx = x + Math.sin(a) * len * t;
  const cy = y - Math.cos(a) * len * t;
  // side may be a fraction, which gives a point between centre line and edge; at 0 it cancels out
  // as well. The direction turns with the carrot: at 180 degrees side +1 lies on the left of the
  // picture.
  const half = (carrotWidth(w)(t) / 2 + out) * side;
  return [cx + Math.cos(a) * half, cy + Math.sin(a) * half];
}

/**
 * Carrot from its top (x, y) pointing `angle` degrees (0 = up, 180 = down).
 * `bite`: [[t, side, r], ...] bites taken out of an edge.
 */
export function carrot(opts) {
  // angle, len and w must keep the same defaults as in carrotPoint(), which receives the raw opts.
  // If they differed, ridges and bites would miss the body. leafLen is computed from len and w and
  // so has to follow them.
  const {
    x,
    y,
    angle = 180,
    len = 200,
    w = 70,
    leaves = true,
    bite = null,
    o = O,
    ridges = true,
    leafLen = Math.min(len * 0.62, w * 1.7),
  } = opts;
  const width = carrotWidth(w);
  const body = taper({ x, y, angle, len, width, n: 30 });
  let out = "";
  if (leaves) {
    const back = angle + 180;
    // The leaves fan out around the direction opposite the tip. The middle one is last so that it
    // overlaps the side leaves, and the body, added later, covers the roots of all three.
    for (const [da, l, c] of [
      [-32, 0.8, "leaf"],
      [30, 0.75, "leaf"],
      [0, 1, "green"],
    ]) {
      out += path(
        taper({
          x,
          y,
          angle: back + da,
          len: leafLen * l,
          width: earProfile(w * 0.36, 0.35, 0.5),
          bend: da * 0.3,
        }),
        fill(c),
        o * 0.85,
      );
    }
  }
  let carrotBody = path(body, fill("orange"), o);
  if (ridges) {
    for (const [t, side, k] of [
      [0.22, 1, 0.35],
      [0.36, -1, 0.4],
      [0.5, 1, 0.35],
      [0.64, -1, 0.35],
      [0.78, 1, 0.3],
    ]) {
      const [ex, ey] = carrotPoint(opts, t, side);
      // k is the ridge's share of the full width. With side 1 and k 0.35 the inner end is at side
      // 0.3, so the line runs from the edge across 35 % of the carrot.
      const [ix, iy] = carrotPoint(opts, t, side * (1 - 2 * k));
      carrotBody += line(`M${f(ex)} ${f(ey)}L${f(ix)} ${f(iy)}`, o * 0.55, "#b84f08");
    }
  }
  if (bite) {
    // bites: circles cut out of the carrot, pale flesh and an ink rim along the cut
    const mid = nextId("bite");
    const cid = nextId("carrotclip");
    // Each bite's centre is pushed 0.35 * r outside the edge: a radius of 20 puts it 7 units out
    // and cuts about 13 deep.
    const holes = bite.map(([t, side, r]) => [...carrotPoint(opts, t, side, r * 0.35), r]);
    const rings = (wd, color) =>
      holes
        .map(([bx, by, r]) => circle(bx, by, r, "none", 0, { stroke: color, "stroke-width": wd }))
        .join("");
    // The mask keeps white and removes the black circles. It covers only -200 to 712 on both axes,
    // and a bitten carrot is hidden beyond that. The leaves are already in out, so bites leave
    // them whole.
    out += `<defs><mask id="${mid}" maskUnits="userSpaceOnUse" x="-200" y="-200" width="912" height="912"><rect x="-200" y="-200" width="912" height="912" fill="#fff"/>${holes.map(([bx, by, r]) => circle(bx, by, r, "#000", 0)).join("")}</mask><clipPath id="${cid}"><path d="${body}"/></clipPath></defs>`;
    out += g(carrotBody, { mask: `url(#${mid})` });
    // The rings are stroked along the cut, and the mask removes their inner half. With o = 20 the
    // pale stroke of 60 shows 30 and the ink stroke of 40 drawn over it shows 20, leaving 10 units
    // of flesh. The clip path keeps the rings inside the carrot.
    out += g(g(rings(o * 2 + 20, "#ffd39a") + rings(o * 2, INK), { mask: `url(#${mid})` }), {
      "clip-path": `url(#${cid})`,
    });
  } else {
    out += carrotBody;
  }
  return out;
}

/** Coin seen face-on (squash < 1 tilts it). kind: gold | red | copper | silver */
export function coin({ x, y, r = 50, kind = "gold", squash = 1, emblem = "bunny", o = O, rot = 0 }) {
  const edge =
    kind === "red" ? "#8e1622" : kind === "gold" ? "#b9780f" : kind === "copper" ? "#7f3c17" : "#6f788a";
  const face = kind === "red" ? "rose" : kind;
  const emb =
    kind === "red" ? "#9c1b2e" : kind === "gold" ? "#d08a12" : kind === "copper" ? "#9a4d22" : "#8891a4";
  let inner = "";
  // The edge disc lies r * 0.1 lower than the face, 5 units for r = 50, and shows below it as the
  // coin's thickness. It must be painted first.
  inner += ellipse(0, r * 0.1, r, r, edge, o);
  inner += ellipse(0, 0, r, r, fill(face), o);
  inner += ellipse(0, 0, r * 0.74, r * 0.74, "none", 0, {
    stroke: emb,
    "stroke-width": r * 0.08,
    opacity: 0.8,
  });
  if (emblem === "bunny") inner += bunnyMark(0, r * 0.06, r * 0.44, emb);
  if (emblem === "swords") inner += swords(0, 0, r * 0.5, emb);
  if (emblem === "star") inner += starShape(0, 0, r * 0.42, r * 0.18, emb);
  inner += path(
    `M${f(-r * 0.62)} ${f(-r * 0.3)}A${f(r * 0.68)} ${f(r * 0.68)} 0 0 1 ${f(-r * 0.18)} ${f(-r * 0.66)}`,
    "none",
    0,
    {
      stroke: "#fff",
      "stroke-width": r * 0.12,
      "stroke-linecap": "round",
      opacity: 0.75,
    },
  );
  // Transforms apply from right to left: squash first, then rotation, then the move. The coin is
  // thus flattened along its own axis, and rot turns the finished oval.
  return g(inner, { transform: `translate(${f(x)} ${f(y)}) rotate(${f(rot)}) scale(1 ${f(squash)})` });
}

/** Embossed bunny-head mark (coins, medals). */
export function bunnyMark(x, y, s, color) {
  return (
    path(
      taper({ x: x - s * 0.32, y: y - s * 0.2, angle: -12, len: s * 1.0, width: earProfile(s * 0.4) }),
      color,
      0,
    ) +
    path(
      taper({ x: x + s * 0.32, y: y - s * 0.2, angle: 12, len: s * 1.0, width: earProfile(s * 0.4) }),
      color,
      0,
    ) +
    ellipse(x, y + s * 0.2, s * 0.68, s * 0.56, color, 0)
  );
}

export function starShape(x, y, R, r, color, o = 0, n = 5) {
  const pts = [];
  // Even steps take the outer radius and odd ones the inner. Starting at -90 degrees puts the
  // first point straight up; with n = 5 the ten corners are 36 degrees apart.
  for (let i = 0; i < n * 2; i++) {
    const a = (Math.PI * i) / n - Math.PI / 2;
    const rr = i % 2 ? r : R;
    pts.push([x + Math.cos(a) * rr, y + Math.sin(a) * rr]);
  }
  return path(poly(pts), color, o);
}

function swords(x, y, s, color) {
  // Each sword is drawn upright around the origin, with the guard near its lower end. Turning it
  // about that origin makes the two cross at (x, y).
  const blade = (rot) =>
    g(
      path(
        `M${f(-s * 0.1)} ${f(s * 0.45)}L${f(-s * 0.1)} ${f(-s * 0.75)}L0 ${f(-s * 0.95)}L${f(s * 0.1)} ${f(-s * 0.75)}L${f(s * 0.1)} ${f(s * 0.45)}Z`,
        color,
        0,
      ) +
        rect(-s * 0.32, s * 0.42, s * 0.64, s * 0.14, s * 0.05, color, 0) +
        rect(-s * 0.08, s * 0.5, s * 0.16, s * 0.38, s * 0.05, color, 0),
      { transform: `translate(${f(x)} ${f(y)}) rotate(${rot})` },
    );
  return blade(-40) + blade(40);
}

/** Sunglasses across the eyes at (cx, cy). */
export function shades(cx, cy, { style = "round", tint = "#1d1a26", w = 56 } = {}) {
  const lens = (x) =>
    style === "round"
      ? path(
          `M${f(x - w)} ${f(cy - 22)}Q${f(x)} ${f(cy - 30)} ${f(x + w)} ${f(cy - 22)}Q${f(x + w)} ${f(cy + 30)} ${f(x)} ${f(cy + 30)}Q${f(x - w)} ${f(cy + 30)} ${f(x - w)} ${f(cy - 22)}Z`,
          tint,
          O * 0.8,
        )
      : rect(x - w, cy - 24, w * 2, 48, 14, tint, O * 0.8);
  const shine = (x) =>
    line(`M${f(x - w * 0.55)} ${f(cy - 8)}L${f(x - w * 0.15)} ${f(cy - 14)}`, 7, "#ffffff", {
      opacity: 0.8,
    }) +
    line(`M${f(x - w * 0.5)} ${f(cy + 6)}L${f(x - w * 0.3)} ${f(cy + 3)}`, 5, "#ffffff", { opacity: 0.6 });
  // The bar goes first so the lenses cover it between their edges. With w = 56 the lenses, centred
  // 62 to each side, leave a gap of 12, which the bridge of 20 spans with some overlap.
  return (
    line(`M${f(cx - 132)} ${f(cy - 14)}L${f(cx + 132)} ${f(cy - 14)}`, 10) +
    lens(cx - 62) +
    lens(cx + 62) +
    line(`M${f(cx - 10)} ${f(cy - 14)}Q${f(cx)} ${f(cy - 22)} ${f(cx + 10)} ${f(cy - 14)}`, 9) +
    shine(cx - 62) +
    shine(cx + 62)
  );
}

/** A six-sided die seen at an angle, showing `n` pips on its face. */
export function die({ x, y, s = 70, rot = 0, n = 5, color = "white", pip = INK }) {
  const h = s / 2;
  // Pip positions on a grid of -1 to 1, scaled below: for s = 70 a step is 18.9 units. n must be a
  // whole number from 1 to 6, as any other value finds no list and the loop over pips throws.
  const pips = {
    1: [[0, 0]],
    2: [
      [-1, -1],
      [1, 1],
    ],
    3: [
      [-1, -1],
      [0, 0],
      [1, 1],
    ],
    4: [
      [-1, -1],
      [1, -1],
      [-1, 1],
      [1, 1],
    ],
    5: [
      [-1, -1],
      [1, -1],
      [0, 0],
      [-1, 1],
      [1, 1],
    ],
    6: [
      [-1, -1],
      [1, -1],
      [-1, 0],
      [1, 0],
      [-1, 1],
      [1, 1],
    ],
  }[n];
  let inner = "";
  inner += path(
    `M${f(-h)} ${f(-h)}L${f(-h + s * 0.22)} ${f(-h - s * 0.2)}L${f(h + s * 0.22)} ${f(-h - s * 0.2)}L${f(h + s * 0.22)} ${f(h - s * 0.2)}L${f(h)} ${f(h)}Z`,
    "#d7d2e0",
    O * 0.8,
  );
  inner += rect(-h, -h, s, s, s * 0.18, fill(color), O * 0.8);
  for (const [px, py] of pips) inner += circle(px * s * 0.27, py * s * 0.27, s * 0.09, pip, 0);
  return g(inner, { transform: `translate(${f(x)} ${f(y)}) rotate(${f(rot)})` });
}

/** A chunky gamepad centred at (x, y). */
export function gamepad({ x, y, s = 1, color = "violet" }) {
  let inner = "";
  inner += path(
    "M-92 -34Q-100 -40 -70 -42L70 -42Q100 -40 96 -30L112 38Q118 70 88 70Q70 70 56 44L-56 44Q-70 70 -88 70Q-118 70 -112 38Z",
    fill(color),
    O,
  );
  inner += rect(-70, -14, 44, 14, 4, INK, 0) + rect(-55, -29, 14, 44, 4, INK, 0);
  inner +=
    circle(52, -20, 10, "#ff5a6e", 0) +
    circle(74, -2, 10, "#ffd23f", 0) +
    circle(30, -2, 10, "#5ab6ff", 0) +
    circle(52, 16, 10, "#5cc24a", 0);
  inner += rect(-16, -28, 32, 10, 5, "#ffffff", 0, { opacity: 0.7 });
  return g(inner, { transform: `translate(${f(x)} ${f(y)}) scale(${f(s)})` });
}

/** Little sparkle (4-point star). */
export function sparkle(x, y, r, color = "#ffffff", o = 0) {
  // The control points lie close to the centre, which pulls the sides inwards and leaves four thin
  // points. A larger factor makes the star fuller.
  const k = r * 0.28;
  return path(
    `M${f(x)} ${f(y - r)}Q${f(x + k)} ${f(y - k)} ${f(x + r)} ${f(y)}Q${f(x + k)} ${f(y + k)} ${f(x)} ${f(y + r)}Q${f(x - k)} ${f(y + k)} ${f(x - r)} ${f(y)}Q${f(x - k)} ${f(y - k)} ${f(x)} ${f(y - r)}Z`,
    color,
    o,
  );
}

/** One flame tongue rising from (x, y). */
export function flame(x, y, { h = 160, w = 80, angle = 0, bend = 0, o = O } = {}) {
  // The sine swells from zero at the base and peaks near a quarter of the height. Math.min holds
  // it at the end of its half turn from t = 0.87 on; without the limit it would turn negative
  // there and the two edges would cross.
  const prof = (t) => w * Math.sin(Math.PI * Math.min(1, t * 1.15) ** 0.55) * (1 - t) ** 0.5;
  const outer = taper({ x, y, angle, bend, len: h, width: prof });
  const inner = taper({ x, y: y - h * 0.04, angle, bend, len: h * 0.62, width: (t) => prof(t) * 0.5 });
  return path(outer, fill("flame"), o) + path(inner, "#fff3a0", 0);
}

/** Rounded "AD" badge. */
export function adBadge(x, y, rot = 0, s = 1) {
  // Drawn around the origin, so (x, y) is the badge's centre and both rot and s act about that
  // point.
  return g(
    rect(-62, -36, 124, 72, 20, fill("red"), O) +
      text(0, 20, "AD", 52, "#ffffff", { extra: { "letter-spacing": "2" } }),
    { transform: `translate(${f(x)} ${f(y)}) rotate(${f(rot)}) scale(${f(s)})` },
  );
}
