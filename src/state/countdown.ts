// Every timer of the game is a countdown of one period: it ticks once (a redraw request) and ends in
// the same turn (the real work). setTimeout is read at call time so fake clocks drive the game.

import { rebuild } from "./rebuild";

export function countdown(seconds: number, onEnd: () => void): void {
  globalThis.setTimeout(() => {
    rebuild();
    onEnd();
  }, seconds * 1000);
}
