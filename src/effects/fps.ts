// The frame-rate box's arithmetic: the rate of one frame interval, its bar's level, colour and
// height, and the window of recent intervals the box draws.

/** The graph was planned 150 px wide at 5 px per bar. */
const GRAPH_PLANNED_PX = 150;
export const BAR_PX = 4;
export const BAR_GAP_PX = 1;
const BAR_HEIGHT_SCALE_PX = 100;
const REFERENCE_FPS = 60;

export const framesToDisplay = Math.trunc(GRAPH_PLANNED_PX / (BAR_PX + BAR_GAP_PX));
/** One more interval is kept than the plan shows; the 31 bars fill the 155 px inner width exactly. */
export const KEPT_INTERVALS = framesToDisplay + 1;

/** #F44336 and #4CAF50. */
const SLOW = { r: 0xf4, g: 0x43, b: 0x36 };
const FAST = { r: 0x4c, g: 0xaf, b: 0x50 };

function blend(from: number, to: number, t: number): number {
  return Math.round(from + (to - from) * t);
}

/** Frames per second of one interval, counting only its whole milliseconds. */
export function fps(intervalMs: number): number {
  const wholeMs = Math.trunc(intervalMs);
  return wholeMs < 1 ? Number.POSITIVE_INFINITY : 1000 / wholeMs;
}

export function fpsText(intervalMs: number): string {
  return `FPS: ${Math.floor(fps(intervalMs) + 0.5)}`;
}

/** Share of the reference rate, 0 (stalled) to 1 (60 per second or better). */
export function barLevel(intervalMs: number): number {
  const q = fps(intervalMs) / REFERENCE_FPS;
  return Math.min(Math.max(q, 0), 1);
}

/** Red at 0, green at 1, blended channel by channel in between. */
export function barColor(level: number): string {
  const r = blend(SLOW.r, FAST.r, level);
  const gr = blend(SLOW.g, FAST.g, level);
  const b = blend(SLOW.b, FAST.b, level);
  return `rgb(${r}, ${gr}, ${b})`;
}

/** Before the box's own height caps it. */
export function barHeightPx(level: number): number {
  return level * BAR_HEIGHT_SCALE_PX;
}

export class FPSWidgetState {
  lastFrameTime: number | null = null;
  /** Intervals between displayed frames in ms, oldest first. */
  timings: number[] = [];
  /** Intervals recorded since the start, so a drawing can tell how far the list has moved on. */
  recorded = 0;

  update(timeStamp: number): void {
    if (this.lastFrameTime !== null) {
      this.timings.push(timeStamp - this.lastFrameTime);
      this.recorded++;
      if (this.timings.length > framesToDisplay) {
        // Dropping the one oldest entry is the usual case; shift() spares the array splice() makes.
        while (this.timings.length > KEPT_INTERVALS) this.timings.shift();
      }
    }
    this.lastFrameTime = timeStamp;
  }
}

export type FpsAlignment = "topLeft" | "topRight" | "bottomLeft" | "bottomRight";
