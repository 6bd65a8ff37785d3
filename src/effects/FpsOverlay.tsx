// The frame-rate box over the game: the rate of the newest frame and a bar per recent frame, measured
// on the game's one frame loop and drawn by its DOM writer (FpsBoxView.tsx), nothing at all while
// the box is hidden.

import type { ComponentChildren } from "preact";
import { useLayoutEffect, useRef } from "preact/hooks";
import { OVERLAY_SURFACE_STYLE } from "../ui/overlaySurface";
import {
  BOX_HEIGHT_PX,
  BOX_MARGIN_PX,
  BOX_PADDING_PX,
  BOX_WIDTH_PX,
  FpsBoxView,
  GRAPH_HEIGHT_PX,
  TEXT_GAP_PX,
  TEXT_LINE_PX,
} from "./FpsBoxView";
import { BAR_PX, FPSWidgetState, type FpsAlignment, KEPT_INTERVALS } from "./fps";
import { onEveryFrame } from "./frameLoop";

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
