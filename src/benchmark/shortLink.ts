// The short form of a result's link, printed on its card: a picture forwarded alone still leads
// to the result, by an address a person can type. It carries the scores, the screen and the date
// ("#device-test?s=1664p77.3100p120.390x844x3.t5lk2w"), not the curve or the browser. What it
// reads is checked by the long link's own rules, so both forms refuse the same results.

import type { DeviceResult, LimitScore } from "../state/types";
import { DEVICE_TEST_HASH, decodeResult, encodeResult, isLinkDate } from "./resultLink";

export const SHORT_PREFIX = "s=";

/** "1664p77" (N ± M), "1664" (no spread), "4096m" (more than N), "n" (not reached). */
function scoreCode(score: LimitScore): string {
  if (score.layers === null) return "n";
  if (score.more) return `${score.layers}m`;
  return score.spread === null ? String(score.layers) : `${score.layers}p${score.spread}`;
}

const SCORE = /^(?:n|(\d{1,7})(?:(m)|p(\d{1,7}))?)$/;

function scoreFromCode(code: string): LimitScore | null {
  const match = SCORE.exec(code);
  if (!match) return null;
  if (code === "n") return { layers: null, spread: null, more: false };
  return {
    layers: Number(match[1]),
    spread: match[3] === undefined ? null : Number(match[3]),
    more: match[2] === "m",
  };
}

function ratioText(ratio: number): string {
  return String(Math.round(ratio * 100) / 100);
}

/** The hash of the short link: `#device-test?s=` and the fields joined by dots. */
export function shortHash(result: DeviceResult): string {
  const { width, height, pixelRatio } = result.screen;
  const fields = [
    scoreCode(result.at60),
    scoreCode(result.at30),
    `${Math.round(width)}x${Math.round(height)}x${ratioText(pixelRatio)}`,
    `t${Math.max(0, Math.round(result.date)).toString(36)}`,
  ];
  if (result.high) fields.push(`h${result.high.hz}-${scoreCode(result.high.score)}`);
  return `${DEVICE_TEST_HASH}?${SHORT_PREFIX}${fields.join(".")}`;
}

const SCREEN = /^(\d{1,6})x(\d{1,6})x(\d{1,2}(?:\.\d{1,2})?)$/;
const DATE = /^t([0-9a-z]{1,11})$/;
const HIGH = /^h(\d{1,4})-(.+)$/;

/** The result a short link's fields carry (what follows "s="), or null. */
export function decodeShort(fields: string): DeviceResult | null {
  if (fields.length > 120) return null;
  const parts = fields.split(".");
  // A pixel ratio carries a dot of its own: "390x844x2.63".
  const joined: string[] = [];
  for (const part of parts) {
    const last = joined[joined.length - 1];
    if (last !== undefined && /x\d+$/.test(last) && SCREEN.test(`${last}.${part}`)) {
      joined[joined.length - 1] = `${last}.${part}`;
    } else joined.push(part);
  }
  if (joined.length !== 4 && joined.length !== 5) return null;
  const [w60, w30, wScreen, wDate, wHigh] = joined as [string, string, string, string, string?];
  const at60 = scoreFromCode(w60);
  const at30 = scoreFromCode(w30);
  const screen = SCREEN.exec(wScreen);
  const date = DATE.exec(wDate);
  if (!at60 || !at30 || !screen || !date) return null;
  let high: DeviceResult["high"] = null;
  if (wHigh !== undefined) {
    const match = HIGH.exec(wHigh);
    const score = match ? scoreFromCode(match[2] as string) : null;
    if (!match || !score) return null;
    high = { hz: Number(match[1]), score };
  }
  const result: DeviceResult = {
    at60,
    at30,
    high,
    curve: [],
    screen: { width: Number(screen[1]), height: Number(screen[2]), pixelRatio: Number(screen[3]) },
    browser: "",
    date: Number.parseInt(date[1] as string, 36),
  };
  // Through the long link's checks: a value it would refuse is refused here too.
  return decodeResult(encodeResult(result));
}

/** The result a link's query carries when it is opened at `nowMs`, in either form ("r=..." arrives
 * as its code alone); a link dated before the game or still to come can't be read. */
export function decodeLinkCode(code: string, nowMs: number): DeviceResult | null {
  const result = code.startsWith(SHORT_PREFIX)
    ? decodeShort(code.slice(SHORT_PREFIX.length))
    : decodeResult(code);
  return result && isLinkDate(result.date, nowMs) ? result : null;
}
