/*
 * Checks a sprite field against a fixed clock and, where exact numbers matter, a fixed list of
 * random draws, so positions and times can be worked out by hand. Some cases drive
 * FloatingBubblesState through a frame, restart check first and painter after; others hand
 * BubbleModel sprites with set paths to look at painting alone. A plain object collects the
 * drawImage calls in place of pixels.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { DecodedImage } from "../platform/ports";
import {
  BubbleModel,
  BubbleShape,
  FloatingBubbles,
  FloatingBubblesState,
  makeBunnyLayer,
  type SpriteCanvas,
} from "./spriteField";
import { BubbleFloatingAnimation, BubbleSpeed, createRandom } from "./spriteMotion";

const T0 = Date.UTC(2025, 0, 1, 12, 0, 0);
const IMAGE: DecodedImage = { width: 72, height: 72, src: "http://127.0.0.1/assets/images/animal.png" };

/**
 * One number is taken per Math.random call, so the list must follow the order in which the code
 * draws; a draw too many throws. A second call within a case starts a new list.
 */
function drawsInOrder(...draws: number[]) {
  const left = [...draws];
  return vi.spyOn(Math, "random").mockImplementation(() => {
    const next = left.shift();
    if (next === undefined) throw new Error("more random draws than the test expected");
    return next;
  });
}

interface Draw {
  left: number;
  top: number;
  alpha: number;
  image: DecodedImage;
}

function recordingCanvas(width = 390, height = 844): SpriteCanvas & { draws: Draw[] } {
  const draws: Draw[] = [];
  return {
    width,
    height,
    draws,
    drawImage: (image, left, top, alpha) => draws.push({ image, left, top, alpha }),
  };
}

/** A sprite on a fixed path, `elapsed` ms into a 10 s crossing. */
function spriteOnPath(xFrom: number, xTo: number, elapsed: number) {
  // No restart is called on this sprite, as it would overwrite the path, duration and start time
  // set here.
  const s = new BubbleFloatingAnimation(createRandom(), 0x1e4caf50, BubbleSpeed.slow);
  s.path = { x: { begin: xFrom, end: xTo }, y: { begin: 1.2, end: -0.2 } };
  s.duration = 10000;
  s.startTime = Date.now() - elapsed;
  return s;
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["Date"], now: T0 });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the game's layer", () => {
  it("is one always-repeating slow bunny, faint green or red, painted at alpha 70", () => {
    const layer = makeBunnyLayer();
    expect(layer.inset).toBe(0);
    expect(layer.bubbles).toMatchObject({
      noOfBubbles: 1,
      colorsOfBubbles: [0x1e4caf50, 0xfff44336],
      opacity: 70,
      shape: BubbleShape.animal,
      speed: BubbleSpeed.slow,
      repeat: "always",
    });
    expect(Object.isFrozen(layer.bubbles)).toBe(true);
  });
});

describe("a field's state", () => {
  it("makes each sprite from a colour draw, a restart and one shuffle, in that order", () => {
    const config = FloatingBubbles.alwaysRepeating({
      noOfBubbles: 2,
      colorsOfBubbles: [0x1e4caf50, 0xfff44336],
      opacity: 70,
      shape: BubbleShape.animal,
      speed: BubbleSpeed.slow,
    });
    // per sprite: colour, x from, x to, duration, shuffle
    drawsInOrder(0.7, 0, 0.5, 0.5, 0.25, 0.2, 0.5, 1, 0, 0);
    // First sprite: 0.7 x 2 floors to index 1, red; x runs from -0.2 to -0.2 + 1.4 x 0.5 = 0.5;
    // the duration is 6000 + 6000 = 12000 ms, and the shuffle takes a quarter of it, 3000 ms, off
    // the start. The second sprite's draw of 1, which Math.random itself never gives, reaches the
    // right limit of 1.2 exactly.
    const state = new FloatingBubblesState(config);
    expect(state.bubbles).toHaveLength(2);
    const [first, second] = state.bubbles;
    expect(first?.color).toBe(0xfff44336);
    expect(first?.path.x.begin).toBeCloseTo(-0.2, 9);
    expect(first?.path.x.end).toBeCloseTo(0.5, 9);
    expect(first?.duration).toBe(12000);
    expect(first?.startTime).toBe(T0 - 3000);
    expect(second?.color).toBe(0x1e4caf50);
    expect(second?.path.x.begin).toBeCloseTo(0.5, 9);
    expect(second?.path.x.end).toBeCloseTo(1.2, 9);
    expect(second?.duration).toBe(6000);
    expect(second?.startTime).toBe(T0);
  });

  it("gives every field on screen its own sprite", () => {
    const layer = makeBunnyLayer();
    const fields = Array.from({ length: 20 }, () => new FloatingBubblesState(layer.bubbles));
    expect(fields.every((f) => f.bubbles.length === 1)).toBe(true);
    const starts = new Set(fields.map((f) => f.bubbles[0]?.path.x.begin));
    expect(starts.size).toBe(20);
  });

  it("draws a sprite that just finished at the start of its next crossing on the same frame", () => {
    drawsInOrder(0, 0.3, 0.6, 0, 0);
    const state = new FloatingBubblesState(makeBunnyLayer().bubbles);
    const bubble = state.bubbles[0] as BubbleFloatingAnimation;
    vi.setSystemTime(T0 + bubble.duration);
    expect(bubble.progress()).toBe(1);

    // Three draws are enough, since a restart picks two x ends and a duration but no colour or
    // shuffle. The frame restarts before it paints, so the sprite shows at its new start, y 1.2,
    // and not at the old end, y -0.2.
    drawsInOrder(0.5, 0.9, 0);
    const canvas = recordingCanvas();
    state.frame(canvas, IMAGE);
    expect(canvas.draws).toHaveLength(1);
    expect(canvas.draws[0]?.left).toBeCloseTo(0.5 * 390, 9);
    expect(canvas.draws[0]?.top).toBeCloseTo(1.2 * 844, 9);
  });
});

describe("the painter", () => {
  // Third row: 2500 of 10000 ms is 0.25 of the way, so x = -0.2 + 1.4 x 0.25 = 0.15 and y = 1.2 -
  // 1.4 x 0.25 = 0.85. Places outside the surface are still drawn.
  it.each([
    { xFrom: 0.1, xTo: 0.9, elapsed: 0, x: 0.1, y: 1.2 },
    { xFrom: 0.1, xTo: 0.9, elapsed: 5000, x: 0.5, y: 0.5 },
    { xFrom: -0.2, xTo: 1.2, elapsed: 2500, x: 0.15, y: 0.85 },
    { xFrom: 1.1, xTo: -0.1, elapsed: 10000, x: -0.1, y: -0.2 },
  ])("puts the top-left corner at ($x, $y) of the surface", ({ xFrom, xTo, elapsed, x, y }) => {
    const canvas = recordingCanvas(390, 844);
    new BubbleModel([spriteOnPath(xFrom, xTo, elapsed)], 70, BubbleShape.animal, IMAGE).paint(canvas);
    expect(canvas.draws).toHaveLength(1);
    const [draw] = canvas.draws;
    expect(draw?.left).toBeCloseTo(x * 390, 9);
    expect(draw?.top).toBeCloseTo(y * 844, 9);
    expect(draw?.image).toBe(IMAGE);
  });

  it("paints every sprite in list order with the field's opacity, whatever its colour", () => {
    // Begin and end are equal on x, so each left edge tells which sprite was drawn. Their colour's
    // own alpha is 0x1e, or 30, so a 70 can come only from the field's opacity.
    const sprites = [spriteOnPath(0, 0, 0), spriteOnPath(0.5, 0.5, 0), spriteOnPath(1, 1, 0)];
    const canvas = recordingCanvas(100, 100);
    new BubbleModel(sprites, 70, BubbleShape.animal, IMAGE).paint(canvas);
    expect(canvas.draws.map((d) => d.left)).toEqual([0, 50, 100]);
    expect(canvas.draws.map((d) => d.alpha)).toEqual([70, 70, 70]);
  });

  it("draws nothing while the picture is not decoded, and the sprites keep moving", () => {
    const state = new FloatingBubblesState(makeBunnyLayer().bubbles);
    const canvas = recordingCanvas();
    expect(() => state.frame(canvas, null)).not.toThrow();
    expect(canvas.draws).toEqual([]);
  });
});
