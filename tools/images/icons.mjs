// Small pictures: the counters (64 x 64), the medals and badges, the exchange and ban signs.
// Each is drawn in a 512-unit square (or its own size) with outlines thick enough for its
// display size, then rendered down.
import { bunnyHead } from "./art/bunny.mjs";
import { carrot, coin, resetIds, starShape } from "./art/props.mjs";
import { circle, f, fill, g, INK, path, rect, svgDoc } from "./art/svg.mjs";

/**
 * The document stays 512 units wide whatever the icon's display size; that size travels
 * separately, in the width and height icons() returns.
 */
const sq = (body, extra = "") => svgDoc(512, 512, body, extra);

// counters ------------------------------------------------------------------------------
const bns = () => sq(g(bunnyHead({ o: 30, feature: 2.1 }), { transform: "translate(0 -20)" }));

/**
 * At 64 pixels one pixel covers 8 units, so an outline of 34 comes out a little over 4 pixels
 * wide.
 */
const carrotIcon = () => sq(carrot({ x: 352, y: 150, angle: 225, len: 400, w: 170, o: 34, leafLen: 150 }));

const rub = () => sq(coin({ x: 256, y: 244, r: 212, kind: "gold", o: 32 }));

const pvprub = () => sq(coin({ x: 256, y: 244, r: 212, kind: "red", o: 32, emblem: "swords" }));

// medals --------------------------------------------------------------------------------
function medal(metal) {
  // The metal must be gold, silver or copper. Any other name gives undefined in both colour tables
  // below, and attrs() drops undefined attributes, so the rim would fall back to SVG's default
  // black.
  const ribbonL = path("M150 30L236 30L286 250L196 270Z", fill("red"), 26);
  const ribbonR = path("M362 30L276 30L226 250L316 270Z", fill("blue"), 26);
  const edge = { gold: "#b9780f", silver: "#6f788a", copper: "#7f3c17" }[metal];
  const emb = { gold: "#d08a12", silver: "#8891a4", copper: "#9a4d22" }[metal];
  // Thickness comes from paint order: the darker disc sits 12 units lower than the face, and the
  // darker star 8 units lower than the bright one, so only their bottom edges show.
  return sq(
    ribbonL +
      ribbonR +
      circle(256, 330, 168, edge, 26) +
      circle(256, 318, 168, fill(metal), 26) +
      circle(256, 318, 122, "none", 0, { stroke: emb, "stroke-width": 14, opacity: 0.8 }) +
      starShape(256, 326, 92, 40, emb, 0) +
      starShape(256, 318, 86, 36, fill(metal), 12) +
      path("M130 268A132 132 0 0 1 206 190", "none", 0, {
        stroke: "#fff",
        "stroke-width": 22,
        "stroke-linecap": "round",
        opacity: 0.75,
      }),
  );
}

function locked() {
  // The shackle is one path stroked twice. 106 under 50 leaves 28 units of ink on each side,
  // matching the body's outline, and the body is painted afterwards to cover the shackle's round
  // ends.
  return sq(
    path("M150 250L150 170Q150 62 256 62Q362 62 362 170L362 250", "none", 0, {
      stroke: INK,
      "stroke-width": 106,
      "stroke-linecap": "round",
    }) +
      path("M150 250L150 170Q150 62 256 62Q362 62 362 170L362 250", "none", 0, {
        stroke: "#b9c3d3",
        "stroke-width": 50,
        "stroke-linecap": "round",
      }) +
      rect(84, 222, 344, 258, 52, fill("gold"), 28) +
      circle(256, 322, 38, INK, 0) +
      path("M236 330L276 330L290 418L222 418Z", INK, 0) +
      path("M120 290Q122 256 156 254", "none", 0, {
        stroke: "#fff",
        "stroke-width": 20,
        "stroke-linecap": "round",
        opacity: 0.7,
      }),
  );
}

// exchange: a gold coin and a red one, with two arrows going round ----------------------
function exchange() {
  // quadratic arc p0 -> p2 (control c) ending in an arrow head along its end tangent
  const arrow = (p0, c, p2) => {
    // A quadratic curve ends heading from its control point to p2. The arrow head is drawn
    // pointing down, which is already 90 degrees, hence the subtraction: the upper arrow heads
    // about 41.6 degrees, so its head turns by about -48.4.
    const rot = (Math.atan2(p2[1] - c[1], p2[0] - c[0]) * 180) / Math.PI - 90;
    const d = `M${p0[0]} ${p0[1]}Q${c[0]} ${c[1]} ${p2[0]} ${p2[1]}`;
    return (
      path(d, "none", 0, { stroke: INK, "stroke-width": 66, "stroke-linecap": "round" }) +
      path(d, "none", 0, { stroke: "#7fe8c3", "stroke-width": 30, "stroke-linecap": "round" }) +
      g(path("M-64 -16L64 -16L0 72Z", fill("mint"), 22), {
        transform: `translate(${p2[0]} ${p2[1]}) rotate(${f(rot)})`,
      })
    );
  };
  // The upper arrow runs left to right and the lower one right to left, which makes the pair turn
  // clockwise. The coins come last and lie over the arrows.
  return sq(
    arrow([96, 170], [256, 10], [398, 136]) +
      arrow([416, 342], [256, 502], [114, 376]) +
      coin({ x: 156, y: 262, r: 104, kind: "gold", o: 26 }) +
      coin({ x: 356, y: 250, r: 104, kind: "red", o: 26, emblem: "swords" }),
  );
}

// ban: a no-entry sign -------------------------------------------------------------------
function ban() {
  return sq(
    circle(256, 256, 226, fill("red"), 26) +
      circle(256, 256, 190, "none", 0, { stroke: "#ffffff", "stroke-width": 12, opacity: 0.3 }) +
      rect(96, 212, 320, 88, 26, "#ffffff", 22) +
      path("M112 180A160 160 0 0 1 220 86", "none", 0, {
        stroke: "#fff",
        "stroke-width": 24,
        "stroke-linecap": "round",
        opacity: 0.6,
      }),
  );
}

/**
 * Each row is output name, draw function, display size. The name is passed on as written and is
 * separate from the palette colour, as with cooper and "copper". Medals are wrapped in functions
 * so that nothing is drawn before icons() calls them.
 */
const DRAWINGS = [
  ["bns", bns, 64],
  ["carrot", carrotIcon, 64],
  ["rub", rub, 64],
  ["pvprub", pvprub, 64],
  ["cooper", () => medal("copper"), 128],
  ["silver", () => medal("silver"), 128],
  ["gold", () => medal("gold"), 128],
  ["locked", locked, 128],
  ["exchange", exchange, 160],
  ["ban", ban, 256],
];

/**
 * resetIds() has to stay ahead of draw(), since it runs once per picture before any shape is
 * built.
 */
export function icons() {
  return DRAWINGS.map(([name, draw, size]) => {
    resetIds();
    return { name, svg: draw(), width: size, height: size };
  });
}
