// The shared screen change: nearly every move between screens shows "Loading..." for a second
// first. The countdowns are never cancelled, so of several pending the last one to end wins.

import { countdown } from "./countdown";
import { rebuild } from "./rebuild";
import { g, screenLoading } from "./state";

/** Shows `target` after `seconds`. */
export function loadingTimer(target: number, seconds = 1): void {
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
