import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { DecodedImage } from "../platform/ports";
import { fakeFrames } from "../testing/fakeFrames";
import { DomSpriteCanvas, SpriteLayerStack } from "./SpriteLayers";
import { type BunnyLayer, makeBunnyLayer } from "./spriteField";

const IMAGE: DecodedImage = { width: 72, height: 72, src: "http://127.0.0.1/assets/images/animal.png" };

/** Just enough of an element for the sprite surfaces and the stack: styles, children, removal. */
class FakeElement {
  /**
   * A plain record, so a style reads back exactly as it was written and one never written is
   * undefined. That is why the tests ask for display !== "none" rather than for a certain value.
   */
  style: Record<string, string> & { cssText?: string } = {};
  dataset: Record<string, string> = {};
  children: FakeElement[] = [];
  parent: FakeElement | null = null;
  src = "";
  alt = "";
  width = 0;
  height = 0;
  /**
   * The surface size that the expected positions of the last test are multiplied by.
   */
  clientWidth = 390;
  clientHeight = 844;
  appendChild(child: FakeElement) {
    child.parent = this;
    this.children.push(child);
    return child;
  }
  get firstElementChild(): FakeElement | null {
    return this.children[0] ?? null;
  }
  /**
   * Null for the last child, and also without a parent: indexOf then gives -1, and place 0 of the
   * empty list is undefined.
   */
  get nextElementSibling(): FakeElement | null {
    const siblings = this.parent?.children ?? [];
    return siblings[siblings.indexOf(this) + 1] ?? null;
  }
  /**
   * Puts a new array in the parent instead of splicing the old one, so a list of children read
   * earlier keeps its entries. A second call does nothing.
   */
  remove() {
    if (!this.parent) return;
    this.parent.children = this.parent.children.filter((c) => c !== this);
    this.parent = null;
  }
}

describe("the layer element as a surface", () => {
  beforeEach(() => {
    vi.stubGlobal("document", { createElement: () => new FakeElement() });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  // One whole frame. With a null image it still begins and ends but draws nothing, whatever places
  // are listed. The 70 is the alpha out of 255 that the opacity checks expect.
  function frame(canvas: DomSpriteCanvas, draws: [number, number][], image: DecodedImage | null = IMAGE) {
    canvas.begin(390, 844);
    for (const [left, top] of draws) if (image) canvas.drawImage(image, left, top, 70);
    canvas.end();
  }

  it("keeps one picture element per sprite, moved by transform, with the field's alpha", () => {
    const layer = new FakeElement();
    const canvas = new DomSpriteCanvas(layer as unknown as HTMLElement);
    frame(canvas, [
      [10, 20],
      [-14.4, 1012.8],
    ]);
    frame(canvas, [
      [11, 19],
      [-14, 1010],
    ]);
    // Two frames of two sprites each leave two elements, not four: the second frame moved the ones
    // it found.
    expect(layer.children).toHaveLength(2);
    const [a, b] = layer.children;
    expect(a?.src).toBe(IMAGE.src);
    // At the picture's own pixel size.
    expect([a?.width, a?.height]).toEqual([IMAGE.width, IMAGE.height]);
    expect(Number(a?.style.opacity)).toBeCloseTo(70 / 255, 9);
    expect(a?.style.transform).toBe("translate(11px,19px)");
    expect(b?.style.transform).toBe("translate(-14px,1010px)");
  });

  it("hides what was not drawn in a frame and shows it again when drawn", () => {
    const layer = new FakeElement();
    const canvas = new DomSpriteCanvas(layer as unknown as HTMLElement);
    const shown = () => layer.children.map((c) => c.style.display !== "none");
    frame(canvas, [[1, 2]]);
    frame(canvas, [[1, 2]], null);
    expect(shown()).toEqual([false]);
    frame(canvas, [[3, 4]]);
    expect(shown()).toEqual([true]);
    expect(layer.children[0]?.style.display).toBe("");
    expect(layer.children[0]?.style.transform).toBe("translate(3px,4px)");
    // Frames that draw more, fewer and none: the n-th picture is always the n-th element.
    for (const count of [3, 1, 0, 2, 3]) {
      // The first pass has to be the largest, since it makes the three elements that the later
      // passes show or hide. With a count of 2, the third stays in the layer but hidden.
      frame(
        canvas,
        Array.from({ length: count }, (_, i) => [i, 10 * i] as [number, number]),
      );
      expect(shown()).toEqual([0, 1, 2].map((i) => i < count));
      for (let i = 0; i < count; i++) {
        expect(layer.children[i]?.style.transform).toBe(`translate(${i}px,${10 * i}px)`);
      }
    }
  });
});

describe("the stack of layer elements", () => {
  // Frame callbacks by request, in the order they were asked for. A test calling one does not
  // itself take it out, so later frames pick the last entry, the newest.
  let frames: Map<number, FrameRequestCallback>;
  beforeEach(() => {
    const fake = fakeFrames();
    frames = fake.requests;
    vi.stubGlobal("document", { createElement: () => new FakeElement() });
    vi.stubGlobal("ResizeObserver", undefined);
    vi.stubGlobal("requestAnimationFrame", fake.requestAnimationFrame);
    vi.stubGlobal("cancelAnimationFrame", fake.cancelAnimationFrame);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  // The layer is made once and fill repeats it, so the n entries are one and the same object. Only
  // their number and places tell them apart.
  const queue = (n: number): BunnyLayer[] => Array(n).fill(makeBunnyLayer());

  it("follows the queue as it grows, shrinks and empties, and stops its frame loop when empty", () => {
    const host = new FakeElement();
    const stack = new SpriteLayerStack(host as unknown as HTMLElement);
    stack.sync(queue(3), IMAGE);
    expect(host.children.map((c) => c.dataset.layer)).toEqual(["0", "1", "2"]);
    // One request serves the whole stack, however many layers it has.
    expect(frames.size).toBe(1);
    const first = host.children[0];

    stack.sync(queue(5), IMAGE);
    expect(host.children).toHaveLength(5);
    // the layers already there are kept, not rebuilt
    expect(host.children[0]).toBe(first);
    expect(frames.size).toBe(1);

    stack.sync(queue(2), IMAGE);
    expect(host.children.map((c) => c.dataset.layer)).toEqual(["0", "1"]);
    expect(host.children[0]).toBe(first);

    stack.sync([], IMAGE);
    expect(host.children).toHaveLength(0);
    // The waiting request is cancelled at once, not left to find an empty stack on the next frame.
    expect(frames.size).toBe(0);

    // a new round starts the loop again
    stack.sync(queue(1), IMAGE);
    expect(host.children).toHaveLength(1);
    expect(frames.size).toBe(1);
    stack.dispose();
    expect(frames.size).toBe(0);
    expect(host.children).toHaveLength(0);
  });

  it("paints every layer on each frame, each with its own sprite", () => {
    const host = new FakeElement();
    const stack = new SpriteLayerStack(host as unknown as HTMLElement);
    stack.sync(queue(3), IMAGE);
    const [request] = frames.values();
    request?.(0);
    const sprites = host.children.map((layer) => layer.children);
    expect(sprites.map((s) => s.length)).toEqual([1, 1, 1]);
    // Only the form is checked, because the sprites' places come from unfixed random numbers here.
    expect(sprites.every((s) => s[0]?.style.transform?.startsWith("translate("))).toBe(true);
    stack.dispose();
  });

  it("keeps one sprite element per layer when the picture changes, is lost and comes back", () => {
    const other: DecodedImage = { width: 64, height: 48, src: "http://127.0.0.1/assets/images/other.png" };
    const host = new FakeElement();
    const stack = new SpriteLayerStack(host as unknown as HTMLElement);
    const frame = () => [...frames.values()].at(-1)?.(0);
    const sprites = () => host.children.map((layer) => layer.children);
    stack.sync(queue(2), IMAGE);
    frame();
    const first = sprites().map((s) => s[0]);
    // Frames that draw the sole sprite straight, then a new picture, none, and the new one again.
    for (const [image, shown] of [
      [IMAGE, true],
      [other, true],
      [null, false],
      [other, true],
    ] as const) {
      stack.sync(queue(2), image);
      // Wipes the placement left by the frame before, so the transform found below can only have
      // been written by the coming frame.
      host.children.forEach((layer) => {
        const sprite = layer.children[0];
        if (sprite) sprite.style.transform = "";
      });
      frame();
      expect(sprites().map((s) => s.length)).toEqual([1, 1]);
      // the same element every time, never a second one beside it
      expect(sprites().map((s) => s[0])).toEqual(first);
      for (const [sprite] of sprites()) {
        expect(sprite?.style.display !== "none").toBe(shown);
        if (!shown) continue;
        expect(sprite?.src).toBe(image?.src);
        expect([sprite?.width, sprite?.height]).toEqual([image?.width, image?.height]);
        expect(Number(sprite?.style.opacity)).toBeCloseTo(70 / 255, 9);
        expect(sprite?.style.transform).toMatch(/^translate\(.+px,.+px\)$/);
      }
    }
    stack.dispose();
  });

  it("checks a sprite's restart before placing it, so a finished crossing is drawn at its new start", () => {
    // Only the clock is faked; frames come from the stubbed map. Every callback gets 0 as its time
    // stamp, so the movement seen here follows Date alone.
    vi.useFakeTimers({ toFake: ["Date"], now: Date.UTC(2025, 0, 1) });
    try {
      const host = new FakeElement();
      const stack = new SpriteLayerStack(host as unknown as HTMLElement);
      // draws: colour, restart (x, x, duration), shuffle, then the restart after the crossing
      const draws = [0, 0.5, 0.5, 0, 0, 0.25, 0.75, 0.5];
      // Has to be in place before the sync, because the layer is built from these draws in their
      // order. Once they run out, each further draw is 0.
      const random = vi.spyOn(Math, "random").mockImplementation(() => draws.shift() ?? 0);
      stack.sync(queue(1), IMAGE);
      const [first] = frames.values();
      first?.(0);
      // Without a transform both numbers are NaN, which no expected place matches.
      const sprite = () => {
        const found = /^translate\((.+)px,(.+)px\)$/.exec(
          host.children[0]?.children[0]?.style.transform ?? "",
        );
        return [Number(found?.[1]), Number(found?.[2])];
      };
      const at = (x: number, y: number) => [expect.closeTo(x, 6), expect.closeTo(y, 6)];
      // a 6 s crossing from x = 0.5, shuffled by nothing: 3 s in it is half way up
      vi.advanceTimersByTime(3000);
      [...frames.values()].at(-1)?.(0);
      expect(sprite()).toEqual(at(0.5 * 390, 0.5 * 844));
      // the frame on which it ends restarts it, and places it at the bottom of its new path
      vi.advanceTimersByTime(3000);
      [...frames.values()].at(-1)?.(0);
      // Here x is 0.15 * 390 = 58.5 and y is 1012.8. Placed before the restart check, the sprite
      // would show for one frame at the end of the old path, y = -0.2 * 844 = -168.8.
      expect(sprite()).toEqual(at((-0.2 + 1.4 * 0.25) * 390, 1.2 * 844));
      // and from there it climbs again, on the new slant
      vi.advanceTimersByTime(1500);
      [...frames.values()].at(-1)?.(0);
      // The new crossing lasts 6000 + 6000 = 12000 ms, so p is 0.125. That gives x = 0.2375 * 390
      // = 92.625 and y = 1.025 * 844 = 865.1.
      const p = 1500 / (6000 + Math.floor(0.5 * 12000));
      const x = -0.2 + 1.4 * 0.25 + (1.4 * 0.75 - 1.4 * 0.25) * p;
      expect(sprite()).toEqual(at(x * 390, (1.2 - 1.4 * p) * 844));
      stack.dispose();
      random.mockRestore();
    } finally {
      // Runs even when an expectation throws, so the fake clock does not reach other tests.
      vi.useRealTimers();
    }
  });
});
