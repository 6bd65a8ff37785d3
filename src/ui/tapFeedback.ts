// What a tap on a big button feels like: a press-in that springs back when it counted, a small
// shake when it did not. Transform-only animations of the element itself that end on their own:
// no layout, no extra element, no timer or frame loop left running once they are over.

const PRESS: Keyframe[] = [
  { transform: "scale(1)" },
  { transform: "scale(0.9)", offset: 0.3 },
  { transform: "scale(1.03)", offset: 0.7 },
  { transform: "scale(1)" },
];
const PRESS_MS = 200;

const SHAKE: Keyframe[] = [
  { transform: "translateX(0)" },
  { transform: "translateX(-6px)" },
  { transform: "translateX(5px)" },
  { transform: "translateX(-3px)" },
  { transform: "translateX(0)" },
];
const SHAKE_MS = 240;

function animate(el: Element, keyframes: Keyframe[], ms: number): void {
  if (typeof el.animate !== "function") return;
  if (globalThis.matchMedia?.("(prefers-reduced-motion: reduce)").matches) return;
  // A new tap replaces what the last one left: never two animations on the one element.
  for (const running of el.getAnimations()) running.cancel();
  el.animate(keyframes, { duration: ms, easing: "ease-out" });
}

export function pressIn(el: Element): void {
  animate(el, PRESS, PRESS_MS);
}

export function shake(el: Element): void {
  animate(el, SHAKE, SHAKE_MS);
}
