// The little the game core needs of whatever runs it, browser or Node: timers and a console line.
// The core is type-checked against this alone (tsconfig.core.json), without the DOM, so a rule
// that reaches for `window`, `document` or `localStorage` fails the check instead of the tests.

declare function setTimeout(handler: () => void, timeoutMs?: number): unknown;
declare function queueMicrotask(callback: () => void): void;
declare const console: { log(...data: unknown[]): void };
// Base64 and UTF-8, for the result link: both in every browser and in Node.
declare function btoa(data: string): string;
declare function atob(data: string): string;
declare class TextEncoder {
  encode(input: string): Uint8Array;
}
declare class TextDecoder {
  constructor(label?: string, options?: { fatal?: boolean });
  decode(input: Uint8Array): string;
}
