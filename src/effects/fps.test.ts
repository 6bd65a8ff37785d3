import { describe, expect, it } from "vitest";
import { FpsBoxView } from "./FpsOverlay";
import { barColor, barHeightPx, barLevel, FPSWidgetState, fps, fpsText, KEPT_INTERVALS } from "./fps";

describe("rate of one frame interval", () => {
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
  textContent = "";
}

function fakeBox() {
  const text = new FakeElement();
  const bars = Array.from({ length: KEPT_INTERVALS }, () => new FakeElement());
  const view = new FpsBoxView(text as unknown as HTMLElement, { children: bars } as unknown as HTMLElement);
  const shownBars = () => bars.filter((b) => b.style.display !== "none");
  return { text, bars, view, shownBars };
}

describe("the drawn box", () => {
  it("shows no text and no bars before two frames", () => {
    const { text, view, shownBars } = fakeBox();
    view.paint([]);
    expect(text.style.display).toBe("none");
    expect(shownBars()).toEqual([]);
  });

  it("shows the newest rate and one bar per interval, oldest at the left", () => {
    const { text, bars, view, shownBars } = fakeBox();
    view.paint([33, 1000, 16]);
    expect(text.style.display).toBe("");
    expect(text.textContent).toBe("FPS: 63");
    expect(shownBars()).toHaveLength(3);
    expect(bars.slice(0, 3).map((b) => b.style.height)).toEqual([
      `${(1000 / 33 / 60) * 100}px`,
      `${100 / 60}px`,
      "100px",
    ]);
    expect(bars[2]?.style.backgroundColor).toBe("rgb(76, 175, 80)");

    view.paint(Array.from({ length: 31 }, () => 17));
    expect(text.textContent).toBe("FPS: 59");
    expect(shownBars()).toHaveLength(31);
  });
});
