/**
 * Types for chromium.mjs: findChromium may return undefined, ensureChromium exits instead.
 */
export const CHROMIUM_FLAGS: string[];
export const LOCAL_ONLY_FLAGS: string[];
export function findChromium(): string | undefined;
export function ensureChromium(): string;
