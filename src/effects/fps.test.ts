/*
 * Vitest cases that take the frame-rate box from arithmetic to drawing. The first group feeds
 * single intervals to the pure functions, the second feeds time stamps to the state that keeps the
 * recent intervals, and the last passes those intervals to the view. The view writes into plain
 * objects standing in for DOM elements, and the tests parse its transforms back into positions and
 * compare them with ones computed from the intervals alone. In the multi-frame tests each frame
 * updates the state first and paints second.
 */
import { describe, expect, it } from "vitest";
import { FpsBoxView, GRAPH_HEIGHT_PX } from "./FpsBoxView";
import { barColor, barHeightPx, barLevel, FPSWidgetState, fps, fpsText, KEPT_INTERVALS } from "./fps";

describe("rate of one frame interval", () => {
  // The rows sit around the rounding edges. 16.9 ms is cut to 16, so 1000 / 16 = 62.5 and the text
  // rounds up to 63. 2000 ms gives exactly 0.5, which still shows 1, while 2001 ms falls just
  // below it and shows 0. Under 1 ms the rate is infinite, yet the level stays capped at 1.
  it.each([
    { ms: 16, text: "FPS: 63", level: 1, color: "rgb(76, 175, 80)" },
    { ms: 16.9, text: "FPS: 63", level: 1, color: "rgb(76, 175, 80)" },
    { ms: 17, text: "FPS: 59", level: 1000 / 17 / 60, color: "rgb(79, 173, 79)" },
    { ms: 33, text: "FPS: 30", level: 1000 / 33 / 60, color: "rgb(159, 122, 67)" },
    { ms: 1000, text: "FPS: 1", level: 1 / 60, color: "rgb(241, 69, 54)" },
    { ms: 2000, text: "FPS: 1", level: 0.5 / 60, color: "rgb(243, 68, 54)" },
    { ms: 2001, text: "FPS: 0", level: 1000 / 2001 / 60, color: "rgb(243, 68, 54)" },
    { ms: 0.999, text: "FPS: Infinity", level: 1, color: "rgb(76, 175, 80)" },
    { ms: 0, text: "FPS: Infinity", level: 1, color: "rgb(76, 175, 80)" },
  ])("$ms ms shows '$text'", ({ ms, text, level, color }) => {
    expect(fpsText(ms)).toBe(text);
    expect(barLevel(ms)).toBeCloseTo(level, 12);
    expect(barColor(barLevel(ms))).toBe(color);
  });

  it("counts whole milliseconds only", () => {
    expect(fps(16.99)).toBe(62.5);
    expect(fps(33)).toBeCloseTo(30.303, 3);
    expect(fps(0.5)).toBe(Number.POSITIVE_INFINITY);
  });

  it("draws a full-height bar at 60 per second and a half-height one at 30", () => {
    expect(barHeightPx(barLevel(16))).toBe(100);
    expect(barHeightPx(barLevel(33))).toBeCloseTo(50.505, 3);
    expect(barHeightPx(barLevel(1000))).toBeCloseTo(1.667, 3);
  });

  // At 0.5 each channel is halfway: red 244 to 76 gives 160, green 67 to 175 gives 121, blue 54 to
  // 80 gives 67.
  it.each([
    { level: 0, color: "rgb(244, 67, 54)" },
    { level: 0.5, color: "rgb(160, 121, 67)" },
    { level: 1, color: "rgb(76, 175, 80)" },
  ])("blends red into green: $level -> $color", ({ level, color }) => {
    expect(barColor(level)).toBe(color);
  });
});

describe("measured intervals", () => {
  it("records nothing on the first frame, then one interval per frame", () => {
    const state = new FPSWidgetState();
    state.update(1000);
    expect(state.timings).toEqual([]);
    state.update(1016.5);
    state.update(1050);
    expect(state.timings).toEqual([16.5, 33.5]);
    expect(state.lastFrameTime).toBe(1050);
  });

  // Frame i adds an interval of i ms, so each value names its frame: after 50 frames the window
  // must hold 20 to 50.
  it("settles at the newest 31 intervals, oldest first", () => {
    const state = new FPSWidgetState();
    let t = 0;
    state.update(t);
    for (let i = 1; i <= 50; i++) {
      t += i;
      state.update(t);
      expect(state.timings).toHaveLength(Math.min(i, 31));
    }
    expect(KEPT_INTERVALS).toBe(31);
    expect(state.timings).toEqual(Array.from({ length: 31 }, (_, i) => 20 + i));
  });
});

/** As the box is first rendered: hidden until painted. */
class FakeElement {
  style: Record<string, string> = { display: "none" };
  /**
   * The node itself is kept, not its string, so a later change to its data shows in textContent
   * too.
   */
  private text: { data: string } | null = null;
  readonly ownerDocument = { createTextNode: (data: string) => ({ data }) };
  replaceChildren(node: { data: string }) {
    this.text = node;
  }
  get textContent() {
    return this.text?.data ?? "";
  }
}

// Intervals of 11 ms and more are all under 60 per second, so each bar's level differs from the last.

function fakeBox() {
  const text = new FakeElement();
  const strip = new FakeElement();
  const bars = Array.from({ length: KEPT_INTERVALS }, () => new FakeElement());
  (strip as unknown as { children: FakeElement[] }).children = bars;
  const view = new FpsBoxView(text as unknown as HTMLElement, strip as unknown as HTMLElement);
  const shownBars = () => bars.filter((b) => b.style.display !== "none");
  /** The shown bars as the graph lets them be seen: left to right, each one's left edge and the
   * height that stands above the graph's bottom edge. */
  const seen = () => {
    const shift = Number(/^translateX\((-?[\d.]+)px\)$/.exec(strip.style.transform ?? "")?.[1] ?? 0);
    // Once bars are reused, their order in the list is no longer their order on screen, hence the
    // sort by x.
    return shownBars()
      .map((b) => {
        const place = /^translate\((-?[\d.]+)px,(-?[\d.]+)px\)$/.exec(b.style.transform ?? "");
        if (!place) throw new Error(`a shown bar without a place: ${b.style.transform}`);
        return { x: Number(place[1]) + shift, height: round(GRAPH_HEIGHT_PX - Number(place[2])) };
      })
      .sort((a, b) => a.x - b.x);
  };
  return { text, bars, strip, view, shownBars, seen };
}

/**
 * Six decimals absorb the floating-point noise of the subtractions, which toEqual would otherwise
 * reject.
 */
const round = (px: number) => Math.round(px * 1e6) / 1e6;

/** What the bars must look like for these intervals, oldest first. */
function expected(timings: readonly number[]) {
  return timings.map((ms, i) => ({
    x: i * 5,
    height: round(Math.min(barHeightPx(barLevel(ms)), GRAPH_HEIGHT_PX)),
  }));
}

describe("the drawn box", () => {
  it("shows no text and no bars before two frames", () => {
    const { text, view, shownBars } = fakeBox();
    view.paint([]);
    expect(text.style.display).toBe("none");
    expect(shownBars()).toEqual([]);
  });

  it("shows the newest rate and one bar per interval, oldest at the left", () => {
    const { text, bars, view, shownBars, seen } = fakeBox();
    view.paint([33, 1000, 16]);
    expect(text.style.display).toBe("");
    expect(text.textContent).toBe("FPS: 63");
    expect(seen()).toEqual([
      { x: 0, height: round((1000 / 33 / 60) * 100) },
      { x: 5, height: round(100 / 60) },
      // Cut at the top of the graph.
      { x: 10, height: GRAPH_HEIGHT_PX },
    ]);
    expect(bars[2]?.style.backgroundColor).toBe("rgb(76, 175, 80)");

    view.paint(Array.from({ length: 31 }, () => 17));
    expect(text.textContent).toBe("FPS: 59");
    expect(shownBars()).toHaveLength(31);
  });

  it("moves on by one bar a frame once full: the oldest takes the newest interval at the right", () => {
    const { bars, strip, view, seen } = fakeBox();
    const state = new FPSWidgetState();
    let t = 0;
    state.update(t);
    const written: string[][] = [];
    for (let i = 1; i <= 40; i++) {
      t += 10 + i;
      state.update(t);
      // The styles are copied because the view changes these same objects in place.
      const before = [strip, ...bars].map((b) => ({ ...b.style }));
      view.paint(state.timings, state.recorded);
      // Lists the changed keys, strip first and then the bars, each in the order its keys were
      // first set; the expected list depends on that order. The frames compared start at i = 33,
      // where intervals of 43 to 50 ms push out those of 12 to 19 ms, so the colour has to change
      // every time.
      written.push(
        [strip, ...bars].flatMap((b, j) => Object.keys(b.style).filter((k) => b.style[k] !== before[j]?.[k])),
      );
      expect(seen()).toEqual(expected(state.timings));
    }
    // Once the graph is full, a frame moves the strip and writes one bar's place and colour, and
    // nothing that needs a layout.
    expect(written.slice(32)).toEqual(
      Array.from({ length: 8 }, () => ["transform", "transform", "backgroundColor"]),
    );
  });

  it("writes nothing at a steady rate, and draws the first change after it at the right end", () => {
    const { bars, strip, view, seen } = fakeBox();
    const state = new FPSWidgetState();
    let t = 0;
    state.update(t);
    // Runs one frame of the given length and tells whether any style of the strip or bars changed;
    // the text is not compared.
    const frame = (ms: number) => {
      t += ms;
      state.update(t);
      const before = JSON.stringify([strip, ...bars].map((b) => b.style));
      view.paint(state.timings, state.recorded);
      return JSON.stringify([strip, ...bars].map((b) => b.style)) !== before;
    };
    for (let i = 0; i < 31; i++) frame(20);
    const writes = Array.from({ length: 50 }, () => frame(16));
    // The 16 ms bars take the places of the 20 ms ones one by one; once all 31 show 16 ms, no more.
    expect(writes.filter(Boolean)).toHaveLength(31);
    expect(writes.slice(31).some(Boolean)).toBe(false);
    // The 16 ms frame must also write, although it replaces an equal bar, because the 40 ms bar
    // has to move left. The state went on counting through the 19 quiet frames, so the view has to
    // catch up here.
    for (const ms of [40, 16, 33]) {
      expect(frame(ms)).toBe(true);
      expect(seen()).toEqual(expected(state.timings));
    }
  });

  it("keeps its places small over a long round and still draws every bar where it belongs", () => {
    const { strip, view, seen } = fakeBox();
    const state = new FPSWidgetState();
    let t = 0;
    state.update(t);
    const widest = { strip: 0 };
    // Ninety thousand frames, as in a round of 25 minutes, at rates that change every frame.
    for (let i = 0; i < 90_000; i++) {
      t += 16 + (i % 7) * 3;
      state.update(t);
      view.paint(state.timings, state.recorded);
      const shift = Math.abs(
        Number(/translateX\((-?[\d.]+)px\)/.exec(strip.style.transform ?? "")?.[1] ?? 0),
      );
      widest.strip = Math.max(widest.strip, shift);
    }
    expect(seen()).toEqual(expected(state.timings));
    // The limit is 327,835 px. An offset growing by 5 px on every one of the 90,000 frames would
    // come near 450,000 and fail.
    expect(widest.strip).toBeLessThanOrEqual(65_536 * 5 + 31 * 5);
    // An unmatched transform reads as 0, which would pass the upper limit unnoticed.
    expect(widest.strip).toBeGreaterThan(0);
  });
});
