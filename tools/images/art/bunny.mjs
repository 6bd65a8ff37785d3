// The bunny: every character is built from these parts, so they all share one look.
// Coordinates are in the 512-unit tap-target space; `pose` moves/scales the whole bunny.
import { circle, earProfile, ellipse, f, fill, INK, line, O, path, taper, tr, tube } from "./svg.mjs";

/** One ear: outlined fur shape with a pink inner part. */
export function ear({ x, y, angle, len = 170, w = 74, bend = 0, fur = "white", inner = "pink", o = O }) {
  // Both shapes get the same root, angle, bend and length, so the inner part follows the ear
  // however it leans or curves. Only the width (half of w, with another profile) and the from/to
  // range differ; change the shared values in both calls or the two drift apart.
  const outer = taper({ x, y, angle, bend, len, width: earProfile(w) });
  const inside = taper({
    x,
    y,
    angle,
    bend,
    len,
    width: earProfile(w * 0.5, 0.6, 0.45),
    from: 0.12,
    to: 0.9,
  });
  return path(outer, fill(fur), o) + path(inside, fill(inner), 0);
}

/** Eyes. `kind`: open | happy | wink | sleepy | cool | glow | shut | angry | dots */
export function eyes(cx, cy, { kind = "open", gap = 48, size = 1, color = INK } = {}) {
  const rx = 19 * size;
  const ry = 24 * size;
  // Draws one eye centred on x. flip is 1 for the left eye and -1 for the right; cases with the
  // same drawing on both sides ignore it.
  const one = (x, k, flip) => {
    switch (k) {
      case "open":
        // The highlights sit at the same offsets in both eyes, large one up and to the left, so
        // the light seems to come from one side. Mirroring them would break that.
        return (
          ellipse(x, cy, rx, ry, color, 0) +
          circle(x - 6 * size, cy - 9 * size, 8 * size, "#fff", 0) +
          circle(x + 6 * size, cy + 9 * size, 3.5 * size, "#fff", 0)
        );
      case "happy":
        return line(
          `M${f(x - 18 * size)} ${f(cy + 6 * size)}Q${f(x)} ${f(cy - 22 * size)} ${f(x + 18 * size)} ${f(cy + 6 * size)}`,
          9 * size,
        );
      case "shut":
        return line(
          `M${f(x - 18 * size)} ${f(cy)}Q${f(x)} ${f(cy + 14 * size)} ${f(x + 18 * size)} ${f(cy)}`,
          8 * size,
        );
      case "sleepy":
        return (
          line(
            `M${f(x - 19 * size)} ${f(cy + 2)}Q${f(x)} ${f(cy + 16 * size)} ${f(x + 19 * size)} ${f(cy + 2)}`,
            8 * size,
          ) + line(`M${f(x - 18 * size)} ${f(cy - 6)}L${f(x + 18 * size)} ${f(cy - 6)}`, 6 * size)
        );
      case "wink":
        return line(
          `M${f(x - 16 * size)} ${f(cy - 10 * size)}L${f(x + 14 * size)} ${f(cy)}L${f(x - 16 * size)} ${f(cy + 10 * size)}`.replace(
            /^/,
            "",
          ),
          8 * size,
          INK,
          flip ? { transform: `translate(${f(2 * x)} 0) scale(-1 1)` } : {},
        );
      case "cool": {
        // half-closed, relaxed: the lower half of the eye under a straight lid line
        const top = cy + 2 * size;
        // The lid edge drops slightly from right to left and the arc closes the shape below it.
        // The ink line comes last and runs 4 * size past each end, which hides the flat cut and
        // the corners.
        const d = `M${f(x - rx)} ${f(top)}L${f(x + rx)} ${f(top - 2 * size)}A${f(rx)} ${f(ry * 0.8)} 0 0 1 ${f(x - rx)} ${f(top)}Z`;
        return (
          path(d, color, 0) +
          circle(x - 5 * size, top + 8 * size, 4.5 * size, "#fff", 0) +
          line(`M${f(x - rx - 4 * size)} ${f(top)}L${f(x + rx + 4 * size)} ${f(top - 3 * size)}`, 7 * size)
        );
      }
      case "angry":
        // flip swaps the ends of the brow. For the left eye it runs from x - 22 (high) to x + 18
        // (10 units lower); for the right eye from x + 22 to x - 18. Both brows therefore fall
        // towards the nose.
        return (
          ellipse(x, cy + 2, rx * 0.9, ry * 0.85, color, 0) +
          circle(x - 5 * size, cy - 5 * size, 6 * size, "#fff", 0) +
          line(
            `M${f(x - 22 * size * flip)} ${f(cy - 30 * size)}L${f(x + 18 * size * flip)} ${f(cy - 20 * size)}`,
            8 * size,
          )
        );
      case "glow":
        // The halo refers to a filter by id only, and neither eyes() nor bunny() defines it, so
        // the finished SVG has to contain glow-s. The colours here are fixed; the color option has
        // no effect on this kind.
        return (
          ellipse(x, cy, rx * 1.25, ry * 1.05, "#7ff6ff", 0, { filter: "url(#glow-s)", opacity: 0.9 }) +
          ellipse(x, cy, rx * 0.95, ry * 0.8, "#d9fdff", 0) +
          ellipse(x, cy, rx * 0.5, ry * 0.45, "#ffffff", 0)
        );
      case "dots":
        return circle(x, cy, 9 * size, color, 0) + circle(x - 3 * size, cy - 3 * size, 3 * size, "#fff", 0);
      default:
        // An unlisted kind leaves that eye out without an error.
        return "";
    }
  };
  // A pair such as ["open", "shut"] sets the left and right eye separately; a plain string serves
  // both. The gap grows with size: gap 44 at size 1.7 puts the eyes 74.8 to each side of cx.
  const [l, r] = Array.isArray(kind) ? kind : [kind, kind];
  return one(cx - gap * size, l, 1) + one(cx + gap * size, r, -1);
}

/** Nose + mouth. `kind`: smile | open | grin | smirk | o | flat | bite | teeth */
export function mouth(cx, cy, { kind = "smile", size = 1 } = {}) {
  const s = size;
  const nose = path(
    `M${f(cx - 13 * s)} ${f(cy - 6 * s)}Q${f(cx)} ${f(cy - 11 * s)} ${f(cx + 13 * s)} ${f(cy - 6 * s)}Q${f(cx + 4 * s)} ${f(cy + 8 * s)} ${f(cx)} ${f(cy + 8 * s)}Q${f(cx - 4 * s)} ${f(cy + 8 * s)} ${f(cx - 13 * s)} ${f(cy - 6 * s)}Z`,
    "#ff7f9c",
    5 * s,
  );
  const w = 6.5 * s;
  // This is the lower tip of the nose, which the path above reaches at cy + 8 * s. The mouths that
  // have a centre stem start it here, so nose and mouth stay joined at every size.
  const y = cy + 8 * s;
  let m = "";
  switch (kind) {
    case "smile":
      m = line(
        `M${f(cx)} ${f(y)}L${f(cx)} ${f(y + 7 * s)}M${f(cx - 22 * s)} ${f(y + 5 * s)}Q${f(cx - 11 * s)} ${f(y + 18 * s)} ${f(cx)} ${f(y + 7 * s)}Q${f(cx + 11 * s)} ${f(y + 18 * s)} ${f(cx + 22 * s)} ${f(y + 5 * s)}`,
        w,
      );
      break;
    case "teeth":
      // Painted from back to front: the white tooth block, the split between the teeth, then the
      // lip. The lip has to be last because its middle part runs along the top edge of the teeth
      // at y + 7 * s and covers it.
      m =
        path(
          `M${f(cx - 11 * s)} ${f(y + 7 * s)}L${f(cx + 11 * s)} ${f(y + 7 * s)}L${f(cx + 11 * s)} ${f(y + 22 * s)}Q${f(cx)} ${f(y + 25 * s)} ${f(cx - 11 * s)} ${f(y + 22 * s)}Z`,
          "#fff",
          4.5 * s,
        ) +
        line(`M${f(cx)} ${f(y + 8 * s)}L${f(cx)} ${f(y + 22 * s)}`, 3.5 * s) +
        line(
          `M${f(cx)} ${f(y)}L${f(cx)} ${f(y + 7 * s)}M${f(cx - 24 * s)} ${f(y + 4 * s)}Q${f(cx - 14 * s)} ${f(y + 12 * s)} ${f(cx - 8 * s)} ${f(y + 7 * s)}L${f(cx + 8 * s)} ${f(y + 7 * s)}Q${f(cx + 14 * s)} ${f(y + 12 * s)} ${f(cx + 24 * s)} ${f(y + 4 * s)}`,
          w,
        );
      break;
    case "open":
      // The tongue goes over the dark mouth. At size 1 its curves span y + 26 to y + 36, since a
      // quadratic curve reaches only halfway to its control point, so it stays above the lower lip
      // at y + 40.
      m =
        path(
          `M${f(cx - 24 * s)} ${f(y + 4 * s)}Q${f(cx)} ${f(y + 12 * s)} ${f(cx + 24 * s)} ${f(y + 4 * s)}Q${f(cx + 20 * s)} ${f(y + 40 * s)} ${f(cx)} ${f(y + 40 * s)}Q${f(cx - 20 * s)} ${f(y + 40 * s)} ${f(cx - 24 * s)} ${f(y + 4 * s)}Z`,
          "#8a2843",
          5.5 * s,
        ) +
        path(
          `M${f(cx - 12 * s)} ${f(y + 32 * s)}Q${f(cx)} ${f(y + 20 * s)} ${f(cx + 12 * s)} ${f(y + 32 * s)}Q${f(cx)} ${f(y + 40 * s)} ${f(cx - 12 * s)} ${f(y + 32 * s)}Z`,
          "#ff8da6",
          0,
        ) +
        line(`M${f(cx)} ${f(y)}L${f(cx)} ${f(y + 8 * s)}`, w);
      break;
    case "grin":
      m =
        path(
          `M${f(cx - 30 * s)} ${f(y + 2 * s)}Q${f(cx)} ${f(y + 14 * s)} ${f(cx + 30 * s)} ${f(y + 2 * s)}Q${f(cx + 22 * s)} ${f(y + 32 * s)} ${f(cx)} ${f(y + 32 * s)}Q${f(cx - 22 * s)} ${f(y + 32 * s)} ${f(cx - 30 * s)} ${f(y + 2 * s)}Z`,
          "#fff",
          5.5 * s,
        ) + line(`M${f(cx)} ${f(y + 8 * s)}L${f(cx)} ${f(y + 30 * s)}`, 3.5 * s);
      break;
    case "smirk":
      m = line(
        `M${f(cx)} ${f(y)}L${f(cx)} ${f(y + 7 * s)}M${f(cx - 18 * s)} ${f(y + 9 * s)}Q${f(cx + 4 * s)} ${f(y + 14 * s)} ${f(cx + 26 * s)} ${f(y + 1 * s)}`,
        w,
      );
      break;
    case "o":
      m =
        line(`M${f(cx)} ${f(y)}L${f(cx)} ${f(y + 6 * s)}`, w) +
        ellipse(cx, y + 16 * s, 9 * s, 10 * s, "#8a2843", 5 * s);
      break;
    case "flat":
      m = line(
        `M${f(cx)} ${f(y)}L${f(cx)} ${f(y + 7 * s)}M${f(cx - 16 * s)} ${f(y + 9 * s)}Q${f(cx)} ${f(y + 12 * s)} ${f(cx + 16 * s)} ${f(y + 9 * s)}`,
        w,
      );
      break;
    default:
      // An unlisted kind still gets the nose, which does not depend on the switch.
      m = "";
  }
  return nose + m;
}

/**
 * s scales the distance as well as the ovals: gap 80 with s 1.615 puts the cheeks 129.2 from the
 * centre.
 */
export const cheeks = (cx, cy, gap = 86, s = 1) =>
  ellipse(cx - gap * s, cy, 21 * s, 12 * s, "#ff8fab", 0, { opacity: 0.6 }) +
  ellipse(cx + gap * s, cy, 21 * s, 12 * s, "#ff8fab", 0, { opacity: 0.6 });

/** An arm from the shoulder to a paw at (px, py). */
export const arm = (
  sx,
  sy,
  px,
  py,
  fur = "white",
  { w = 36, o = O, paw = 22, bend = 0, sleeve = fur } = {},
) => {
  // Only the x of the control point moves, so bend bows the arm sideways: positive to the right, 0
  // for a straight arm. The middle of the curve shifts by half of it, so a bend of 18 moves it 9
  // units.
  const mx = (sx + px) / 2 + bend;
  const my = (sy + py) / 2;
  return (
    tube(`M${f(sx)} ${f(sy)}Q${f(mx)} ${f(my)} ${f(px)} ${f(py)}`, sleeve, w, o) +
    circle(px, py, paw, fill(fur), o)
  );
};

/** A paw on its own (to draw over a held prop). */
export const paw = (x, y, fur = "white", r = 22, o = O) => circle(x, y, r, fill(fur), o);

/**
 * A whole standing bunny. Slots let characters put things behind, between and in front:
 *   behind -> ears -> body (+ under) -> head -> face -> hat -> front
 * Returns SVG. Main anchor: head centre (hx, hy) = (256, 258) before `pose`.
 */
export function bunny(opts = {}) {
  // A default applies only when a field is undefined, and it is replaced whole. An earL given
  // without an angle therefore has none, because ear() has no fallback for it.
  const {
    fur = "white",
    belly = "cream",
    inner = "pink",
    earL = { angle: -14, bend: 0 },
    earR = { angle: 14, bend: 0 },
    earLen = 170,
    eye = "open",
    eyeSize = 1,
    mouthKind = "smile",
    blush = true,
    body = true,
    armL = null, // [px, py] paw position, or null for resting arm
    armR = null,
    slots = {},
    pose = { x: 0, y: 0, s: 1 },
    head = null, // custom head shape
    sleeve = fur, // colour of the arms (sleeves); paws stay fur
    faceY = 0,
  } = opts;
  const hx = 256;
  const hy = 258;
  // The string grows in painting order, so what is added later covers what came before. Moving a
  // line below changes what hides what.
  let out = slots.behind ?? "";
  const earLP = { x: 206, y: 186, len: earLen, fur, inner, ...earL };
  const earRP = { x: 306, y: 186, len: earLen, fur, inner, ...earR };
  if (!opts.noEars) out += ear(earLP) + ear(earRP);
  if (body) {
    out += ellipse(hx, 408, 94, 78, fill(fur));
    // A clothes slot replaces the belly patch instead of covering it, and an empty string gives
    // neither. Like the other slots in this block it is dropped when body is false.
    out += slots.clothes ?? ellipse(hx, 420, 58, 50, fill(belly), 0);
    out += slots.underArms ?? "";
    out += ellipse(200, 474, 42, 24, fill(fur)) + ellipse(312, 474, 42, 24, fill(fur));
    // A resting arm is mirrored by sgn. On the left it runs from (194, 360) to (164, 430) with a
    // bend of -18, so it bows away from the body; the right arm does the opposite.
    const rest = (side) => {
      const sgn = side === "L" ? -1 : 1;
      return arm(hx + sgn * 62, 360, hx + sgn * 92, 430, fur, { bend: sgn * 18, sleeve });
    };
    if (!armL) out += slots.armBack ?? "";
    // null gives the resting arm and false gives none. An array is the paw position with optional
    // arm() settings third, as in [150, 300, { bend: 20 }]; these are spread last and so override
    // the sleeve.
    out +=
      armL === null
        ? rest("L")
        : armL === false
          ? ""
          : arm(hx - 62, 360, armL[0], armL[1], fur, { sleeve, ...armL[2] });
    out +=
      armR === null
        ? rest("R")
        : armR === false
          ? ""
          : arm(hx + 62, 360, armR[0], armR[1], fur, { sleeve, ...armR[2] });
    out += slots.overBody ?? "";
  }
  // The head comes after ears and body to hide the ear roots and the neck: the body starts at y =
  // 330 and the default head reaches down to 364. A custom head replaces just this ellipse; the
  // face keeps its place.
  out += head ?? ellipse(hx, hy, 128, 106, fill(fur));
  out += slots.underFace ?? "";
  if (blush) out += cheeks(hx, hy + 40 + faceY);
  out += eyes(hx, hy + 4 + faceY, { kind: eye, size: eyeSize });
  out += mouth(hx, hy + 36 + faceY, { kind: mouthKind });
  out += slots.hat ?? "";
  out += slots.front ?? "";
  // The defaults are repeated because a partial pose such as { s: 0.8 } replaces the whole default
  // object above. A pose that changes nothing adds no wrapper.
  const { x = 0, y = 0, s = 1, rot = 0 } = pose;
  return x || y || s !== 1 || rot ? tr(out, x, y, s, rot) : out;
}

/**
 * A bunny head alone (counters, icons, logo), drawn big in the 512 space with a given
 * outline width `o` so it still reads when shrunk. Head centre (256, 318).
 */
export function bunnyHead({
  fur = "white",
  o = 28,
  eye = "open",
  mouthKind = "smile",
  earAngle = 16,
  earLen = 220,
  feature = 1.7,
  blush = true,
} = {}) {
  const hx = 256;
  // The head sits lower than in bunny() to leave room for the ears. An ear of 220 from y = 214
  // leaning 16 degrees rises about 211, so its tip ends near y = 3.
  const hy = 318;
  let out = "";
  out += ear({ x: 186, y: 214, angle: -earAngle, len: earLen, w: 104, fur, o });
  out += ear({ x: 326, y: 214, angle: earAngle, len: earLen, w: 104, fur, o });
  out += ellipse(hx, hy, 196, 164, fill(fur), o);
  if (blush) out += cheeks(hx, hy + 54, 80, feature * 0.95);
  // The outline width o is not passed to the eyes and mouth. Their lines thicken with feature, so
  // a small icon needs both values raised.
  out += eyes(hx, hy + 4, { kind: eye, size: feature, gap: 44 });
  out += mouth(hx, hy + 52, { kind: mouthKind, size: feature * 0.95 });
  return out;
}
