// The tap-target pictures (512 x 512): one bunny character each, on its own coloured disc.
import { bunny, cheeks, ear, eyes, mouth, paw } from "./art/bunny.mjs";
import { disc } from "./art/disc.mjs";
import {
  adBadge,
  carrot,
  carrotPoint,
  coin,
  die,
  flame,
  gamepad,
  resetIds,
  shades,
  sparkle,
  starShape,
} from "./art/props.mjs";
import { blocks, rays, stars } from "./art/scenery.mjs";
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
  rect,
  svgDoc,
  taper,
  text,
  tube,
} from "./art/svg.mjs";

const SIZE = 512;
/**
 * svgDoc adds the shared gradients and filters, which is what lets the drawings refer to
 * url(#g-...), url(#glow) and url(#grey) without defining them. A drawing that needs its own extra
 * defs calls svgDoc directly, as hdn() does.
 */
const page = (body) => svgDoc(SIZE, SIZE, body);

/** Map a point from page space into a bunny drawn with pose {x, y, s}. */
const local = (pose, x, y) => [(x - pose.x) / pose.s, (y - pose.y) / pose.s];

// --- Default ---------------------------------------------------------------------------
const plain = () => disc("sky") + bunny({});

function btna() {
  return page(plain());
}

/** Locked state: the same bunny, greyed and dimmed. */
function btn() {
  // The filter and opacity sit on one group around disc and bunny, so the picture fades as a whole
  // and overlapping shapes don't show through each other.
  return page(g(plain(), { filter: "url(#grey)", opacity: 0.85 }));
}

// --- Crunchy: biting a big carrot ------------------------------------------------------
function btnc() {
  // The same object goes to carrot() and carrotPoint(), so the paws and arm ends are worked out
  // from the carrot that is really drawn. Changing its position or angle here moves them along
  // with it.
  const carrotShape = {
    x: 372,
    y: 300,
    angle: 240,
    len: 260,
    w: 112,
    leafLen: 120,
    bite: [
      [0.16, 1, 28],
      [0.3, 1, 22],
    ],
  };
  // Each point is used twice, as the end of an arm and as the centre of a paw; p1 serves armR and
  // p2 serves armL.
  const [p1x, p1y] = carrotPoint(carrotShape, 0.42, -1, -10);
  const [p2x, p2y] = carrotPoint(carrotShape, 0.7, -1, -6);
  // The crumbs are placed in fixed page coordinates and do not follow carrotShape. Each rotation
  // is about the crumb's own middle, so it tilts without shifting.
  const crumbs =
    rect(204, 336, 13, 13, 3, fill("orange"), 4, { transform: "rotate(20 210 342)" }) +
    rect(420, 350, 11, 11, 3, fill("orange"), 4, { transform: "rotate(-25 425 355)" }) +
    rect(184, 372, 10, 10, 3, fill("orange"), 4);
  return page(
    disc("green") +
      bunny({
        fur: "tan",
        eye: ["happy", "happy"],
        mouthKind: "teeth",
        armL: [p2x, p2y],
        armR: [p1x, p1y],
        slots: { front: carrot(carrotShape) + paw(p1x, p1y, "tan", 26) + paw(p2x, p2y, "tan", 26) + crumbs },
      }),
  );
}

// --- Family: two grown-ups and a little one holding a carrot ----------------------------
function btnp() {
  // Each pose scales about the bunny's point (256, 258) and puts that point at a chosen place on
  // the page. For pL this is (160, 268), giving x = 160 - 153.6 = 6.4 and y = 268 - 154.8 = 113.2.
  const pL = { x: 160 - 256 * 0.6, y: 268 - 258 * 0.6, s: 0.6 };
  const pR = { x: 352 - 256 * 0.6, y: 268 - 258 * 0.6, s: 0.6 };
  const kid = { x: 256 - 256 * 0.46, y: 318 - 258 * 0.46, s: 0.46 };
  // The carrot and all six paws are in page coordinates, while arm ends must go through local()
  // because they are scaled with their bunny: page (214, 408) becomes about (346, 491.3) inside
  // pL.
  const carry = carrot({ x: 424, y: 418, angle: -90, len: 320, w: 82, leafLen: 70 });
  // The child comes after both adults and so overlaps them; the carrot covers all three, and the
  // paws come last so that they appear to grip it.
  return page(
    disc("pink") +
      bunny({
        fur: "grey",
        pose: pL,
        armR: [...local(pL, 214, 408)],
        armL: [...local(pL, 110, 418)],
        eye: "happy",
        mouthKind: "open",
      }) +
      bunny({
        fur: "brown",
        pose: pR,
        armL: [...local(pR, 298, 408)],
        armR: [...local(pR, 400, 412)],
        eye: "happy",
      }) +
      bunny({
        fur: "white",
        pose: kid,
        armL: [...local(kid, 226, 410)],
        armR: [...local(kid, 290, 410)],
        mouthKind: "open",
      }) +
      carry +
      paw(214, 410, "grey", 20) +
      paw(110, 420, "grey", 20) +
      paw(298, 410, "brown", 20) +
      paw(398, 412, "brown", 20) +
      paw(232, 418, "white", 16) +
      paw(282, 418, "white", 16),
  );
}

// --- Dude: sideways cap, cool look, flips a gold coin ----------------------------------
function btne() {
  // The dome spans x 146 to 366 and the peak reaches out to x 70 on one side only, which is what
  // turns the cap sideways. The seam and button are painted over the dome.
  const cap =
    path("M146 206Q150 118 256 112Q362 118 366 206Q256 184 146 206Z", fill("red")) +
    path("M150 200Q100 196 70 214Q76 236 150 224Z", fill("red")) +
    line("M256 116L256 196", 6, "#b0231f") +
    circle(256, 114, 10, fill("red"), 6) +
    path("M300 150Q330 156 340 176", "none", 0, {
      stroke: "#ffffff",
      "stroke-width": 10,
      "stroke-linecap": "round",
      opacity: 0.55,
    });
  // Within the front slot the coin comes before the paw. Its lower edge is at y 356 and the paw is
  // centred at y 352, so the paw covers the rim and seems to hold it.
  return page(
    disc("teal") +
      bunny({
        fur: "grey",
        eye: "cool",
        mouthKind: "smirk",
        earL: { angle: -30, bend: -30 },
        earR: { angle: 18, bend: 10 },
        armR: [388, 372],
        slots: {
          hat: cap,
          front:
            coin({ x: 396, y: 300, r: 56, kind: "gold" }) +
            paw(384, 352, "grey", 24) +
            sparkle(452, 236, 22, "#fff8c8", 5) +
            sparkle(336, 230, 14, "#fff8c8", 4),
        },
      }),
  );
}

// --- Thief: masked, striped shirt, a bag of five coins ----------------------------------
function btnrich() {
  // The bunny is drawn with eye "none", so the mask brings its own eyes. The pupils sit 6 units
  // right of and 2 below the centres of the whites, giving a sideways glance.
  const mask =
    path("M124 246Q256 206 388 246L392 292Q256 262 120 292Z", INK, 4) +
    path("M386 250Q430 236 444 212Q440 250 420 262Q446 268 452 296Q420 286 390 282Z", INK, 4) +
    ellipse(206, 266, 24, 17, "#ffffff", 0) +
    ellipse(306, 266, 24, 17, "#ffffff", 0) +
    circle(212, 268, 10, INK, 0) +
    circle(312, 268, 10, INK, 0);
  // The ellipse is drawn as the shirt's base and repeated as the clip that trims the stripes, so
  // both need the same numbers. Stripes start at y 360 in steps of 30; the fifth starts at 480,
  // the ellipse's lowest point, so four are visible.
  const stripes = (() => {
    let s = "";
    for (let i = 0; i < 5; i++) s += rect(150, 360 + i * 30, 212, 14, 0, "#3a3544", 0);
    return `<defs><clipPath id="shirt"><ellipse cx="256" cy="408" rx="88" ry="72"/></clipPath></defs>${ellipse(256, 408, 88, 72, "#f0eef4", 0)}${g(s, { "clip-path": "url(#shirt)" })}`;
  })();
  // Each entry is x, y and rotation. The number on the bag is a literal "5", so it has to be
  // changed by hand along with this list.
  const coins = [
    [350, 330, -14],
    [392, 320, 8],
    [430, 334, 20],
    [372, 300, -4],
    [412, 296, 12],
  ]
    .map(([x, y, r]) => coin({ x, y, r: 28, kind: "gold", rot: r, o: 8 }))
    .join("");
  // The coins come first so that the bag's front hides their lower parts and they seem to stick
  // out of its neck.
  const bag =
    coins +
    path("M336 352Q318 382 322 430Q330 494 394 494Q458 494 464 430Q468 382 446 352Z", fill("tan")) +
    path("M334 350Q390 364 448 350", "none", 10) +
    rect(352, 340, 80, 20, 10, fill("brown"), 8) +
    circle(392, 432, 34, "#c98e4f", 0, { opacity: 0.6 }) +
    text(392, 452, "5", 54, "#fff3a6", { o: 10 });
  return page(
    disc("violet") +
      bunny({
        fur: "ash",
        belly: "white",
        eye: "none",
        mouthKind: "smirk",
        blush: false,
        armR: [354, 372],
        slots: { clothes: stripes, underFace: mask, front: bag + paw(352, 370, "ash", 22) },
      }),
  );
}

// --- Developer: at a laptop, with an AD badge -------------------------------------------
function btnd() {
  // Only the fill is made transparent, through fill-opacity; plain opacity would fade the ink rims
  // as well. The glasses are passed in the hat slot.
  const glasses =
    circle(208, 264, 38, "#ffffff", 9, { "fill-opacity": 0.25 }) +
    circle(304, 264, 38, "#ffffff", 9, { "fill-opacity": 0.25 }) +
    line("M246 262Q256 254 266 262", 9) +
    line("M170 256L140 248M342 256L372 248", 9);
  // Painted from back to front: the lid, a pale sheen, the carrot emblem, then the base, which
  // overlaps the lid's lower edge.
  const laptop =
    rect(118, 326, 276, 158, 18, fill("steel")) +
    rect(134, 340, 244, 128, 10, "#ffffff", 0, { opacity: 0.18 }) +
    carrot({ x: 274, y: 376, angle: 205, len: 74, w: 32, o: 6, ridges: false, leafLen: 30 }) +
    path("M92 478L420 478L448 500Q448 506 440 506L72 506Q64 506 64 500Z", fill("silver"));
  // Both arms are switched off and no paws are added, as the laptop stands in front of the body.
  return page(
    disc("blue") +
      bunny({
        fur: "brown",
        eye: "open",
        mouthKind: "smile",
        armL: false,
        armR: false,
        slots: { underFace: "", hat: glasses, front: laptop + adBadge(394, 118, 12) },
      }),
  );
}

// --- Slacker: lying on a cushion, a straw in his mouth ----------------------------------
function btnl() {
  // This pose is put together from single parts and not by bunny(), so the fur name is kept in one
  // place and handed to every furry part.
  const fur = "cream";
  const cushion =
    path(
      "M70 420Q60 370 120 372L400 366Q462 366 450 420Q456 474 396 478L126 482Q66 482 70 420Z",
      fill("purple"),
    ) + line("M120 380Q110 426 126 474M398 372Q412 420 396 470", 6, "#6c2aa8");
  // Shapes are appended in paint order, so whatever is added later covers what is already there:
  // the cushion lies under the ears, the ears under the body and head.
  let out = disc("lilac") + cushion;
  // ears lie back along the cushion
  out += ear({ x: 196, y: 236, angle: 78, bend: 22, len: 170, w: 70, fur });
  out += ear({ x: 176, y: 258, angle: 96, bend: 16, len: 160, w: 66, fur });
  // body lying to the right
  out += ellipse(322, 368, 124, 66, fill(fur));
  out += ellipse(330, 384, 82, 38, fill("white"), 0);
  out += circle(444, 336, 28, fill("white")); // tail
  // The foot turns about its own centre, and a negative angle in SVG is anticlockwise.
  out += ellipse(420, 404, 50, 26, fill(fur), O, { transform: "rotate(-12 420 404)" });
  // The tube draws a 58-unit ink line (34 + 2 * 12) beneath the 34-unit fur line. The circle then
  // covers the tube's round end to form the paw.
  out += tube("M250 396Q300 410 336 396", fur, 34) + circle(340, 394, 22, fill(fur));
  // head, propped on a paw
  out += tube("M210 390Q170 392 150 350", fur, 36);
  // The head and face are laid out upright and tilted together by 10 degrees about the head's
  // centre (190, 282). The straw belongs to the group so that it stays in the mouth.
  out += g(
    ellipse(190, 282, 118, 98, fill(fur)) +
      cheeks(190, 320, 80) +
      eyes(190, 286, { kind: "sleepy" }) +
      mouth(190, 318, { kind: "flat" }) +
      tube("M214 338L300 300", "#f2d35b", 8, 5) +
      path(taper({ x: 298, y: 300, angle: 64, len: 60, width: earProfile(18, 0.3, 0.5) }), fill("yellow"), 5),
    { transform: "rotate(-10 190 282)" },
  );
  // This paw is added after the head, while its arm was added before it, so the arm disappears
  // behind the cheek and the paw rests on top.
  out += circle(150, 346, 24, fill(fur));
  // Size and outline shrink together, 60 with 12 down to 36 with 9, so the small letters are not
  // swallowed by ink.
  out +=
    text(372, 190, "Z", 60, "#ffffff", { o: 12 }) +
    text(420, 132, "z", 46, "#ffffff", { o: 10 }) +
    text(330, 240, "z", 36, "#ffffff", { o: 9 });
  return page(out);
}

// --- Hotty: shades and flames ------------------------------------------------------------
function btns() {
  // The outer pair is painted first and the taller inner pair over it. Left and right mirror each
  // other in angle and bend but differ by 10 units in height, so the fire is not quite
  // symmetrical.
  const fire =
    flame(112, 440, { h: 220, w: 110, angle: -18, bend: 20 }) +
    flame(400, 440, { h: 230, w: 110, angle: 18, bend: -20 }) +
    flame(170, 360, { h: 260, w: 120, angle: -8, bend: 14 }) +
    flame(344, 360, { h: 270, w: 120, angle: 8, bend: -14 });
  // With eye "none" the shades stand in for the eyes, and the flames go into the behind slot.
  return page(
    disc("red") +
      bunny({
        fur: "peach",
        mouthKind: "smirk",
        eye: "none",
        earL: { angle: -16, bend: -6 },
        earR: { angle: 22, bend: 40 },
        slots: { behind: fire, hat: shades(256, 270) + sparkle(392, 230, 18, "#ffffff", 4) },
      }),
  );
}

// --- Pellix: a hooded star-watcher with glowing eyes and a floating orb -----------------
function btnx() {
  // The hood is built in two layers with the face painted between them. This back layer is solid,
  // and its outline is repeated as the first part of hoodRim, so a change of shape has to be made
  // in both.
  const hoodBack = path(
    "M96 300Q86 130 256 120Q426 130 416 300Q420 380 360 400L152 400Q92 380 96 300Z",
    fill("black"),
  );
  // The second subpath is the face opening. The evenodd rule makes it a hole whichever way it is
  // wound, so the face painted earlier shows through.
  const hoodRim = path(
    "M96 300Q86 130 256 120Q426 130 416 300Q420 380 360 400L152 400Q92 380 96 300ZM140 290Q150 390 256 378Q362 390 372 290Q368 180 256 176Q144 180 140 290Z",
    fill("black"),
    O,
    { "fill-rule": "evenodd" },
  );
  const cloak = path("M140 360Q100 430 96 492L416 492Q412 430 372 360Z", fill("black"));
  // A blurred disc of radius 46 lies under a sharp one of radius 34, which leaves a soft halo
  // around the orb.
  const orb =
    circle(256, 440, 46, "#7ff6ff", 0, { filter: "url(#glow)", opacity: 0.9 }) +
    circle(256, 440, 34, fill("glow")) +
    sparkle(246, 430, 12, "#ffffff");
  const mark = path(
    "M256 196Q236 206 240 224Q246 240 264 238Q248 230 250 214Q252 202 266 196Q260 194 256 196Z",
    "#ffd23f",
    0,
  );
  // No bunny() here either, so the order of the parts matters: the face must come after hoodBack
  // and before hoodRim, and the paws after the orb they hold.
  return page(
    disc("indigo") +
      stars() +
      ear({ x: 206, y: 186, angle: -14, len: 170, fur: "indigo", inner: "violet" }) +
      ear({ x: 306, y: 186, angle: 14, len: 170, fur: "indigo", inner: "violet" }) +
      hoodBack +
      cloak +
      ellipse(256, 280, 112, 96, fill("indigo")) +
      eyes(256, 282, { kind: "glow" }) +
      line("M240 334Q256 342 272 334", 6, "#1a1330") +
      hoodRim +
      mark +
      orb +
      paw(204, 452, "indigo", 22) +
      paw(308, 452, "indigo", 22),
  );
}

// --- Ludo: gamepad in paws, dice flying --------------------------------------------------
function btnludik() {
  // Stroking one path at 34 and again at 14 leaves 10 units of ink on each side. The ear cups
  // follow and cover the ends of the band at x 130 and 382.
  const phones =
    path("M130 250Q130 140 256 134Q382 140 382 250", "none", 0, {
      stroke: INK,
      "stroke-width": 34,
      "stroke-linecap": "round",
    }) +
    path("M130 250Q130 140 256 134Q382 140 382 250", "none", 0, {
      stroke: "#8a63e8",
      "stroke-width": 14,
      "stroke-linecap": "round",
    }) +
    rect(104, 226, 46, 80, 20, fill("violet")) +
    rect(362, 226, 46, 80, 20, fill("violet"));
  // The dice are added before the bunny and stay behind it. The arms end near the middle of the
  // pad, and the paws are painted after it at its sides, so it looks held.
  return page(
    disc("orange") +
      die({ x: 96, y: 178, s: 72, rot: -18, n: 5 }) +
      die({ x: 424, y: 150, s: 62, rot: 16, n: 3, color: "yellow" }) +
      bunny({
        fur: "white",
        eye: "open",
        mouthKind: "open",
        armL: [208, 410],
        armR: [304, 410],
        slots: {
          hat: phones,
          front:
            gamepad({ x: 256, y: 408, s: 0.95, color: "sky" }) +
            paw(176, 430, "white", 24) +
            paw(336, 430, "white", 24),
        },
      }),
  );
}

// --- Cop: peaked cap with a star, navy shirt, a whistle ---------------------------------
function btncop() {
  // Each layer overlaps the one before: dome, band, peak, and finally the star on the dome.
  const cap =
    path("M144 186Q126 112 256 100Q386 112 368 186Z", fill("navy")) +
    path("M138 180Q256 196 374 180L386 206Q256 226 126 206Z", fill("black")) +
    path("M170 210Q256 236 342 210L336 244Q256 262 176 244Z", INK, 0) +
    starShape(256, 148, 30, 13, fill("gold"), 6);
  // The clip ellipse trims the square-cornered shirt, collar and buttons to a rounded torso. The
  // star badge is added outside the clipped group, so its outline is not subject to the clip.
  const shirt =
    `<defs><clipPath id="cop-shirt"><ellipse cx="256" cy="408" rx="88" ry="72"/></clipPath></defs>` +
    g(
      rect(150, 330, 212, 170, 0, fill("navy"), 0) +
        path("M226 340L256 384L286 340Z", "#ffffff", 5) +
        circle(256, 412, 7, fill("gold"), 3) +
        circle(256, 442, 7, fill("gold"), 3),
      {
        "clip-path": "url(#cop-shirt)",
      },
    ) +
    starShape(308, 402, 18, 8, fill("gold"), 4);
  return page(
    disc("steel") +
      bunny({
        fur: "cream",
        eye: "open",
        mouthKind: "smile",
        earL: { angle: -12 },
        earR: { angle: 12 },
        slots: { clothes: shirt, hat: cap },
      }),
  );
}

// --- Cook: chef's hat, neckerchief, a wooden spoon --------------------------------------
function btncook() {
  // The puffy top ends at y 190 and the band runs from 166 to 214, so the band hides the lower
  // edge of the puff. The pleat lines start and stop inside the band.
  const hat =
    path(
      "M190 190Q150 170 160 128Q176 90 214 104Q228 58 266 62Q306 62 314 104Q354 94 362 134Q366 176 326 190Z",
      fill("white"),
    ) +
    rect(186, 166, 142, 48, 14, fill("white")) +
    line("M222 176L222 206M258 176L258 208M294 176L294 206", 6, "#d5c6ba");
  const scarf =
    path("M186 350Q256 380 326 350L316 378Q256 404 196 378Z", fill("red")) +
    path("M240 376L272 376L284 430L256 418L228 430Z", fill("red"));
  // The bowl is drawn after the handle and covers its upper end at (430, 280).
  const spoon =
    tube("M374 436L430 280", "#c98a4a", 14, O) +
    ellipse(438, 252, 26, 38, fill("wood"), O, { transform: "rotate(20 438 252)" });
  // The ears are spread 30 degrees and moved outwards to x 190 and 322 to leave room for the hat.
  // The paw is painted over the spoon handle, which passes about x 383 at the paw's height.
  return page(
    disc("peach") +
      bunny({
        fur: "tan",
        eye: "happy",
        mouthKind: "open",
        earL: { angle: -30, bend: -8, len: 175, x: 190, y: 196 },
        earR: { angle: 30, bend: 8, len: 175, x: 322, y: 196 },
        armR: [376, 410],
        slots: { overBody: scarf, hat, front: spoon + paw(378, 410, "tan", 24) },
      }),
  );
}

// --- Jedi: robe and a glowing light staff -----------------------------------------------
function btnstar() {
  const hood = path("M120 340Q96 250 150 210L362 210Q416 250 392 340Q256 380 120 340Z", fill("cocoa"));
  // The tunic, its cream front and the belt all run past the torso on purpose; the ellipse cuts
  // them to one common edge.
  const robe =
    `<defs><clipPath id="robe"><ellipse cx="256" cy="408" rx="88" ry="72"/></clipPath></defs>` +
    g(
      rect(150, 320, 212, 180, 0, fill("cocoa"), 0) +
        path("M206 330L256 414L306 330L320 500L192 500Z", fill("cream"), 6) +
        rect(150, 426, 212, 24, 0, fill("wood"), 5),
      { "clip-path": "url(#robe)" },
    );
  // the light staff stands at his right side, from the hilt (384, 486) up to (430, 60)
  const P = (t) => [384 + 46 * t, 486 - 426 * t];
  // P is a straight line, so every part of the staff shares one slope. The paw is at t = 0.2,
  // which is (393.2, 400.8), between the hilt's ends at -0.02 and 0.27; moving the hilt means
  // keeping this value inside that span.
  const [bx, by] = P(0.2);
  const [hx0, hy0] = P(-0.02);
  const [hx1, hy1] = P(0.27);
  const [tx, ty] = P(1);
  const beam = `M${f(hx1)} ${f(hy1)}L${f(tx)} ${f(ty)}`;
  // The beam is three strokes on one path, wide and blurred to narrow and white. The blur region
  // is a percentage of the path's bounding box, which ignores stroke width, so an exactly vertical
  // beam would leave the glow no usable region.
  const staff =
    line(beam, 44, "#35c9ff", { filter: "url(#glow)", opacity: 0.85 }) +
    line(beam, 28, "#9ff5ff") +
    line(beam, 11, "#ffffff") +
    tube(`M${f(hx0)} ${f(hy0)}L${f(hx1)} ${f(hy1)}`, "steel", 24, O) +
    circle(hx1, hy1, 8, "#ffffff", 4);
  // The arm and the paw both use (bx, by), so they move together if the grip changes. The sleeve
  // has the same colour as the hood and robe.
  return page(
    disc("black") +
      stars("#cfe9ff") +
      bunny({
        fur: "grey",
        eye: "open",
        mouthKind: "flat",
        sleeve: "cocoa",
        armR: [bx, by],
        slots: { behind: hood, clothes: robe, front: staff + paw(bx, by, "grey", 24) },
      }),
  );
}

// --- Tovrin: a trader behind his crate of goods -----------------------------------------
function btntovrin() {
  const cap =
    path("M142 198Q150 128 256 124Q362 128 370 198Q256 178 142 198Z", fill("wood")) +
    path("M204 176Q256 160 318 176Q256 214 190 200Z", fill("cocoa"), 8);
  // The moustache is passed first in the front slot, so the goods, crate and paws are painted
  // after it.
  const moustache = path(
    "M256 316Q232 300 206 314Q196 326 214 328Q236 330 256 320Q276 330 298 328Q316 326 306 314Q280 300 256 316Z",
    fill("cocoa"),
    6,
  );
  // The goods reach below the crate's top edge at y 384 and rely on the crate being painted after
  // them to hide their lower parts.
  const goods =
    carrot({ x: 128, y: 388, angle: 200, len: 110, w: 44, o: 9, leafLen: 60 }) +
    carrot({ x: 168, y: 384, angle: 176, len: 110, w: 44, o: 9, leafLen: 60 }) +
    circle(346, 378, 32, fill("red")) +
    path("M346 346Q350 330 364 328", "none", 7) +
    coin({ x: 394, y: 372, r: 26, kind: "gold", o: 8 });
  // The last rectangle repeats the first without a fill, redrawing the outline over the ends of
  // the plank lines.
  const crate =
    rect(92, 384, 328, 112, 14, fill("wood")) +
    line("M96 422L416 422M96 460L416 460", 7, "#94592a") +
    line("M120 390L120 490M392 390L392 490", 8, "#94592a") +
    line("M126 396L386 484", 8, "#94592a") +
    rect(92, 384, 328, 112, 14, "none");
  return page(
    disc("olive") +
      bunny({
        fur: "brown",
        eye: ["open", "wink"],
        mouthKind: "grin",
        armL: false,
        armR: false,
        slots: {
          hat: cap,
          underFace: "",
          front: moustache + goods + crate + paw(214, 388, "brown", 24) + paw(298, 388, "brown", 24),
        },
      }),
  );
}

// --- Steve: a blocky miner with a helmet lamp and a pickaxe -----------------------------
function btnmine() {
  const fur = "tan";
  // The ear is drawn around its foot at (0, 0), so the rotation swings it about that point and not
  // its middle. The foot lands at y 190, below the head's top edge at 150, and the head is painted
  // later to hide the joint.
  const earB = (x, rot) =>
    g(rect(-30, -150, 60, 160, 10, fill(fur)) + rect(-14, -130, 28, 120, 6, fill("pink"), 0), {
      transform: `translate(${x} 190) rotate(${rot})`,
    });
  const head = rect(136, 150, 240, 214, 26, fill(fur));
  // Pupils and highlights are rectangles too, to match the head, and the mouth is a stepped line
  // with square turns.
  const face =
    rect(180, 236, 36, 40, 4, INK, 0) +
    rect(184, 240, 14, 14, 2, "#fff", 0) +
    rect(296, 236, 36, 40, 4, INK, 0) +
    rect(300, 240, 14, 14, 2, "#fff", 0) +
    rect(240, 288, 32, 20, 4, "#ff7f9c", 5) +
    path("M226 320L246 320L246 332L266 332L266 320L286 320", "none", 7) +
    rect(150, 296, 34, 16, 4, "#ff8fab", 0, { opacity: 0.6 }) +
    rect(328, 296, 34, 16, 4, "#ff8fab", 0, { opacity: 0.6 });
  const helmet =
    path("M126 186Q132 96 256 92Q380 96 386 186Z", fill("yellow")) +
    rect(110, 176, 292, 30, 12, fill("orange")) +
    circle(256, 142, 30, fill("white"), 9) +
    circle(256, 142, 16, "#fff8c8", 0);
  // The light fans out from the lamp to x -40, beyond the canvas, and the circle cuts it off. The
  // helmet is painted later, so its lamp covers the narrow end of the beam.
  const beam =
    `<defs><clipPath id="beam"><circle cx="256" cy="284" r="206"/></clipPath></defs>` +
    g(path("M236 126L-40 20L-40 230L236 160Z", "#fff8c8", 0, { opacity: 0.3 }), {
      "clip-path": "url(#beam)",
    });
  const body =
    rect(162, 344, 188, 140, 22, fill("orange")) +
    rect(204, 366, 104, 70, 10, fill("yellow"), 8) +
    rect(180, 470, 64, 28, 8, fill("cocoa")) +
    rect(268, 470, 64, 28, 8, fill("cocoa"));
  // The pick's head starts at 56 degrees and bends by 66 to end at 122, evenly spread around 90,
  // so it arches over the handle and is level halfway along.
  const pick =
    tube("M362 478L414 214", "wood", 22, O) +
    path(
      taper({
        x: 332,
        y: 252,
        angle: 56,
        bend: 66,
        len: 172,
        // Full width at t: 8 units at both tips and 40 at the middle, where the sine is 1. The
        // power below 1 keeps the blade broad for longer before it narrows.
        width: (t) => 8 + 32 * Math.sin(Math.PI * t) ** 0.8,
      }),
      fill("steel"),
    ) +
    rect(396, 198, 38, 38, 8, fill("slate"), O, { transform: "rotate(12 415 217)" });
  const armsB =
    tube("M170 380L136 440", fur, 40) +
    rect(112, 428, 48, 44, 10, fill(fur)) +
    tube("M342 380L380 420", fur, 40) +
    rect(362, 400, 48, 44, 10, fill(fur));
  // The right fist is drawn once with the arms and again, slightly shifted, after the pick,
  // because the handle would otherwise lie over the fingers. Ears come before the head for the
  // same kind of overlap.
  return page(
    disc("slate") +
      blocks() +
      beam +
      earB(204, -10) +
      earB(308, 10) +
      body +
      armsB +
      head +
      face +
      helmet +
      pick +
      rect(366, 398, 48, 44, 10, fill(fur)),
  );
}

// --- Carl: bandana, tank top, gold chain -------------------------------------------------
function btnsamp() {
  // The dome comes first, then the folded edge and the knotted tail on the right, and the dots
  // last so that they stay visible on the cloth.
  const band =
    path("M134 230Q130 150 256 144Q382 150 378 230Q256 196 134 230Z", fill("red")) +
    path("M136 226Q256 192 376 226L378 248Q256 212 134 250Z", fill("red"), 8) +
    path("M374 224Q414 210 432 188Q426 228 402 240Q432 250 438 282Q406 262 378 248Z", fill("red"), 8) +
    circle(200, 184, 6, "#ffffff", 0) +
    circle(236, 166, 6, "#ffffff", 0) +
    circle(290, 166, 6, "#ffffff", 0) +
    circle(326, 182, 6, "#ffffff", 0) +
    circle(262, 196, 5, "#ffffff", 0);
  const tank =
    `<defs><clipPath id="tank"><ellipse cx="256" cy="408" rx="88" ry="72"/></clipPath></defs>` +
    g(path("M186 330L204 330L218 370Q256 386 294 370L308 330L326 330L340 500L172 500Z", fill("white"), 6), {
      "clip-path": "url(#tank)",
    });
  // The 14-unit dark line shows 3 units on either side of the dashed bright one, which gives the
  // links an edge. The curve is lowest at (256, 386), and the pendant at (256, 392) hangs there.
  const chain =
    path("M204 352Q256 420 308 352", "none", 0, {
      stroke: "#d9961a",
      "stroke-width": 14,
      "stroke-linecap": "round",
    }) +
    path("M204 352Q256 420 308 352", "none", 0, {
      stroke: "#ffd23f",
      "stroke-width": 8,
      "stroke-linecap": "round",
      "stroke-dasharray": "10 6",
    }) +
    coin({ x: 256, y: 392, r: 20, kind: "gold", o: 6, emblem: "star" });
  return page(
    disc("rose") +
      bunny({
        fur: "cocoa",
        belly: "brown",
        eye: "cool",
        mouthKind: "smirk",
        earL: { angle: -20, bend: -4 },
        earR: { angle: 14, bend: 6 },
        slots: { clothes: tank, hat: band, overBody: chain },
      }),
  );
}

// --- Vault Boy: a retro-future jumpsuit, thumbs up --------------------------------------
function btnfall() {
  // The stroke given for the collar replaces the ink colour, because extra attributes are spread
  // after the outline ones. The round badge follows the clipped group and keeps its full outline.
  const suit =
    `<defs><clipPath id="suit"><ellipse cx="256" cy="408" rx="88" ry="72"/></clipPath></defs>` +
    g(
      rect(150, 320, 212, 180, 0, fill("teal"), 0) +
        rect(244, 320, 24, 180, 0, fill("yellow"), 5) +
        path("M200 330L256 372L312 330", "none", 10, { stroke: "#ffd23f" }) +
        rect(150, 436, 212, 20, 0, fill("yellow"), 5),
      {
        "clip-path": "url(#suit)",
      },
    ) +
    circle(300, 400, 18, fill("white"), 5) +
    path("M300 386L308 404L300 400L292 404Z", "#e8403a", 0);
  // The arm ends at (402, 320), inside the fist's rectangle (x 380 to 436, y 282 to 336), so the
  // fist covers the joint. Moving the hand means moving armR as well.
  const thumb =
    rect(380, 282, 56, 54, 18, fill("cream")) +
    path("M396 286Q390 236 402 226Q418 222 420 246L422 286Z", fill("cream"), O) +
    line("M386 304L424 304M386 320L424 320", 5);
  return page(
    disc("yellow") +
      rays("#ffffff", 14, 0.3) +
      bunny({
        fur: "cream",
        eye: ["open", "wink"],
        mouthKind: "grin",
        armR: [402, 320, { w: 40 }],
        slots: { clothes: suit, front: thumb },
      }),
  );
}

// --- Hidden: a silhouette with a question mark (unknown bestiary entry) -----------------
function hdn() {
  // The filter reads only the alpha of the bunny, so its colours are lost and the face would not
  // show; eyes, mouth and blush are therefore left out.
  const sil = g(bunny({ blush: false, eye: "none", mouthKind: "none" }), { filter: "url(#silhouette)" });
  // one flat colour, with a thin lighter rim so the shape still reads on black
  const defsX =
    `<filter id="silhouette" x="-10%" y="-10%" width="120%" height="120%" color-interpolation-filters="sRGB">` +
    `<feMorphology in="SourceAlpha" operator="dilate" radius="5" result="grown"/>` +
    `<feFlood flood-color="#6b6284"/><feComposite in2="grown" operator="in" result="rim"/>` +
    `<feFlood flood-color="#2e2939"/><feComposite in2="SourceAlpha" operator="in" result="body"/>` +
    `<feMerge><feMergeNode in="rim"/><feMergeNode in="body"/></feMerge></filter>`;
  // The silhouette filter is passed as extra defs, which page() has no parameter for. It grows the
  // shape by 5 units for the rim and merges the darker body on top, and the question mark is
  // painted last.
  return svgDoc(SIZE, SIZE, disc("charcoal") + sil + text(256, 348, "?", 190, "#cdb2ff", { o: 16 }), defsX);
}

/**
 * The shorthand keys double as output names, so renaming a function here also renames its picture.
 * Their order is the order of the returned list.
 */
const DRAWINGS = {
  btna,
  btn,
  btnc,
  btnp,
  btne,
  btnrich,
  btnd,
  btnl,
  btns,
  btnx,
  btnludik,
  btncop,
  btncook,
  btnstar,
  btntovrin,
  btnmine,
  btnsamp,
  btnfall,
  hdn,
};

/** name -> { svg, width, height } */
export function targets() {
  // As with the icons, the table holds functions and not finished SVG, so resetIds() runs before
  // the first shape of every picture.
  return Object.entries(DRAWINGS).map(([name, draw]) => {
    resetIds();
    return { name, svg: draw(), width: SIZE, height: SIZE };
  });
}
