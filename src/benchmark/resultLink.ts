// A device test's result, and the link that carries it: `#device-test?r=` and the result as a
// versioned list, JSON in base64url. Nothing is sent anywhere; the link is the result. A link
// comes from anyone, so reading one checks every value and takes nothing it cannot vouch for.

import type { CurvePoint, DeviceResult, LimitScore } from "../state/types";
import { DEVICE_TEST_HASH } from "./deviceTestAddress";

export type { CurvePoint, DeviceResult };

export const RESULT_VERSION = 1;
/** The longest `r` read, and the longest a link made here may grow. */
export const MAX_LINK_CHARS = 2048;
/** No display shows more frames than this in a second. */
export const MAX_RATE_FPS = 1000;
/** Larger than any pile a test can put up, so anything above it is made up. */
const MAX_LAYERS = 1_000_000;
const MAX_SCREEN_PX = 100_000;
const MAX_PIXEL_RATIO = 20;
const MAX_BROWSER_CHARS = 40;
/** Points of the curve a link keeps; a longer curve is thinned evenly. */
const MAX_CURVE_POINTS = 60;
/** The latest second a date can show (a Date's own limit): beyond it a date reads as NaN. */
const MAX_DATE_S = 8_640_000_000_000;
/** No result was measured before the game existed. */
const EARLIEST_LINK_DATE_S = Date.UTC(2020, 0, 1) / 1000;
/** A sender's clock may run ahead of the reader's, by a time zone set wrong, not by more. */
const LINK_CLOCK_SLACK_S = 24 * 60 * 60;

type _WireScore = [number | null, number | null, 0 | 1];

function scoreToWire(score: LimitScore): _WireScore {
  return [score.layers, score.spread, score.more ? 1 : 0];
}

function thinned(curve: readonly CurvePoint[]): readonly CurvePoint[] {
  if (curve.length <= MAX_CURVE_POINTS) return curve;
  const kept: CurvePoint[] = [];
  for (let i = 0; i < MAX_CURVE_POINTS; i++) {
    kept.push(curve[Math.round((i * (curve.length - 1)) / (MAX_CURVE_POINTS - 1))] as CurvePoint);
  }
  return kept;
}

function toBase64Url(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = "";
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
}

function fromBase64Url(code: string): string | null {
  if (!/^[A-Za-z0-9_-]*$/.test(code)) return null;
  try {
    const binary = atob(code.replace(/-/g, "+").replace(/_/g, "/"));
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return new TextDecoder("utf-8", { fatal: true }).decode(bytes);
  } catch {
    return null;
  }
}

/** The result as the `r` of its link. */
export function encodeResult(result: DeviceResult): string {
  const curve = thinned(result.curve).flatMap((p) => [p.layers, Math.round(p.fps * 10) / 10]);
  const wire = [
    RESULT_VERSION,
    scoreToWire(result.at60),
    scoreToWire(result.at30),
    result.high ? [result.high.hz, scoreToWire(result.high.score)] : null,
    curve,
    Math.round(result.screen.width),
    Math.round(result.screen.height),
    Math.round(result.screen.pixelRatio * 100) / 100,
    result.browser.slice(0, MAX_BROWSER_CHARS),
    Math.round(result.date),
  ];
  return toBase64Url(JSON.stringify(wire));
}

const isWhole = (v: unknown, max: number): v is number =>
  typeof v === "number" && Number.isSafeInteger(v) && v >= 0 && v <= max;
const isRate = (v: unknown): v is number =>
  typeof v === "number" && Number.isFinite(v) && v >= 0 && v <= MAX_RATE_FPS;

function scoreFromWire(wire: unknown): LimitScore | null {
  if (!Array.isArray(wire) || wire.length !== 3) return null;
  const [layers, spread, more] = wire as unknown[];
  if (layers !== null && !isWhole(layers, MAX_LAYERS)) return null;
  if (spread !== null && !isWhole(spread, MAX_LAYERS)) return null;
  if (more !== 0 && more !== 1) return null;
  if (layers === null && more === 1) return null;
  return { layers, spread, more: more === 1 };
}

/** The result a link's `r` carries, or null for any link this version cannot vouch for. */
export function decodeResult(code: string): DeviceResult | null {
  if (code.length === 0 || code.length > MAX_LINK_CHARS) return null;
  const text = fromBase64Url(code);
  if (text === null) return null;
  let wire: unknown;
  try {
    wire = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(wire) || wire[0] !== RESULT_VERSION || wire.length !== 10) return null;
  const [, w60, w30, wHigh, wCurve, width, height, ratio, browser, date] = wire as unknown[];
  const at60 = scoreFromWire(w60);
  const at30 = scoreFromWire(w30);
  if (!at60 || !at30) return null;
  let high: DeviceResult["high"] = null;
  if (wHigh !== null) {
    if (!Array.isArray(wHigh) || wHigh.length !== 2) return null;
    const [hz, wScore] = wHigh as unknown[];
    const score = scoreFromWire(wScore);
    if (!isWhole(hz, MAX_RATE_FPS) || hz <= 60 || !score) return null;
    high = { hz, score };
  }
  if (!Array.isArray(wCurve) || wCurve.length % 2 !== 0 || wCurve.length > 2 * MAX_CURVE_POINTS) return null;
  const curve: CurvePoint[] = [];
  for (let i = 0; i < wCurve.length; i += 2) {
    const layers = wCurve[i];
    const fps = wCurve[i + 1];
    if (!isWhole(layers, MAX_LAYERS) || !isRate(fps)) return null;
    curve.push({ layers, fps });
  }
  if (!isWhole(width, MAX_SCREEN_PX) || !isWhole(height, MAX_SCREEN_PX)) return null;
  if (typeof ratio !== "number" || !Number.isFinite(ratio) || ratio <= 0 || ratio > MAX_PIXEL_RATIO)
    return null;
  if (typeof browser !== "string" || browser.length > MAX_BROWSER_CHARS) return null;
  if (!isWhole(date, MAX_DATE_S)) return null;
  return { at60, at30, high, curve, screen: { width, height, pixelRatio: ratio }, browser, date };
}

/** The result a link carries when it is opened at `nowMs`, or null: besides what decodeResult
 * refuses, a date before the game or one still to come is a link made up or mangled. (A run kept on
 * this device keeps the date its clock gave it, whatever that clock said.) */
export function decodeLink(code: string, nowMs: number): DeviceResult | null {
  const result = decodeResult(code);
  return result && isLinkDate(result.date, nowMs) ? result : null;
}

/** Whether a link's date (whole seconds) could be a run's, for a link opened at `nowMs`. */
export function isLinkDate(date: number, nowMs: number): boolean {
  return date >= EARLIEST_LINK_DATE_S && date <= nowMs / 1000 + LINK_CLOCK_SLACK_S;
}

/** What a device-test address asks for: the test, or a result to show. */
export type DeviceTestAddress =
  { readonly kind: "test" } | { readonly kind: "result"; readonly code: string };

export { DEVICE_TEST_HASH };

/** The device test's part of an address's hash, or null when the hash is the game's. */
export function parseDeviceTestHash(hash: string): DeviceTestAddress | null {
  if (hash === DEVICE_TEST_HASH || hash === `${DEVICE_TEST_HASH}?`) return { kind: "test" };
  const prefix = `${DEVICE_TEST_HASH}?`;
  if (!hash.startsWith(prefix)) return null;
  const query = hash.slice(prefix.length);
  const code = query.startsWith("r=") ? query.slice(2) : null;
  // Anything else after the mark is a link that was cut or made up: it shows as one that can't be read.
  return { kind: "result", code: code ?? query };
}

export function resultHash(result: DeviceResult): string {
  return `${DEVICE_TEST_HASH}?r=${encodeResult(result)}`;
}
