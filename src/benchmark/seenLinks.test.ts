/*
 * Checks the short list of opened result links: the pure steps withSeen and seenBefore on plain
 * strings first, then noteSeenLink against a store. Results differ only in their 60 fps pile, so
 * that number tells which link came back. Writes go through a promise, which is why the store test
 * settles before it looks at what was kept.
 */
import { describe, expect, it } from "vitest";
import type { DeviceResult } from "../state/types";
import { freshGame, settle } from "../testing/freshGame";
import { encodeResult } from "./resultLink";
import { noteSeenLink, SEEN_KEPT, SEEN_KEY, seenBefore, withSeen } from "./seenLinks";

function result(at60: number): DeviceResult {
  return {
    at60: { layers: at60, spread: 3, more: false },
    at30: { layers: at60 * 2, spread: 5, more: false },
    high: null,
    curve: [],
    screen: { width: 390, height: 844, pixelRatio: 3 },
    browser: "Chrome 131",
    date: 1_766_000_000,
  };
}
const code = (n: number) => encodeResult(result(n));

describe("the links opened last", () => {
  it("keeps the last ten, newest last, each once", () => {
    let stored: string | null = null;
    // withSeen answers null for "leave it as it is", so the list so far has to be carried on in
    // that case.
    for (let i = 1; i <= 14; i++) stored = withSeen(stored, code(i)) ?? stored;
    // Of codes 1 to 14 the last ten stay, 5 to 14, so index 0 holds code 5.
    expect(JSON.parse(stored ?? "[]")).toEqual(Array.from({ length: SEEN_KEPT }, (_, i) => code(i + 5)));
    // opened again: it moves up, and is not kept twice
    stored = withSeen(stored, code(7)) ?? stored;
    const list = JSON.parse(stored ?? "[]") as string[];
    // Code 7 was in the middle of the list; its old entry is filtered out before the new one goes
    // to the end.
    expect(list.filter((c) => c === code(7))).toHaveLength(1);
    expect(list[list.length - 1]).toBe(code(7));
    // the newest opened again changes nothing
    expect(withSeen(stored, code(7))).toBeNull();
  });

  it("answers the newest other link it can read, never the one opened now", () => {
    const stored = JSON.stringify([code(1), code(2), "not a result", code(3)]);
    // Read from the end: code 3 is the link opened now, the next entry can't be decoded, so code 2
    // answers.
    expect(seenBefore(stored, code(3))?.at60.layers).toBe(2);
    expect(seenBefore(JSON.stringify([code(1), "not a result"]), code(5))?.at60.layers).toBe(1);
    expect(seenBefore(JSON.stringify([code(3)]), code(3))).toBeNull();
  });

  // Both values fail to parse as a list of texts, the second because its entries are numbers.
  // withSeen then answers null and nothing is written, while seenBefore goes on as if the list
  // were empty.
  it.each([
    ["a value that is no list", "{oops", "{oops"],
    ["a list of numbers", "[1,2]", "[1,2]"],
  ])("leaves %s as it is, and compares with nothing", (_, value, after) => {
    const { storage } = freshGame();
    storage.setItem(`lapinaria.${SEEN_KEY}`, value);
    expect(noteSeenLink(result(4))).toBeNull();
    expect(storage.getItem(`lapinaria.${SEEN_KEY}`)).toBe(after);
  });

  it("writes the link opened, and a store that refuses to read or write changes nothing else", async () => {
    const { storage, store } = freshGame();
    expect(noteSeenLink(result(1))).toBeNull();
    await settle();
    // The answer is worked out from the list as read before the write, so link 2 gets link 1 and
    // not itself.
    expect(noteSeenLink(result(2))?.at60.layers).toBe(1);
    await settle();
    expect(JSON.parse(storage.getItem(`lapinaria.${SEEN_KEY}`) ?? "[]")).toEqual([code(1), code(2)]);
    // A refused write arrives as a rejected promise, which noteSeenLink catches and logs. The
    // comparison with link 2 is still answered, and link 3 is not kept.
    store.setString = () => Promise.reject(new Error("quota"));
    expect(noteSeenLink(result(3))?.at60.layers).toBe(2);
    await settle();
    // A refused read throws at once, and noteSeenLink returns before it tries any write: there is
    // nothing to compare with, and the stored list still ends at link 2.
    store.getString = () => {
      throw new Error("refused");
    };
    expect(noteSeenLink(result(4))).toBeNull();
    expect(JSON.parse(storage.getItem(`lapinaria.${SEEN_KEY}`) ?? "[]")).toEqual([code(1), code(2)]);
  });
});
