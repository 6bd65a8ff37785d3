// The shared screen change: nearly every move between screens shows "Loading..." for a second
// first. The countdowns are never cancelled, so of several pending the last one to end wins.

import { countdown } from "./countdown";
import { rebuild } from "./rebuild";
import { clearWithState, g, screenLoading } from "./state";

let prepare: ((target: number) => void) | null = null;
clearWithState(() => {
  prepare = null;
});

/** What the wait for a screen starts: the game root fetches the screen's code here, so the
 * loading second covers its download. null for nothing (a fresh test game). */
export function setLoadingPreparation(work: ((target: number) => void) | null): void {
  prepare = work;
}

/** Starts what the wait for `target` covers (its code's download); every way of waiting for a
 * screen calls it as the wait begins. */
export function prepareFor(target: number): void {
  prepare?.(target);
}

/** Shows `target` after `seconds`. */
export function loadingTimer(target: number, seconds = 1): void {
  prepareFor(target);
  countdown(seconds, () => {
    g.screen = target;
  });
}

/** A second of "Loading..." and then the target. */
export function goThroughLoading(target: number): void {
  rebuild(() => {
    g.screen = screenLoading;
    loadingTimer(target);
  });
}
