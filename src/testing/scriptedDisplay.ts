// A display and a device for tests, scripted: each frame's main-thread work is set from the pile
// drawn in it, and the frames' time stamps come as a browser gives them. A frame begins on a vsync
// tick once the last one's work is done, and its time stamp is the tick it was asked on, so frame
// intervals are whole vsync periods (16.7 ms at 60 Hz) whose mean follows the work: 20 ms of work
// a frame shows mostly 16.7-ms frames with a 33.3-ms one every few. Jitter, a hitch and spells in
// which the page is hidden (no frames at all) come on top.

export interface DisplayScript {
  /** The display's vsync period, ms. */
  readonly periodMs: number;
  /** A frame's work at this pile, ms, at `atMs` into the run (a device may slow as it runs). */
  readonly workMs: (pile: number, atMs: number) => number;
  /** Each frame's work is off by up to this share either way, uniformly. */
  readonly jitter?: number;
  /** Extra work once, at the first frame at or after `atMs`. */
  readonly hitches?: readonly { readonly atMs: number; readonly ms: number }[];
  /** Spells with no frames: the page hidden. */
  readonly hidden?: readonly { readonly fromMs: number; readonly ms: number }[];
  readonly seed?: number;
}

/** Drives `frame` with each frame's time stamp; `pile` is read after it, as the pile drawn in that
 * frame. Ends when `frame` returns false or after `maxFrames`. Returns the page time at the end. */
export function runDisplay(
  script: DisplayScript,
  frame: (timeStamp: number) => boolean,
  pile: () => number,
  maxFrames = 200_000,
): number {
  const period = script.periodMs;
  let seed = (script.seed ?? 1) >>> 0;
  const random = () => {
    // A small linear congruential source: a test's jitter is the same on every run.
    seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0;
    return seed / 2 ** 32;
  };
  const hitches = [...(script.hitches ?? [])];
  let stamp = 0;
  let start = 0;
  for (let n = 0; n < maxFrames; n++) {
    if (!frame(stamp)) return stamp;
    let work = script.workMs(pile(), stamp) * (1 + (script.jitter ?? 0) * (2 * random() - 1));
    const hitch = hitches.findIndex((h) => h.atMs <= stamp);
    if (hitch >= 0) {
      work += hitches[hitch]?.ms ?? 0;
      hitches.splice(hitch, 1);
    }
    start = Math.max(stamp + period, start + Math.max(0, work));
    for (const spell of script.hidden ?? []) {
      if (start >= spell.fromMs && start < spell.fromMs + spell.ms) start = spell.fromMs + spell.ms;
    }
    // The tick the frame was asked on; float error must not drop it a whole period.
    stamp = Math.max(stamp + period, Math.floor(start / period + 1e-9) * period);
  }
  return stamp;
}

/** A device whose frame work grows by `msPerLayer` a layer on top of `baseMs`. */
export function linearWork(baseMs: number, msPerLayer: number): (pile: number) => number {
  return (pile) => baseMs + msPerLayer * pile;
}

/** The pile at which such a device's work reaches `frameMs`. */
export function pileAtWork(baseMs: number, msPerLayer: number, frameMs: number): number {
  return (frameMs - baseMs) / msPerLayer;
}
