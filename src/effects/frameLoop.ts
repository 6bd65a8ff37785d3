// The one animation-frame request the game makes a frame, for everything it does every frame (the
// frame-rate box's measuring, the sprite layers' updates). A request of its own each cost a callback
// a frame: entering script, a microtask checkpoint after it, and the next frame asked for again. At
// 100 layers the frame-rate box's own callback was a fifth of the page's script beside the bare page,
// whose one loop does it once. Listeners run in the order they joined, each frame's time stamp
// handed to them all; one that joins during a frame runs from the next frame on, as a request made
// during a frame would. requestAnimationFrame is read at call time, so fake clocks drive it.

import { clearWithState } from "../state/state";

export type FrameListener = (timeStamp: number) => void;

/** The browser's frame requests, as this module uses them; it is also checked where no DOM is typed. */
interface FrameClock {
  requestAnimationFrame(callback: FrameListener): number;
  cancelAnimationFrame(request: number): void;
}

const clock = () => globalThis as unknown as FrameClock;

// A listener that leaves is blanked in place and the list compacted after the frame, so that the
// frame running over the list is never disturbed by a leave.
const listeners: (FrameListener | null)[] = [];
let left = false;
let request: number | null = null;
// A fresh game starts with no one listening and no frame asked for.
clearWithState(() => {
  stop();
  listeners.length = 0;
  left = false;
});

function runFrame(timeStamp: number): void {
  // Asked for first, so a listener that throws still leaves the next frame coming.
  request = clock().requestAnimationFrame(runFrame);
  const count = listeners.length;
  for (let i = 0; i < count; i++) {
    try {
      listeners[i]?.(timeStamp);
    } catch (error) {
      // One listener's fault must not cost the others their frame; it is still reported.
      queueMicrotask(() => {
        throw error;
      });
    }
  }
  if (left) {
    left = false;
    for (let i = listeners.length - 1; i >= 0; i--) if (listeners[i] === null) listeners.splice(i, 1);
  }
  if (listeners.length === 0) stop();
}

function stop(): void {
  if (request !== null) clock().cancelAnimationFrame(request);
  request = null;
}

/** Calls `listener` with every display frame's time stamp from the next frame on, until the
 * function it gives back is called. */
export function onEveryFrame(listener: FrameListener): () => void {
  const entry: FrameListener = (timeStamp) => listener(timeStamp);
  listeners.push(entry);
  request ??= clock().requestAnimationFrame(runFrame);
  let joined = true;
  return () => {
    if (!joined) return;
    joined = false;
    const at = listeners.indexOf(entry);
    if (at >= 0) listeners[at] = null;
    left = true;
    if (listeners.every((l) => l === null)) {
      listeners.length = 0;
      left = false;
      stop();
    }
  };
}
