// One floating sprite field: its look, its live sprites, and the painter of a frame. Each field owns
// its random generator and sprites and repaints them all on every display frame; nothing is shared
// between fields but the decoded picture, because the growing cost is the point.

import type { DecodedImage } from "../platform/ports";
import { type BubbleRepeat, BubbleShape, type BubblesLook, type BunnyLayer } from "../state/types";
import {
  BubbleFloatingAnimation,
  BubbleSpeed,
  type Color,
  createRandom,
  type RandomGenerator,
} from "./spriteMotion";

export { type BubbleRepeat, BubbleShape, type BunnyLayer };

export function alphaOf(color: Color): number {
  return (color >>> 24) & 0xff;
}

export function withAlpha(color: Color, alpha: number): Color {
  return ((alpha & 0xff) * 0x1000000 + (color & 0xffffff)) >>> 0;
}

export interface FloatingBubblesOptions {
  noOfBubbles: number;
  colorsOfBubbles: readonly Color[];
  /** Alpha 0..255 every sprite is painted with, whatever colour it drew. */
  opacity: number;
  shape: BubbleShape;
  speed: BubbleSpeed;
}

/** What one field looks like; shared by every field made from it, so it never changes. */
export class FloatingBubbles implements BubblesLook {
  readonly noOfBubbles: number;
  readonly colorsOfBubbles: readonly Color[];
  readonly opacity: number;
  readonly shape: BubbleShape;
  readonly speed: BubbleSpeed;
  readonly repeat: BubbleRepeat;

  private constructor(options: FloatingBubblesOptions, repeat: BubbleRepeat) {
    this.noOfBubbles = options.noOfBubbles;
    this.colorsOfBubbles = Object.freeze([...options.colorsOfBubbles]);
    this.opacity = options.opacity;
    this.shape = options.shape;
    this.speed = options.speed;
    this.repeat = repeat;
    Object.freeze(this);
  }

  static alwaysRepeating(options: FloatingBubblesOptions): FloatingBubbles {
    return new FloatingBubbles(options, "always");
  }
}

/** A drawing surface the painter draws on; its size is that of the field. */
export interface SpriteCanvas {
  readonly width: number;
  readonly height: number;
  /** Draws the picture at its own pixel size, top-left corner at (left, top), with alpha 0..255. */
  drawImage(image: DecodedImage, left: number, top: number, alpha: number): void;
}

/** The painter of a frame: the field's sprites and the opacity they are painted with. */
export class BubbleModel {
  /** The alpha each sprite is painted with: its colour's, replaced by the opacity. */
  private readonly alphas: number[];

  constructor(
    readonly bubbles: readonly BubbleFloatingAnimation[],
    readonly opacity: number,
    readonly shape: BubbleShape,
    public image: DecodedImage | null,
  ) {
    // A picture is drawn with its paint's alpha: the sprite's colour only carries that alpha.
    this.alphas = bubbles.map((bubble) => alphaOf(withAlpha(bubble.color, opacity)));
  }

  /** Draws every sprite where it is at `now` (ms since the epoch). */
  paint(canvas: SpriteCanvas, now = Date.now()): void {
    const { width, height } = canvas;
    const { bubbles, alphas, image } = this;
    // A picture that has not decoded yet leaves the field empty for now.
    if (this.shape !== BubbleShape.animal || !image) return;
    // Indexed loops: this runs for every layer on every frame.
    for (let i = 0; i < bubbles.length; i++) {
      const bubble = bubbles[i] as BubbleFloatingAnimation;
      const p = bubble.progress(now);
      const { x: xTrack, y: yTrack } = bubble.path;
      const x = xTrack.begin + (xTrack.end - xTrack.begin) * p;
      const y = yTrack.begin + (yTrack.end - yTrack.begin) * p;
      canvas.drawImage(image, x * width, y * height, alphas[i] as number);
    }
  }
}

/** The live side of one field on screen: made when its layer appears, dropped when it goes. */
export class FloatingBubblesState {
  readonly random: RandomGenerator = createRandom();
  readonly bubbles: BubbleFloatingAnimation[];
  // One painter while frames go through it: nothing it holds changes from frame to frame, and making
  // one per layer per frame was work (and garbage) that grew with the pile.
  private painter: BubbleModel | null = null;

  constructor(readonly widget: BubblesLook) {
    const colors = widget.colorsOfBubbles;
    // Exactly as long as the field's sprites: a list grown by push keeps room for sixteen, in every
    // layer of the pile.
    const bubbles = new Array<BubbleFloatingAnimation>(widget.noOfBubbles);
    for (let i = 0; i < bubbles.length; i++) {
      // The colour is the first draw of each sprite, from the field's own generator.
      const color = colors[this.random.nextInt(colors.length)] ?? 0;
      const bubble = new BubbleFloatingAnimation(this.random, color, widget.speed);
      bubble.restart();
      bubble.shuffle();
      bubbles[i] = bubble;
    }
    this.bubbles = bubbles;
  }

  /** Lets go of the painter while frames are drawn without it; the next frame through it makes one. */
  dropPainter(): void {
    this.painter = null;
  }

  /** One display frame at `now`: restart what finished, then paint everything in list order. */
  frame(canvas: SpriteCanvas, image: DecodedImage | null, now = Date.now()): void {
    const { bubbles } = this;
    for (let i = 0; i < bubbles.length; i++) bubbles[i]?.checkIfBubbleNeedsToBeRestarted(now);
    this.painter ??= new BubbleModel(bubbles, this.widget.opacity, this.widget.shape, image);
    this.painter.image = image;
    this.painter.paint(canvas, now);
  }
}

const GREEN_FAINT: Color = 0x1e4caf50;
const RED: Color = 0xfff44336;

export function makeBunnyLayer(): BunnyLayer {
  return Object.freeze({
    inset: 0,
    bubbles: FloatingBubbles.alwaysRepeating({
      noOfBubbles: 1,
      colorsOfBubbles: [GREEN_FAINT, RED],
      opacity: 70,
      shape: BubbleShape.animal,
      speed: BubbleSpeed.slow,
    }),
  });
}
