// Draws the game's layer queue: one full-size element per entry, each holding its field's sprite
// pictures, moved every display frame by that field's own update. The elements are kept by the
// field itself rather than by Preact: the queue only grows at the end or empties, so a rebuild costs
// the entries that came or went, not a diff of thousands of unchanged layers every second.

import { useLayoutEffect, useRef } from "preact/hooks";
import type { DecodedImage } from "../platform/ports";
import { onEveryFrame } from "./frameLoop";
import { type BunnyLayer, FloatingBubblesState, type SpriteCanvas } from "./spriteField";
import type { BubbleFloatingAnimation } from "./spriteMotion";

const FILL = "position:absolute;inset:0;overflow:hidden;pointer-events:none";
// The pile gets a compositing layer of its own. Otherwise it shares one with the controls in front
// of it, and every frame re-rasterises their text, shadows and pictures over the moving sprites:
// at 400 layers, scale 3, that was a third more raster work than the sprites alone (a DevTools
// trace beside the bare reference page; with its own layer the two rasterise the same).
const HOST = `${FILL};will-change:transform`;
// As few declarations as will do: every sprite's inline style is rewritten on every frame. The
// layer takes no pointer events, so the picture needs no guard against dragging or selection.
const SPRITE = "position:absolute;left:0;top:0;max-width:none";

interface _Sprite {
  readonly element: HTMLImageElement;
  // Compared by identity: reading an image element's src resolves its URL anew on every read.
  image: DecodedImage | null;
  alpha: number;
  shown: boolean;
}

/**
 * A layer element seen as a drawing surface: the n-th picture drawn in a frame is the n-th sprite
 * element, made on first use. Pictures not drawn in a frame are hidden until drawn again.
 */
export class DomSpriteCanvas implements SpriteCanvas {
  width = 0;
  height = 0;
  private readonly sprites: _Sprite[] = [];
  private drawn = 0;

  constructor(readonly element: HTMLElement) {
    // A surface made again over a layer drawn without one takes the pictures already there as its
    // sprites, in order, so the n-th picture drawn is still the n-th element.
    // Walked by sibling, not through `children`: that collection stays cached on the element for the
    // element's life, in every layer.
    for (let node = element.firstElementChild; node; node = node.nextElementSibling) {
      const picture = node as HTMLImageElement;
      this.sprites.push({
        element: picture,
        image: null,
        alpha: -1,
        shown: picture.style.display !== "none",
      });
    }
  }

  begin(width: number, height: number): void {
    this.width = width;
    this.height = height;
    this.drawn = 0;
  }

  drawImage(image: DecodedImage, left: number, top: number, alpha: number): void {
    let sprite = this.sprites[this.drawn];
    if (!sprite) {
      const element = document.createElement("img");
      element.alt = "";
      element.style.cssText = SPRITE;
      sprite = { element, image: null, alpha: -1, shown: true };
      this.sprites.push(sprite);
      this.element.appendChild(element);
    }
    this.drawn++;
    const { element } = sprite;
    if (sprite.image !== image) {
      sprite.image = image;
      // At its own pixel size, given as attributes as the bare page gives them: without them every
      // transform written cost measurably more script (1600 layers, scale 1).
      element.width = image.width;
      element.height = image.height;
      element.src = image.src;
    }
    if (sprite.alpha !== alpha) {
      sprite.alpha = alpha;
      element.style.opacity = String(alpha / 255);
    }
    if (!sprite.shown) {
      sprite.shown = true;
      element.style.display = "";
    }
    // A 2D translate: the sprites are painted into the screen's own compositing layer. A 3D one
    // gives every sprite a compositor layer of its own, which measured three times the memory per
    // layer and slower frames once the queue is long.
    element.style.transform = `translate(${left}px,${top}px)`;
  }

  /** The one sprite element drawn with `image` in the last frame, when that was all it drew. */
  soleSprite(image: DecodedImage): HTMLImageElement | null {
    const sprite = this.sprites[0];
    if (this.drawn !== 1 || this.sprites.length !== 1 || !sprite || sprite.image !== image) return null;
    return sprite.element;
  }

  end(): void {
    for (let i = this.drawn; i < this.sprites.length; i++) {
      const sprite = this.sprites[i];
      if (sprite?.shown) {
        sprite.shown = false;
        sprite.element.style.display = "none";
      }
    }
  }
}

/** One entry of the queue on screen: its element, its field's state and, while needed, its surface. */
class _SpriteField {
  readonly element: HTMLDivElement;
  private readonly state: FloatingBubblesState;
  // The game's fields hold one sprite each. Once it is on screen, a frame of the field is that
  // sprite's restart check and then its position written, with no painter or surface in between:
  // the same frame, for a third less script a layer than going through the surface. The surface and
  // the painter are let go of then (every layer of a long pile kept them for nothing) and made again
  // only if a frame needs them, when the picture changes.
  private canvas: DomSpriteCanvas | null = null;
  private soleBubble: BubbleFloatingAnimation | null = null;
  private soleImage: DecodedImage | null = null;
  private soleSprite: HTMLImageElement | null = null;
  // The sole sprite's crossing, copied into the field as plain numbers: a frame reads them here
  // instead of through the sprite and its two tracks. In one page at 1600 layers, frames by turns
  // with and without the copy, it took 5-9% off the layers' update. The sprite still owns its
  // crossing: past the copy's end (or before its start) the frame asks the sprite, which restarts it
  // when due, and copies it again.
  private fromX = 0;
  private alongX = 0;
  private fromY = 0;
  private alongY = 0;
  private startedAt = 0;
  private lastsMs = 1;

  constructor(layer: BunnyLayer, index: number) {
    this.element = document.createElement("div");
    this.element.dataset.layer = String(index);
    this.element.style.cssText = FILL;
    this.element.style.inset = `${layer.inset}px`;
    this.state = new FloatingBubblesState(layer.bubbles);
  }

  update(image: DecodedImage | null, width: number, height: number, now = Date.now()): void {
    const bubble = this.soleBubble;
    if (bubble && this.soleImage === image) {
      let p = (now - this.startedAt) / this.lastsMs;
      if (!(p >= 0 && p < 1)) {
        // Restart first, so a sprite whose crossing ended is drawn on this frame at its new start.
        p = bubble.checkIfBubbleNeedsToBeRestarted(now);
        this.copyCrossing(bubble);
      }
      (this.soleSprite as HTMLImageElement).style.transform =
        `translate(${(this.fromX + this.alongX * p) * width}px,${(this.fromY + this.alongY * p) * height}px)`;
      return;
    }
    this.canvas ??= new DomSpriteCanvas(this.element);
    const { canvas } = this;
    canvas.begin(width, height);
    this.state.frame(canvas, image, now);
    canvas.end();
    const { bubbles } = this.state;
    const sprite = image && bubbles.length === 1 ? canvas.soleSprite(image) : null;
    this.soleBubble = sprite ? (bubbles[0] ?? null) : null;
    this.soleImage = sprite ? image : null;
    this.soleSprite = sprite;
    if (this.soleBubble) {
      this.copyCrossing(this.soleBubble);
      this.canvas = null;
      this.state.dropPainter();
    }
  }

  private copyCrossing(bubble: BubbleFloatingAnimation): void {
    const { x, y } = bubble.path;
    this.fromX = x.begin;
    this.alongX = x.end - x.begin;
    this.fromY = y.begin;
    this.alongY = y.end - y.begin;
    this.startedAt = bubble.startTime;
    this.lastsMs = bubble.duration;
  }
}

/** The fields of one queue on screen, in queue order, and the one frame loop that drives them. */
export class SpriteLayerStack {
  private readonly fields: _SpriteField[] = [];
  private image: DecodedImage | null = null;
  private width: number;
  private height: number;
  private leaveFrames: (() => void) | null = null;
  private readonly resize: ResizeObserver | null = null;

  constructor(private readonly host: HTMLElement) {
    this.width = host.clientWidth;
    this.height = host.clientHeight;
    // Every layer fills the host, so the host's size is every field's size; reading it from
    // each layer per frame would force a style pass per layer.
    const Observer = globalThis.ResizeObserver;
    if (Observer) {
      this.resize = new Observer((entries) => {
        const box = entries[entries.length - 1]?.contentRect;
        if (box) {
          this.width = box.width;
          this.height = box.height;
        }
      });
      this.resize.observe(host);
    }
  }

  sync(layers: readonly BunnyLayer[], image: DecodedImage | null): void {
    this.image = image;
    const { fields } = this;
    while (fields.length > layers.length) fields.pop()?.element.remove();
    for (let i = fields.length; i < layers.length; i++) {
      const layer = layers[i];
      if (!layer) break;
      const field = new _SpriteField(layer, i);
      // Paint before it is first shown, so a new sprite never flashes at the corner.
      field.update(image, this.width, this.height);
      this.host.appendChild(field.element);
      fields.push(field);
    }
    if (fields.length > 0) {
      this.leaveFrames ??= onEveryFrame(this.tick);
    } else {
      this.stop();
    }
  }

  private readonly tick = (): void => {
    const { fields, image, width, height } = this;
    // Every field draws the same moment: the clock is read once a frame, not once a sprite.
    const now = Date.now();
    for (let i = 0; i < fields.length; i++) fields[i]?.update(image, width, height, now);
  };

  private stop(): void {
    this.leaveFrames?.();
    this.leaveFrames = null;
  }

  dispose(): void {
    this.stop();
    this.resize?.disconnect();
    for (const field of this.fields) field.element.remove();
    this.fields.length = 0;
  }
}

export interface SpriteLayersProps {
  layers: readonly BunnyLayer[];
  image: DecodedImage | null;
}

/** The queue of sprite layers, oldest at the back, filling the positioned element it is put in. */
export function SpriteLayers({ layers, image }: SpriteLayersProps) {
  const host = useRef<HTMLDivElement>(null);
  const stack = useRef<SpriteLayerStack | null>(null);

  useLayoutEffect(() => {
    const element = host.current;
    if (!element) return;
    const made = new SpriteLayerStack(element);
    stack.current = made;
    return () => {
      made.dispose();
      stack.current = null;
    };
  }, []);

  // The queue is changed in place, so it is read afresh after every render of the screen.
  useLayoutEffect(() => {
    stack.current?.sync(layers, image);
  });

  return <div ref={host} style={HOST} aria-hidden="true" />;
}
