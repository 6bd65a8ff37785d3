// A rebuild request changes the state at once and draws after the turn: asking several times in one
// turn still builds once, showing the state as the last handler left it. Each build first does the
// game's per-build work (handed in by the game root: the probe, the menu's reload, ...), then tells
// the root to draw, so drawing itself never does real work and a draw asked for by anything else
// (a dialog's own redraw) repeats none of it.

import { clearWithState } from "./state";

type Listener = () => void;

const listeners = new Set<Listener>();
let buildWork: (() => void) | null = null;
let pending = false;

// A fresh game has no root (its tests start one when they need it); the listeners are views that
// leave by themselves when they unmount.
clearWithState(() => {
  buildWork = null;
  pending = false;
});

export function rebuild(change?: () => void): void {
  change?.();
  if (pending) return;
  pending = true;
  queueMicrotask(build);
}

/** The build a rebuild request leads to; start-up runs it at once to draw its first screen. */
export function build(): void {
  pending = false;
  buildWork?.();
  for (const listener of listeners) listener();
}

/** What every build does before the root draws; null for none (a fresh test game). */
export function setBuildWork(work: (() => void) | null): void {
  buildWork = work;
}

export function subscribeRebuild(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
