// The little the game core needs of whatever runs it, browser or Node: timers and a console line.
// The core is type-checked against this alone (tsconfig.core.json), without the DOM, so a rule
// that reaches for `window`, `document` or `localStorage` fails the check instead of the tests.

declare function setTimeout(handler: () => void, timeoutMs?: number): unknown;
declare function queueMicrotask(callback: () => void): void;
declare const console: { log(...data: unknown[]): void };
