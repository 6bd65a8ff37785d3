// The second store for values localStorage refused: IndexedDB, which has its own, far larger quota;
// where IndexedDB is missing or refuses, sessionStorage (it outlives a reload of the tab, not a
// close); and where both refuse, memory, which still carries the values to the next tab that plays
// through "Play here". Every tab of the game writes it (each under its own ids) while one of them
// reads it to merge, so each read and each merged delete is one transaction of its own.

import type { OwedValue, UnsavedStore } from "./ports";

const DB_NAME = "lapinaria-unsaved";
const DB_STORE = "owed";
/** sessionStorage entries: outside the account's "lapinaria." keys, and never exported. */
export const SESSION_PREFIX = "lapinaria:unsaved:";

type Entry = { readonly id: string; readonly value: OwedValue };

function isOwed(value: unknown): value is OwedValue {
  if (typeof value !== "object" || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v.key === "string" &&
    (v.base === null || Number.isSafeInteger(v.base)) &&
    (typeof v.value === "string" || Number.isSafeInteger(v.value)) &&
    (v.list === undefined || (Number.isSafeInteger(v.list) && (v.list as number) > 0))
  );
}

/** Whether `stored` is one of the records that were merged, and nothing newer. */
function holdsMerged(stored: unknown, merged: readonly OwedValue[]): boolean {
  if (!isOwed(stored)) return false;
  return merged.some(
    (m) =>
      stored.key === m.key &&
      stored.base === m.base &&
      stored.value === m.value &&
      (stored.landing ?? false) === (m.landing ?? false),
  );
}

export class MemoryUnsavedStore implements UnsavedStore {
  readonly entries = new Map<string, OwedValue>();
  refuse = false;

  async put(id: string, value: OwedValue) {
    if (this.refuse) throw new Error("refused");
    this.entries.set(id, value);
  }

  async delete(id: string, merged?: readonly OwedValue[]) {
    if (this.refuse) throw new Error("refused");
    if (!merged || holdsMerged(this.entries.get(id), merged)) this.entries.delete(id);
  }

  async readAll() {
    if (this.refuse) throw new Error("refused");
    return [...this.entries].map(([id, value]) => ({ id, value }));
  }
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** Resolves when the transaction has committed. A failed request aborts it: that, or an abort of
 * the browser's own (storage cleared, quota), rejects once, here, and nowhere else. */
function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error ?? new DOMException("transaction aborted", "AbortError"));
  });
}

class IndexedDbUnsavedStore implements UnsavedStore {
  private db: Promise<IDBDatabase> | null = null;

  constructor(private readonly factory: IDBFactory) {}

  private open(): Promise<IDBDatabase> {
    if (!this.db) {
      const opening = this.factory.open(DB_NAME, 1);
      opening.onupgradeneeded = () => opening.result.createObjectStore(DB_STORE);
      const db = request(opening);
      this.db = db;
      // A refusal now may pass (a private window that allows it later): try again next time.
      db.then(
        (opened) => {
          // Closed under us (the player cleared the site's data): the next call opens it again.
          opened.onclose = () => {
            if (this.db === db) this.db = null;
          };
          opened.onversionchange = () => opened.close();
        },
        () => {
          if (this.db === db) this.db = null;
        },
      );
    }
    return this.db;
  }

  /** Runs `work` in one transaction and resolves with what it gathered once that has committed. */
  private async run<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => () => T): Promise<T> {
    const db = await this.open();
    let tx: IDBTransaction;
    try {
      tx = db.transaction(DB_STORE, mode);
    } catch (error) {
      // A connection that is closing can start nothing: the next call opens a fresh one.
      this.db = null;
      throw error;
    }
    const done = committed(tx);
    let gathered: () => T;
    try {
      gathered = work(tx.objectStore(DB_STORE));
    } catch (error) {
      // A value it would not take (it can't be cloned): nothing of this transaction is kept.
      done.catch(() => undefined);
      tx.abort();
      throw error;
    }
    await done;
    return gathered();
  }

  async put(id: string, value: OwedValue) {
    await this.run("readwrite", (store) => {
      store.put(value, id);
      return () => undefined;
    });
  }

  async delete(id: string, merged?: readonly OwedValue[]) {
    await this.run("readwrite", (store) => {
      if (!merged) store.delete(id);
      else {
        // Read and taken out in one transaction: no write of another tab can fall in between.
        const found = store.get(id);
        found.onsuccess = () => {
          if (holdsMerged(found.result, merged)) store.delete(id);
        };
      }
      return () => undefined;
    });
  }

  async readAll() {
    // One cursor in one transaction hands each key over with its own value. Keys and values read
    // by two calls pair only by position, and a write between them (another tab keeping its own
    // refused values) shifts every pair after it. A library such as idb-keyval does the same in its
    // entries(); for this one loop it is not worth a package.
    return this.run("readonly", (store) => {
      const out: Entry[] = [];
      const cursor = store.openCursor();
      cursor.onsuccess = () => {
        const at = cursor.result;
        if (!at) return;
        if (typeof at.key === "string" && isOwed(at.value)) out.push({ id: at.key, value: at.value });
        at.continue();
      };
      return () => out;
    });
  }
}

class SessionUnsavedStore implements UnsavedStore {
  constructor(private readonly storage: Storage) {}

  async put(id: string, value: OwedValue) {
    this.storage.setItem(SESSION_PREFIX + id, JSON.stringify(value));
  }

  async delete(id: string, merged?: readonly OwedValue[]) {
    if (merged && !holdsMerged(this.parse(this.storage.getItem(SESSION_PREFIX + id)), merged)) return;
    this.storage.removeItem(SESSION_PREFIX + id);
  }

  private parse(text: string | null): unknown {
    try {
      return JSON.parse(text ?? "");
    } catch {
      return null;
    }
  }

  async readAll() {
    const out: Entry[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const name = this.storage.key(i);
      if (!name?.startsWith(SESSION_PREFIX)) continue;
      const value = this.parse(this.storage.getItem(name));
      // Anything else is not one of ours.
      if (isOwed(value)) out.push({ id: name.slice(SESSION_PREFIX.length), value });
    }
    return out;
  }
}

/** One of the stores the fallback tries, by the name its void marks carry. */
interface NamedStore {
  readonly name: string;
  readonly store: UnsavedStore;
}

/** Where the fallback notes a copy it could not take out: localStorage, outside the account's
 * "lapinaria." keys, read by every tab that merges. */
export const VOID_PREFIX = "lapinaria:void:";

interface MarkStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/**
 * Tries each store in turn; the first that takes a write is used from then on. Reads gather every
 * store, so a value kept in a later one is never missed. A copy a store would not let go of (its
 * transactions abort, and the value was stored at last or merged meanwhile) would be merged a
 * second time by the next tab that reads it: it is marked void, and no read takes it until that
 * store takes a write of the same entry again, or lets it go.
 */
class FallbackUnsavedStore implements UnsavedStore {
  constructor(
    private readonly stores: readonly NamedStore[],
    private readonly marks: MarkStorage | null,
  ) {}

  private mark(named: NamedStore, id: string, isVoid: boolean): void {
    try {
      if (isVoid) this.marks?.setItem(`${VOID_PREFIX}${named.name}:${id}`, "1");
      else this.marks?.removeItem(`${VOID_PREFIX}${named.name}:${id}`);
    } catch {
      // Nowhere to note it: the store holds what it holds.
    }
  }

  private isVoid(named: NamedStore, id: string): boolean {
    try {
      return this.marks?.getItem(`${VOID_PREFIX}${named.name}:${id}`) === "1";
    } catch {
      return false;
    }
  }

  private async forget(named: NamedStore, id: string, merged?: readonly OwedValue[]): Promise<void> {
    try {
      await named.store.delete(id, merged);
      this.mark(named, id, false);
    } catch {
      this.mark(named, id, true);
    }
  }

  async put(id: string, value: OwedValue) {
    let last: unknown = null;
    for (const named of this.stores) {
      try {
        await named.store.put(id, value);
        this.mark(named, id, false);
        // A copy left in another store would be merged a second time.
        for (const other of this.stores) if (other !== named) await this.forget(other, id);
        return;
      } catch (error) {
        last = error;
      }
    }
    throw last;
  }

  async delete(id: string, merged?: readonly OwedValue[]) {
    for (const named of this.stores) await this.forget(named, id, merged);
  }

  async readAll() {
    const out: Entry[] = [];
    for (const named of this.stores) {
      let entries: Entry[];
      try {
        entries = await named.store.readAll();
      } catch {
        // Nothing readable there.
        continue;
      }
      for (const entry of entries) {
        if (!this.isVoid(named, entry.id)) out.push(entry);
        // A void copy is taken out now, where this tab's store lets it go.
        else await this.forget(named, entry.id);
      }
    }
    return out;
  }
}

function localMarks(): MarkStorage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

export function browserUnsavedStore(): UnsavedStore {
  const stores: NamedStore[] = [];
  try {
    if (globalThis.indexedDB)
      stores.push({ name: "idb", store: new IndexedDbUnsavedStore(globalThis.indexedDB) });
  } catch {
    // Denied outright.
  }
  try {
    if (globalThis.sessionStorage) {
      stores.push({ name: "session", store: new SessionUnsavedStore(globalThis.sessionStorage) });
    }
  } catch {
    // Denied outright.
  }
  stores.push({ name: "memory", store: new MemoryUnsavedStore() });
  return new FallbackUnsavedStore(stores, localMarks());
}
