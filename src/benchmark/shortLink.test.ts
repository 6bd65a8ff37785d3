/*
 * Checks that the short link carries a result's scores, screen and date, and that it reads back
 * exactly as the long link would without curve and browser. Hashes are built by shortHash or
 * resultHash, cut down to their code by codeOf, and read by decodeLinkCode, which picks the form
 * by its prefix and then checks the date. Malformed fields go straight to decodeShort.
 */
import { describe, expect, it } from "vitest";
import type { DeviceResult } from "../state/types";
import { decodeResult, encodeResult, parseDeviceTestHash, resultHash } from "./resultLink";
import { decodeLinkCode, decodeShort, shortHash } from "./shortLink";

/**
 * The ratio 2.63 puts a dot inside the screen field, so this result's fields split into six parts,
 * which decodeShort must join back into five.
 */
const RESULT: DeviceResult = {
  at60: { layers: 1664, spread: 77, more: false },
  at30: { layers: 4096, spread: null, more: true },
  high: { hz: 120, score: { layers: 812, spread: 30, more: false } },
  curve: [
    { layers: 1, fps: 120 },
    { layers: 2048, fps: 40 },
  ],
  screen: { width: 412, height: 915, pixelRatio: 2.63 },
  browser: "Chrome 131",
  date: 1_766_300_000,
};

/** What the short link keeps of a result: all but the curve and the browser. */
const kept = (r: DeviceResult): DeviceResult => ({ ...r, curve: [], browser: "" });

/** The query of a hash as a link's reader hands it on. */
function codeOf(hash: string): string {
  const wanted = parseDeviceTestHash(hash);
  if (wanted?.kind !== "result") throw new Error(`${hash} is no result link`);
  return wanted.code;
}

describe("the short link on the card", () => {
  it.each([
    ["a fast display, a ratio with decimals, a score never broken", RESULT],
    [
      "a plain phone, a score without spread and one never reached",
      {
        ...RESULT,
        at60: { layers: null, spread: null, more: false },
        at30: { layers: 3, spread: null, more: false },
        high: null,
        screen: { width: 360, height: 640, pixelRatio: 3 },
      },
    ],
  ])("carries %s, and reads back as the long link would", (_, result) => {
    const hash = shortHash(result);
    expect(hash.length).toBeLessThanOrEqual(64);
    expect(hash).toMatch(/^#device-test\?s=[0-9a-z.xpmnth-]+$/);
    // Dates are in seconds and the opening time in milliseconds, hence the factor of 1000; the
    // link is opened at the moment it is dated.
    const read = decodeLinkCode(codeOf(hash), result.date * 1000);
    expect(read).toEqual(kept(result));
    expect(read).toEqual(decodeResult(encodeResult(kept(result))));
  });

  it("reads as short as it is typed: 1664 ± 77 and 3100 ± 120 on a 390x844 screen at 3x", () => {
    // Without a fast display there is no fifth field. The "t" before the date also keeps it from
    // being joined to the screen's "x3" as decimals.
    expect(
      shortHash({
        ...RESULT,
        at30: { layers: 3100, spread: 120, more: false },
        high: null,
        screen: { width: 390, height: 844, pixelRatio: 3 },
      }),
    ).toBe(`#device-test?s=1664p77.3100p120.390x844x3.t${(1_766_300_000).toString(36)}`);
  });

  it("still reads the long link", () => {
    expect(decodeLinkCode(codeOf(resultHash(RESULT)), RESULT.date * 1000)).toEqual(
      decodeResult(encodeResult(RESULT)),
    );
  });

  // The refusals come at different steps. The run of nines is over the 120 character limit, an
  // empty text gives one field instead of four or five, and "t-5" fails the date's pattern. A
  // ratio of 99 and a display of 30 Hz fit the patterns, and are turned down only when the result
  // goes through the long link's encoding and decoding.
  it.each([
    ["nothing", ""],
    ["a field missing", "1664p77.3100p120.t5"],
    ["a field too many", "1664p77.3100p120.390x844x3.t5.h120-5.x"],
    ["letters for a pile", "abc.3100.390x844x3.t5"],
    ["a spread and a more", "1664p7m.3100.390x844x3.t5"],
    ["a screen without its ratio", "1664.3100.390x844.t5"],
    ["a pixel ratio past any screen's", "1664.3100.390x844x99.t5"],
    ["a date that is no number", "1664.3100.390x844x3.t-5"],
    ["a fast display slower than 60 Hz", "1664.3100.390x844x3.t5.h30-5"],
    ["markup", "<img src=x>"],
    ["a long run of digits", `${"9".repeat(200)}.1.1x1x1.t1`],
  ])("refuses %s", (_, fields) => {
    expect(decodeShort(fields)).toBeNull();
  });

  // Months count from 0 in Date.UTC, so the first date is 31 December 2019. The second is one
  // second over a day (86,400 s) after the opening time. Both forms refuse them, since
  // decodeLinkCode checks the date after either decoder.
  it.each([
    ["before the game", Date.UTC(2019, 11, 31) / 1000],
    ["more than a day after it is opened", RESULT.date + 86_401],
  ])("refuses a link dated %s, in either form", (_, date) => {
    const odd = { ...RESULT, date };
    for (const hash of [shortHash(odd), resultHash(odd)])
      expect(decodeLinkCode(codeOf(hash), RESULT.date * 1000)).toBeNull();
  });
});
