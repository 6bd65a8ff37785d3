// The sprite field as the rest of the game sees it: the layer description the game root pushes once
// a second, and the component that draws the whole queue of them.

import { BubbleShape, FloatingBubbles } from "./bubble_field";
import { BubbleSpeed, type Color } from "./bubble_floating_animation";

export {
  _FloatingBubblesState,
  alphaOf,
  BubbleModel,
  BubbleShape,
  FloatingBubbles,
  type SpriteCanvas,
  withAlpha,
} from "./bubble_field";
export { _OffsetProps, BubbleFloatingAnimation, BubbleSpeed, type Color } from "./bubble_floating_animation";
export { SpriteLayers } from "./SpriteLayers";

/** One entry of the game's layer queue: a field filling the whole screen it is put in. */
export interface BunnyLayer {
  /** Distance of all four edges from the screen's edges, in CSS px. */
  readonly inset: 0;
  readonly bubbles: FloatingBubbles;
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
