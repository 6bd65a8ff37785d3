/*
 * Checks how stored text becomes a whole number or null, and how PrefixedStore reads and queues
 * its writes. The store runs over in-memory storages, whose recorded contents the tests compare
 * with what the store's own getters return. Writes go through promises, so a test awaits them
 * before it looks at what landed.
 */
import { describe, expect, it } from "vitest";
import { MemoryStorage } from "../testing/memoryStorage";
import { PrefixedStore, parseWholeNumber, type StringStorage } from "./storage";

/** A storage whose writes land only when the test says, in the order they were made. */
class SlowStorage implements StringStorage {
  readonly data = new Map<string, string>();
  readonly landed: string[] = [];
  failNext = false;
  getItem(key: string) {
    return this.data.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    if (this.failNext) {
      // Cleared before the throw, so one write is refused and the next goes through.
      this.failNext = false;
      throw new DOMException("quota exceeded", "QuotaExceededError");
    }
    this.data.set(key, value);
    this.landed.push(`${key}=${value}`);
  }
}

describe("whole numbers as the store reads them", () => {
  // 9007199254740991 is the largest safe integer. 9007199254740993 also has 16 digits and passes
  // the pattern, but Number rounds it to 9007199254740992, which is not safe, so it reads as null.
  it.each([
    ["0", 0],
    ["42", 42],
    ["-5", -5],
    ["9007199254740991", 9007199254740991],
    ["9007199254740993", null],
    [" 1", 1],
    ["1 ", 1],
    ["  7 ", 7],
    ["\t-3\n", -3],
    [" ", null],
    ["1 2", null],
    ["- 5", null],
    ["1.0", null],
    ["1e3", null],
    ["0x10", null],
    ["", null],
    ["abc", null],
    [null, null],
  ])("%j reads as %s", (text, value) => {
    expect(parseWholeNumber(text)).toBe(value);
  });
});

describe("the prefixed store", () => {
  it("keeps every key under the game's prefix, numbers as decimal text", async () => {
    const storage = new MemoryStorage();
    const store = new PrefixedStore(storage);
    // The fraction is cut off, not rounded: 12.9 is stored as "12".
    await store.setInt("bns", 12.9);
    await store.setString("player_name", "<b>Ann</b>");
    expect([...storage.data]).toEqual([
      ["lapinaria.bns", "12"],
      ["lapinaria.player_name", "<b>Ann</b>"],
    ]);
    expect(store.getInt("bns")).toBe(12);
    expect(store.getInt("player_name")).toBeNull();
    expect(store.getString("player_name")).toBe("<b>Ann</b>");
  });

  it("lands the writes to one key in call order, so the last one asked for stays", async () => {
    const storage = new SlowStorage();
    const store = new PrefixedStore(storage);
    const writes = [1, 2, 3].map((n) => store.setInt("bns", n));
    // nothing lands within the turn that asked
    expect(storage.landed).toEqual([]);
    await Promise.all(writes);
    expect(storage.landed).toEqual(["lapinaria.bns=1", "lapinaria.bns=2", "lapinaria.bns=3"]);
    expect(store.getInt("bns")).toBe(3);
  });

  it("rejects a failed write with its own error and still lands the writes queued after it", async () => {
    const storage = new SlowStorage();
    const store = new PrefixedStore(storage);
    // The calls below only queue their writes, so the first to reach the storage, bns=1, meets the
    // refusal.
    storage.failNext = true;
    const failed = store.setInt("bns", 1);
    const next = store.setInt("bns", 2);
    const other = store.setInt("xp", 7);
    await expect(failed).rejects.toThrow("quota exceeded");
    await expect(next).resolves.toBeUndefined();
    // xp=7 lands before bns=2, which waits for the refused write to settle, so the landed list is
    // sorted before comparing.
    await other;
    // each key has its own queue: another key's write is held up by nothing
    expect([...storage.landed].sort()).toEqual(["lapinaria.bns=2", "lapinaria.xp=7"]);
  });

  it("reads a storage that throws as absent instead of failing", () => {
    const storage = new MemoryStorage();
    // With a value present, the null from getInt comes from the refused read, not from a missing
    // key.
    storage.data.set("lapinaria.bns", "5");
    storage.refuseReads = true;
    const store = new PrefixedStore(storage);
    expect(store.getInt("bns")).toBeNull();
    expect(store.getString("player_name")).toBeNull();
  });
});
