// "animal": the little floating bunny, 72 x 72. It is drawn thousands of times over
// itself, translucent, so it is one simple shape with a bold outline and a plain face.
import { ear } from "./art/bunny.mjs";
import { resetIds } from "./art/props.mjs";
import { circle, ellipse, fill, INK, line, svgDoc } from "./art/svg.mjs";

function animal() {
  resetIds();
  const o = 30; // about 4 px at 72 px
  let b = "";
  b += ear({ x: 196, y: 196, angle: -10, len: 170, w: 96, fur: "white", o });
  b += ear({ x: 316, y: 196, angle: 12, len: 170, w: 96, fur: "white", o });
  b += ellipse(256, 404, 150, 96, fill("white"), o);
  b += ellipse(256, 270, 150, 126, fill("white"), o);
  b += circle(204, 268, 22, INK, 0) + circle(308, 268, 22, INK, 0);
  b += circle(197, 260, 8, "#fff", 0) + circle(301, 260, 8, "#fff", 0);
  b += ellipse(256, 306, 20, 14, "#ff7f9c", 0);
  b += line("M226 330Q241 344 256 328Q271 344 286 330", 12);
  b +=
    ellipse(166, 312, 24, 14, "#ff8fab", 0, { opacity: 0.7 }) +
    ellipse(346, 312, 24, 14, "#ff8fab", 0, { opacity: 0.7 });
  return svgDoc(512, 512, b);
}

export function sprite() {
  return [{ name: "animal", svg: animal(), width: 72, height: 72 }];
}
