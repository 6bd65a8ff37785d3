// An in-memory localStorage for unit tests, which can be told to refuse reads or writes the way a
// full or blocked browser store does.

import type { StringStorage } from "../platform/storage";

/** The in-memory double: a Map behind the same rules, with a switch that refuses writes. */
export class MemoryStorage implements StringStorage {
  readonly data = new Map<string, string>();
  refuseWrites = false;
  refuseReads = false;

  getItem(key: string): string | null {
    if (this.refuseReads) throw new Error("storage blocked");
    return this.data.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    if (this.refuseWrites) throw new DOMException("quota exceeded", "QuotaExceededError");
    this.data.set(key, value);
  }
}
