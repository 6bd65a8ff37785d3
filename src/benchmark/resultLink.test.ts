/*
 * Holds the result link to its format: what encodeResult writes must decode to the same result,
 * altered lists must be refused, and address hashes must sort into the test, a result or neither.
 * Refusal cases mostly take one valid wire list, change a slot with withWire and encode it with
 * codeOf, which bypasses encodeResult so the decoder meets values the encoder would not write.
 * Date limits are checked through decodeLink, which adds them to what decodeResult refuses.
 */
import { describe, expect, it } from "vitest";
import type { DeviceResult } from "../state/types";
import { asksForDeviceTest } from "./deviceTestAddress";
import {
  DEVICE_TEST_HASH,
  decodeLink,
  decodeResult,
  encodeResult,
  MAX_LINK_CHARS,
  parseDeviceTestHash,
  resultHash,
} from "./resultLink";

/**
 * Each value already has the precision the link keeps (one decimal for fps, two for the pixel
 * ratio, whole seconds), so the round trip can demand exact equality. The Cyrillic name needs the
 * UTF-8 step, since btoa alone throws on characters above 255.
 */
const RESULT: DeviceResult = {
  at60: { layers: 412, spread: 9, more: false },
  at30: { layers: 4096, spread: null, more: true },
  high: { hz: 120, score: { layers: 200, spread: 4, more: false } },
  curve: [
    { layers: 1, fps: 120 },
    { layers: 256, fps: 96.4 },
    { layers: 512, fps: 47.1 },
  ],
  screen: { width: 390, height: 844, pixelRatio: 2.75 },
  browser: "Яндекс Браузер 24",
  date: 1_766_300_000,
};

/** The code a link would carry for this wire list, however wrong, as a made-up link would. */
function codeOf(wire: unknown): string {
  return Buffer.from(JSON.stringify(wire)).toString("base64url");
}

/**
 * A function, because the cases change the list in place and each needs a fresh one. The slots
 * run: version, score at 60, score at 30, fast display or null, curve as flat layers and fps
 * pairs, width, height, pixel ratio, browser, date in seconds.
 */
const WIRE = () => [
  1,
  [412, 9, 0],
  [800, 20, 0],
  null,
  [1, 60, 512, 40.5],
  390,
  844,
  3,
  "Chrome 131",
  1_766_300_000,
];

/**
 * What `change` returns is ignored, so a case may be a bare assignment or a `pop()`.
 */
function withWire(change: (wire: unknown[]) => void): string {
  const wire = WIRE();
  change(wire);
  return codeOf(wire);
}

describe("the result link", () => {
  it("carries a result there and back, compact and URL-safe", () => {
    const code = encodeResult(RESULT);
    expect(code).toMatch(/^[A-Za-z0-9_-]+$/);
    expect(decodeResult(code)).toEqual(RESULT);
    // The unchanged list has to decode, or the refusals below could pass for a reason other than
    // the slot they change.
    expect(decodeResult(codeOf(WIRE()))).toMatchObject({ at60: { layers: 412, spread: 9, more: false } });
    expect(resultHash(RESULT)).toBe(`${DEVICE_TEST_HASH}?r=${code}`);
  });

  it("stays under 2 KB with the longest curve and browser name, thinning the curve", () => {
    // 500 points are thinned to 60 at indexes round(i * 499 / 59): 0, 8, 17 and so on up to 499.
    // Both ends survive, so the first rate, 60.123, comes back as 60.1 and the last pile is still
    // 3993.
    const curve = Array.from({ length: 500 }, (_, i) => ({ layers: i * 8 + 1, fps: 60 - i / 10 + 0.123 }));
    const long = { ...RESULT, curve, browser: "x".repeat(300) };
    const code = encodeResult(long);
    expect(resultHash(long).length).toBeLessThanOrEqual(MAX_LINK_CHARS);
    const back = decodeResult(code);
    expect(back?.curve.length).toBeLessThan(500);
    expect(back?.curve[0]).toEqual({ layers: 1, fps: 60.1 });
    expect(back?.curve.at(-1)?.layers).toBe(curve.at(-1)?.layers);
  });

  it.each([
    ["empty", ""],
    ["not base64url", "abc$%"],
    ["base64 of no JSON", Buffer.from("{not json").toString("base64url")],
    ["not valid UTF-8", Buffer.from([0xff, 0xfe, 0x5b]).toString("base64url")],
    ["too long", "A".repeat(MAX_LINK_CHARS + 1)],
    ["a newer version", withWire((w) => (w[0] = 2))],
    ["no version", withWire((w) => (w[0] = "1"))],
    ["a field missing", withWire((w) => w.pop())],
    ["negative layers", withWire((w) => (w[1] = [-5, 1, 0]))],
    ["non-integer layers", withWire((w) => (w[2] = [3.5, 1, 0]))],
    ["negative spread", withWire((w) => (w[1] = [412, -1, 0]))],
    ["'more than' nothing", withWire((w) => (w[1] = [null, null, 1]))],
    ["a rate over 1000", withWire((w) => (w[4] = [1, 1001]))],
    ["a negative rate", withWire((w) => (w[4] = [1, -3]))],
    ["a curve cut in half", withWire((w) => (w[4] = [1, 60, 2]))],
    ["a display rate over 1000", withWire((w) => (w[3] = [1200, [10, 1, 0]]))],
    ["a fast display at 60 Hz", withWire((w) => (w[3] = [60, [10, 1, 0]]))],
    ["a zero pixel ratio", withWire((w) => (w[7] = 0))],
    ["a browser that is no text", withWire((w) => (w[8] = { html: "<b>" }))],
    ["a browser name too long", withWire((w) => (w[8] = "x".repeat(41)))],
    ["a date before the epoch", withWire((w) => (w[9] = -1))],
    ["a date no calendar shows", withWire((w) => (w[9] = 8_640_000_000_001))],
    ["the largest safe whole number as a date", withWire((w) => (w[9] = Number.MAX_SAFE_INTEGER))],
    ["layers as text", withWire((w) => (w[1] = ["412", 9, 0]))],
  ])("reads %s as a link it can't read", (_, code) => {
    expect(decodeResult(code)).toBeNull();
  });

  // The link is opened on 2025-12-21 at 06:53 UTC (1_766_300_000 s): the wire's own date.
  const OPENED_MS = 1_766_300_000_000;
  // Both ends of the range are inclusive: 86,400 seconds ahead of the opening is still read,
  // 86,401 is not.
  it.each([
    ["the moment it is opened", 1_766_300_000, true],
    ["the first second of 2020", Date.UTC(2020, 0, 1) / 1000, true],
    ["the last second of 2019", Date.UTC(2020, 0, 1) / 1000 - 1, false],
    ["the epoch", 0, false],
    ["a day after it is opened", 1_766_300_000 + 86_400, true],
    ["a day and a second after it is opened", 1_766_300_000 + 86_401, false],
    ["the last second a calendar shows", 8_640_000_000_000, false],
  ])("opens a link dated %s only when the game could have made it then", (_, date, readable) => {
    const code = withWire((w) => (w[9] = date));
    expect(decodeLink(code, OPENED_MS)?.date ?? null).toBe(readable ? date : null);
    // A run this device stored keeps whatever date its clock gave it, and still shows.
    expect(decodeResult(code)?.date).toBe(date);
  });

  it("keeps markup in the browser name as plain text for the view to show as text", () => {
    const code = withWire((w) => (w[8] = "<img src=x onerror=alert(1)>"));
    expect(decodeResult(code)?.browser).toBe("<img src=x onerror=alert(1)>");
  });

  // A bare "?" still asks for the test, while other text after it becomes a result code, even
  // "x=1", so the reader is told the link can't be read. "#device-testing" lacks the "?" and stays
  // the game's.
  it.each([
    ["", null],
    ["#", null],
    ["#menu", null],
    ["#device-test", { kind: "test" }],
    ["#device-test?", { kind: "test" }],
    ["#device-test?r=abc", { kind: "result", code: "abc" }],
    ["#device-test?x=1", { kind: "result", code: "x=1" }],
    ["#device-testing", null],
  ])("reads the address %j", (hash, want) => {
    expect(parseDeviceTestHash(hash)).toEqual(want);
    // Start-up's cheap look fetches the test's code; it must never miss an address the test reads.
    if (want !== null) expect(asksForDeviceTest(hash)).toBe(true);
  });

  it.each(["", "#", "#menu", "#device"])("leaves the test's code unfetched at the address %j", (hash) => {
    expect(asksForDeviceTest(hash)).toBe(false);
  });
});
