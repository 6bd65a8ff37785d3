// The frame-rate box over the game: the rate of the newest frame and a bar per recent frame. It runs
// on top of the very load it measures, so each frame writes as little as it can, straight into the
// DOM, and nothing at all while the box is hidden. The bars stand on a strip that moves left one
// place a frame; rather than give every bar its neighbour's height and colour (62 writes a frame),
// the oldest bar takes the newest interval and moves to the right end: three writes a frame. They
// are transforms and a colour, never a size or an order, so moving bars lay nothing out: with the
// bars laid out by flex, a long pile saw a layout every frame, and each one left Blink heap behind.

import type { ComponentChildren } from "preact";
import { useLayoutEffect, useRef } from "preact/hooks";
import { OVERLAY_SURFACE_STYLE } from "../ui/overlaySurface";
import {
  BAR_GAP_PX,
  BAR_PX,
  barColor,
  barHeightPx,
  barLevel,
  FPSWidgetState,
  type FpsAlignment,
  fpsText,
  KEPT_INTERVALS,
} from "./fps";
import { onEveryFrame } from "./frameLoop";

const BOX_WIDTH_PX = 167;
const BOX_HEIGHT_PX = 100;
const BOX_PADDING_PX = 6;
const BOX_MARGIN_PX = 8;
const TEXT_LINE_PX = 17;
const TEXT_GAP_PX = 4;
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

function corner(alignment: FpsAlignment): string {
  const vertical = alignment.startsWith("top") ? "top" : "bottom";
  const horizontal = alignment.endsWith("Right") ? "right" : "left";
  return `${vertical}:${BOX_MARGIN_PX}px;${horizontal}:${BOX_MARGIN_PX}px`;
}

const BOX_STYLE = [
  "position:absolute",
  "z-index:1000",
  "box-sizing:border-box",
  `width:${BOX_WIDTH_PX}px`,
  `height:${BOX_HEIGHT_PX}px`,
  `padding:${BOX_PADDING_PX}px`,
  "background:rgba(0,0,0,0.667)",
  "border-radius:4px",
  "display:flex",
  "flex-direction:column",
  "pointer-events:none",
  "overflow:hidden",
  // Its size is fixed: what changes inside it every frame is laid out inside it alone.
  "contain:strict",
].join(";");
const TEXT_STYLE = `color:#fff;font-size:14px;line-height:${TEXT_LINE_PX}px;white-space:nowrap;flex:none;display:none`;
const GAP_STYLE = `height:${TEXT_GAP_PX}px;flex:none`;
const GRAPH_STYLE = `flex:none;height:${GRAPH_HEIGHT_PX}px;position:relative;overflow:hidden`;
const STRIP_STYLE = "position:absolute;inset:0";
const BAR_STYLE = `position:absolute;left:0;top:0;width:${BAR_PX}px;height:${GRAPH_HEIGHT_PX}px;display:none`;
const BAR_SLOTS = Array.from({ length: KEPT_INTERVALS }, (_, i) => i);

interface _FpsBoxProps {
  alignment: FpsAlignment;
  shown: boolean;
  state: FPSWidgetState;
  view: { current: FpsBoxView | null };
  onTap?: (() => void) | undefined;
  tapLabel?: string | undefined;
}

const TAPPABLE_STYLE = "pointer-events:auto;cursor:pointer";

function _FpsBox({ alignment, shown, state, view, onTap, tapLabel }: _FpsBoxProps) {
  const text = useRef<HTMLDivElement>(null);
  const strip = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    if (!shown || !text.current || !strip.current) return;
    const made = new FpsBoxView(text.current, strip.current);
    // Measuring went on while hidden: the graph is full the moment the box shows.
    made.paint(state.timings, state.recorded);
    view.current = made;
    return () => {
      view.current = null;
    };
  }, [shown, state, view]);

  if (!shown) return null;
  const tappable = onTap
    ? {
        role: "button" as const,
        tabIndex: 0,
        "aria-label": tapLabel,
        "aria-haspopup": "dialog" as const,
        onClick: onTap,
        onKeyDown: (event: KeyboardEvent) => {
          if (event.key === "Enter" || event.key === " ") {
            event.preventDefault();
            onTap();
          }
        },
      }
    : {};
  return (
    <div
      data-testid="fps"
      style={`${BOX_STYLE};${corner(alignment)}${onTap ? `;${TAPPABLE_STYLE}` : ""}`}
      {...tappable}
    >
      <div ref={text} style={TEXT_STYLE} />
      <div style={GAP_STYLE} />
      <div style={GRAPH_STYLE}>
        <div ref={strip} style={STRIP_STYLE}>
          {BAR_SLOTS.map((slot) => (
            <div key={slot} style={BAR_STYLE} />
          ))}
        </div>
      </div>
    </div>
  );
}

export interface FPSWidgetProps {
  /** Whether frames are measured. */
  show: boolean;
  /** Whether the box is drawn; measuring goes on while it is hidden. */
  visible: boolean;
  alignment?: FpsAlignment;
  /** A tap on the box (it takes no taps without one). */
  onTap?: () => void;
  /** The box's name as a button. */
  tapLabel?: string;
  /** Hears every measured frame's time stamp, after the box has taken it. */
  onFrame?: (timeStamp: number) => void;
  children?: ComponentChildren;
}

/** The game inside the wrapper, with the box measuring over it. */
export function FPSWidget({ children, ...meter }: FPSWidgetProps) {
  return (
    <div style={OVERLAY_SURFACE_STYLE}>
      {children}
      <FpsMeter {...meter} />
    </div>
  );
}

/** The measuring and the box without the wrapper: drawn after the game inside a wrapper of the
 * page's own, it can arrive after the game's first drawing and take its place without redrawing
 * the game under it. */
export function FpsMeter({
  show,
  visible,
  alignment = "topRight",
  onTap,
  tapLabel,
  onFrame,
}: Omit<FPSWidgetProps, "children">) {
  const state = useRef<FPSWidgetState | null>(null);
  state.current ??= new FPSWidgetState();
  const view = useRef<FpsBoxView | null>(null);
  const measuring = useRef(show);
  const leave = useRef<(() => void) | null>(null);
  const mounted = useRef(false);
  const frameListener = useRef(onFrame);
  frameListener.current = onFrame;

  useLayoutEffect(() => {
    const measured = state.current as FPSWidgetState;
    const update = (timeStamp: number) => {
      measured.update(timeStamp);
      frameListener.current?.(timeStamp);
      view.current?.paint(measured.timings, measured.recorded);
      if (!(mounted.current && measuring.current)) stopAsking();
    };
    // On the game's one frame loop: a callback of the box's own cost a callback a frame.
    const ask = () => {
      leave.current ??= onEveryFrame(update);
    };
    const stopAsking = () => {
      leave.current?.();
      leave.current = null;
    };
    if (!mounted.current) {
      mounted.current = true;
      // One call after the next frame whatever the flag; it keeps asking only while measuring.
      ask();
    } else if (show && !measuring.current) {
      ask();
    } else if (!show && measuring.current) {
      measured.lastFrameTime = null;
    }
    measuring.current = show;
  }, [show]);

  useLayoutEffect(
    () => () => {
      mounted.current = false;
      leave.current?.();
      leave.current = null;
    },
    [],
  );

  return (
    <_FpsBox
      alignment={alignment}
      shown={visible}
      state={state.current}
      view={view}
      onTap={onTap}
      tapLabel={tapLabel}
    />
  );
}
