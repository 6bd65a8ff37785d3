// The sprite layers and the frame-rate box with nothing of the game around them: a root that
// redraws on every rebuild and a one-second timer that pushes a layer, as the game's does. It lets
// the layer benchmark measure the effects on their own (`--target dev`).

import { h, render } from "preact";
import { useEffect, useState } from "preact/hooks";
import { FPSWidget } from "../src/effects/FpsOverlay";
import { SpriteLayers } from "../src/effects/SpriteLayers";
import { makeBunnyLayer } from "../src/effects/spriteField";
import type { DecodedImage } from "../src/platform/ports";
import { rebuild, subscribeRebuild } from "../src/state/rebuild";
import { g } from "../src/state/state";

const bunnyLayer = makeBunnyLayer();

function tick(): void {
  globalThis.setTimeout(() => {
    rebuild();
    g.layers.push(bunnyLayer);
    g.showFps = true;
    tick();
  }, 1000);
}

async function standIn(): Promise<DecodedImage> {
  const canvas = document.createElement("canvas");
  canvas.width = canvas.height = 72;
  const ctx = canvas.getContext("2d");
  if (ctx) {
    ctx.fillStyle = "#fff";
    ctx.beginPath();
    ctx.arc(36, 36, 34, 0, 2 * Math.PI);
    ctx.fill();
  }
  const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done, "image/png"));
  const image = new Image();
  image.src = blob ? URL.createObjectURL(blob) : "";
  await image.decode();
  return image;
}

async function loadSprite(): Promise<void> {
  const image = new Image();
  image.src = "assets/images/animal.png";
  g.bunnyImage = await image.decode().then(() => image, standIn);
  rebuild();
}

/** Drawn again on every rebuild, as the game's own root is. */
function Root() {
  const [, setRevision] = useState(0);
  useEffect(() => subscribeRebuild(() => setRevision((r) => r + 1)), []);
  return h(
    FPSWidget,
    { show: true, visible: g.showFps, alignment: "topRight" },
    h(
      "div",
      { style: "position:relative;width:100%;height:100%;overflow:hidden" },
      h(SpriteLayers, { layers: g.layers, image: g.bunnyImage }),
    ),
  );
}

const root = document.getElementById("root");
if (root) render(h(Root, null), root);
void loadSprite().then(tick);
