// The frame-rate box's drawn elements, written straight into the DOM on every measured frame while
// the box is shown. It runs on top of the very load it measures, so each frame writes as little as
// it can. The bars stand on a strip that moves left one place a frame; rather than give every bar
// its neighbour's height and colour (62 writes a frame), the oldest bar takes the newest interval
// and moves to the right end: three writes a frame. They are transforms and a colour, never a size
// or an order, so moving bars lay nothing out: with the bars laid out by flex, a long pile saw a
// layout every frame, and each one left Blink heap behind.

import { BAR_GAP_PX, BAR_PX, barColor, barHeightPx, barLevel, fpsText } from "./fps";

export const BOX_WIDTH_PX = 167;
export const BOX_HEIGHT_PX = 100;
export const BOX_PADDING_PX = 6;
export const BOX_MARGIN_PX = 8;
export const TEXT_LINE_PX = 17;
export const TEXT_GAP_PX = 4;
/** What is left under the text; a taller bar is cut at the top. */
export const GRAPH_HEIGHT_PX = BOX_HEIGHT_PX - 2 * BOX_PADDING_PX - TEXT_LINE_PX - TEXT_GAP_PX;
const SLOT_PX = BAR_PX + BAR_GAP_PX;
/** Places on the strip are counted from an origin that moves up after this many, so no offset grows
 * past what a transform holds to a fraction of a pixel. */
const REBASE_SLOTS = 65536;

interface _Bar {
  readonly element: HTMLDivElement;
  level: number;
  shown: boolean;
  /** Its place on the strip, counted from the origin; -1 before it is first placed. */
  slot: number;
}

/** Where a bar of this level stands: its place along the strip, and sunk so much of it shows. */
function barTransform(slot: number, level: number): string {
  const height = Math.min(barHeightPx(level), GRAPH_HEIGHT_PX);
  return `translate(${slot * SLOT_PX}px,${GRAPH_HEIGHT_PX - height}px)`;
}

function stripTransform(slot: number): string {
  return `translateX(${-slot * SLOT_PX}px)`;
}

/** The drawn box's elements, written directly on every measured frame while it is shown. */
export class FpsBoxView {
  private text = "";
  // The box is first rendered with the text and every bar hidden.
  private textShown = false;
  /** The bars in the order they show, oldest first: bars[i] draws timings[i]. */
  private readonly bars: _Bar[];
  /** `recorded` of the timings last painted, or null before the first paint. */
  private painted: number | null = null;
  /** Whether the last paint filled every bar. */
  private full = false;
  /** The level of the newest bar, and how many bars in a row, newest first, share it. When every
   * bar does, a new interval at that level changes nothing on the screen, so nothing is written:
   * at a steady rate the box costs no writes at all. */
  private lastLevel = -1;
  private sameRun = 0;
  /** Set when bars were left where they stood (alike, or the origin moved): the next change that
   * shows places every bar afresh. */
  private stale = false;
  /** The count of intervals the strip's place 0 stands for. */
  private origin = 0;
  /** The strip's written offset, in places, or null before it is first written. */
  private stripSlot: number | null = null;

  /** The rate's text, written in place: setting textContent made a new text node every frame the
   * rate changed, the box's dearest write. */
  private readonly textNode: Text;

  constructor(
    private readonly textElement: HTMLElement,
    private readonly strip: HTMLElement,
  ) {
    this.textNode = textElement.ownerDocument.createTextNode("");
    textElement.replaceChildren(this.textNode);
    this.bars = Array.from(strip.children, (element) => ({
      element: element as HTMLDivElement,
      level: -1,
      shown: false,
      slot: -1,
    }));
  }

  /** Draws `timings` (oldest first); `recorded` counts every interval ever taken, so that a list
   * that moved on by one is drawn by moving one bar. Without it every bar is drawn afresh. */
  paint(timings: readonly number[], recorded?: number): void {
    this.paintText(timings);
    const moved = this.painted === null || recorded === undefined ? null : recorded - this.painted;
    const count = recorded ?? (this.painted ?? 0) + timings.length;
    this.painted = count;
    const { bars } = this;
    const wasFull = this.full;
    this.full = timings.length === bars.length;
    const first = count - timings.length;
    if (first - this.origin > REBASE_SLOTS) {
      this.origin = first;
      this.stale = true;
    }
    if (moved !== null && moved > 0 && moved < bars.length && wasFull && this.full) {
      // A full graph moved on: the oldest bars take the newest intervals at the right end.
      let alike = true;
      for (let k = timings.length - moved; k < timings.length; k++) {
        bars.push(bars.shift() as _Bar);
        const level = barLevel(timings[k] as number);
        this.sameRun = level === this.lastLevel ? this.sameRun + 1 : 1;
        this.lastLevel = level;
        if (this.sameRun <= bars.length) alike = false;
      }
      // All alike: which of them stands where cannot be seen.
      if (alike) {
        this.stale = true;
        return;
      }
      if (!this.stale) {
        for (let k = timings.length - moved; k < timings.length; k++) {
          this.setBar(bars[k] as _Bar, timings[k] as number, first + k);
        }
        this.moveStrip(first);
        return;
      }
    } else if (moved === 0 && wasFull === this.full && !this.stale) {
      return;
    }
    this.redraw(timings, first);
  }

  private redraw(timings: readonly number[], first: number): void {
    const { bars } = this;
    this.stale = false;
    for (let i = 0; i < bars.length; i++) {
      const bar = bars[i] as _Bar;
      const interval = timings[i];
      if (interval === undefined) {
        if (bar.shown) {
          bar.shown = false;
          bar.element.style.display = "none";
        }
        continue;
      }
      this.setBar(bar, interval, first + i);
    }
    this.moveStrip(first);
    this.sameRun = 0;
    this.lastLevel = -1;
    for (let i = timings.length - 1; i >= 0; i--) {
      const level = barLevel(timings[i] as number);
      if (this.sameRun > 0 && level !== this.lastLevel) break;
      this.lastLevel = level;
      this.sameRun++;
    }
  }

  private moveStrip(first: number): void {
    const slot = first - this.origin;
    if (slot === this.stripSlot) return;
    this.stripSlot = slot;
    this.strip.style.transform = stripTransform(slot);
  }

  private setBar(bar: _Bar, interval: number, order: number): void {
    if (!bar.shown) {
      bar.shown = true;
      bar.element.style.display = "";
    }
    const slot = order - this.origin;
    const level = barLevel(interval);
    if (slot === bar.slot && level === bar.level) return;
    bar.slot = slot;
    bar.element.style.transform = barTransform(slot, level);
    if (level !== bar.level) {
      bar.level = level;
      bar.element.style.backgroundColor = barColor(level);
    }
  }

  private paintText(timings: readonly number[]): void {
    const newest = timings[timings.length - 1];
    const textShown = newest !== undefined;
    if (textShown !== this.textShown) {
      this.textShown = textShown;
      this.textElement.style.display = textShown ? "" : "none";
    }
    if (newest !== undefined) {
      const text = fpsText(newest);
      if (text !== this.text) {
        this.text = text;
        this.textNode.data = text;
      }
    }
  }
}
