// The account lives in localStorage, one entry per key ("lapinaria.bns"), whole numbers as decimal
// text. A number with spaces around it (a hand edit, a tool that pads) is still that number, or the
// next write would count from nothing over it; anything else under a number's key (truncated,
// made up) reads as absent.

import type { KeyValueStore, StoredText } from "./ports";

const FAILED: StoredText = { found: "failed" };
const ABSENT: StoredText = { found: "absent" };

export const STORAGE_PREFIX = "lapinaria.";

const WHOLE_NUMBER = /^-?\d{1,16}$/;

export function parseWholeNumber(text: string | null): number | null {
  const digits = text?.trim() ?? null;
  if (digits === null || !WHOLE_NUMBER.test(digits)) return null;
  const value = Number(digits);
  return Number.isSafeInteger(value) ? value : null;
}

/** Minimal surface of Web Storage, so tests can hand in a refusing one. */
export interface StringStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

/** Writes to one key run one after another in call order; a failed write rejects its own
 * promise and does not hold up the next. getInt and getString give absent for a read that throws
 * (storage blocked); read() tells the two apart, for the rules that must not mistake one for the
 * other. */
export class PrefixedStore implements KeyValueStore {
  private readonly queues = new Map<string, Promise<void>>();

  constructor(
    private readonly storage: StringStorage,
    private readonly prefix = STORAGE_PREFIX,
  ) {}

  read(key: string): StoredText {
    let text: string | null;
    try {
      text = this.storage.getItem(this.prefix + key);
    } catch {
      return FAILED;
    }
    return text === null ? ABSENT : { found: "text", text, wholeNumber: parseWholeNumber(text) };
  }

  getInt(key: string): number | null {
    const read = this.read(key);
    return read.found === "text" ? read.wholeNumber : null;
  }

  getString(key: string): string | null {
    const read = this.read(key);
    return read.found === "text" ? read.text : null;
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

/** What a page denied localStorage outright has instead: every read and write throws, so the game
 * knows it plays from memory and says so, rather than quietly starting a new account. */
const deniedStorage: StringStorage = {
  getItem() {
    throw new DOMException("storage denied", "SecurityError");
  },
  setItem() {
    throw new DOMException("storage denied", "SecurityError");
  },
};

export function browserStore(): KeyValueStore {
  let storage: StringStorage;
  try {
    storage = globalThis.localStorage;
    if (!storage) throw new Error("no localStorage");
  } catch {
    // Private modes and blocked cookies can deny localStorage outright.
    storage = deniedStorage;
  }
  return new PrefixedStore(storage);
}
