// The account lives in localStorage, one entry per key ("lapinaria.bns"), whole numbers as decimal
// text. Anything else under a number's key (hand-edited, truncated) reads as absent.

import type { KeyValueStore } from "./ports";

export const STORAGE_PREFIX = "lapinaria.";

const WHOLE_NUMBER = /^-?\d{1,16}$/;

export function parseWholeNumber(text: string | null): number | null {
  if (text === null || !WHOLE_NUMBER.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

/** Minimal surface of Web Storage, so tests can hand in a refusing one. */
export interface StringStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

/** Writes to one key run one after another in call order; a failed write rejects its own
 * promise and does not hold up the next. Reads that throw (storage blocked) give absent. */
export class PrefixedStore implements KeyValueStore {
  private readonly queues = new Map<string, Promise<void>>();

  constructor(
    private readonly storage: StringStorage,
    private readonly prefix = STORAGE_PREFIX,
  ) {}

  private read(key: string): string | null {
    try {
      return this.storage.getItem(this.prefix + key);
    } catch {
      return null;
    }
  }

  getInt(key: string): number | null {
    return parseWholeNumber(this.read(key));
  }

  getString(key: string): string | null {
    return this.read(key);
  }

  private write(key: string, text: string): Promise<void> {
    const previous = this.queues.get(key) ?? Promise.resolve();
    const next = previous.then(() => this.storage.setItem(this.prefix + key, text));
    const settled = next.catch(() => undefined);
    this.queues.set(key, settled);
    void settled.then(() => {
      if (this.queues.get(key) === settled) this.queues.delete(key);
    });
    return next;
  }

  setInt(key: string, value: number): Promise<void> {
    return this.write(key, String(Math.trunc(value)));
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }
}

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

export function browserStore(): KeyValueStore {
  let storage: StringStorage;
  try {
    storage = globalThis.localStorage;
    if (!storage) throw new Error("no localStorage");
  } catch {
    // Private modes and blocked cookies can deny localStorage outright: play on with memory.
    storage = new MemoryStorage();
  }
  return new PrefixedStore(storage);
}
