// The second store for values localStorage refused: IndexedDB, which has its own, far larger quota;
// where IndexedDB is missing or refuses, sessionStorage (it outlives a reload of the tab, not a
// close); and where both refuse, memory, which still carries the values to the next tab that plays
// through "Play here".

import type { OwedValue, UnsavedStore } from "./ports";

const DB_NAME = "lapinaria-unsaved";
const DB_STORE = "owed";
/** sessionStorage entries: outside the account's "lapinaria." keys, and never exported. */
export const SESSION_PREFIX = "lapinaria:unsaved:";

function isOwed(value: unknown): value is OwedValue {
  if (typeof value !== "object" || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v.key === "string" &&
    (v.base === null || Number.isSafeInteger(v.base)) &&
    (typeof v.value === "string" || Number.isSafeInteger(v.value))
  );
}

export class MemoryUnsavedStore implements UnsavedStore {
  readonly entries = new Map<string, OwedValue>();
  refuse = false;

  async put(id: string, value: OwedValue) {
    if (this.refuse) throw new Error("refused");
    this.entries.set(id, value);
  }

  async delete(id: string) {
    if (this.refuse) throw new Error("refused");
    this.entries.delete(id);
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

class IndexedDbUnsavedStore implements UnsavedStore {
  private db: Promise<IDBDatabase> | null = null;

  constructor(private readonly factory: IDBFactory) {}

  private open(): Promise<IDBDatabase> {
    if (!this.db) {
      const opening = this.factory.open(DB_NAME, 1);
      opening.onupgradeneeded = () => opening.result.createObjectStore(DB_STORE);
      this.db = request(opening);
      // A refusal now may pass (a private window that allows it later): try again next time.
      this.db.catch(() => {
        this.db = null;
      });
    }
    return this.db;
  }

  private async run<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const db = await this.open();
    const tx = db.transaction(DB_STORE, mode);
    const result = request(work(tx.objectStore(DB_STORE)));
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error);
    });
    return result;
  }

  async put(id: string, value: OwedValue) {
    await this.run("readwrite", (store) => store.put(value, id));
  }

  async delete(id: string) {
    await this.run("readwrite", (store) => store.delete(id));
  }

  async readAll() {
    const keys = await this.run("readonly", (store) => store.getAllKeys());
    const values = await this.run("readonly", (store) => store.getAll());
    const out: { id: string; value: OwedValue }[] = [];
    keys.forEach((key, i) => {
      if (typeof key === "string" && isOwed(values[i])) out.push({ id: key, value: values[i] });
    });
    return out;
  }
}

class SessionUnsavedStore implements UnsavedStore {
  constructor(private readonly storage: Storage) {}

  async put(id: string, value: OwedValue) {
    this.storage.setItem(SESSION_PREFIX + id, JSON.stringify(value));
  }

  async delete(id: string) {
    this.storage.removeItem(SESSION_PREFIX + id);
  }

  async readAll() {
    const out: { id: string; value: OwedValue }[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const name = this.storage.key(i);
      if (!name?.startsWith(SESSION_PREFIX)) continue;
      try {
        const value: unknown = JSON.parse(this.storage.getItem(name) ?? "");
        if (isOwed(value)) out.push({ id: name.slice(SESSION_PREFIX.length), value });
      } catch {
        // Not one of ours.
      }
    }
    return out;
  }
}

/** Tries each store in turn; the first that takes a write is used from then on. Reads gather
 * every store, so a value kept in a later one is never missed. */
class FallbackUnsavedStore implements UnsavedStore {
  constructor(private readonly stores: readonly UnsavedStore[]) {}

  async put(id: string, value: OwedValue) {
    let last: unknown = null;
    for (const store of this.stores) {
      try {
        await store.put(id, value);
        // A copy left in another store would be merged a second time.
        for (const other of this.stores) if (other !== store) await other.delete(id).catch(() => {});
        return;
      } catch (error) {
        last = error;
      }
    }
    throw last;
  }

  async delete(id: string) {
    for (const store of this.stores) await store.delete(id).catch(() => {});
  }

  async readAll() {
    const out: { id: string; value: OwedValue }[] = [];
    for (const store of this.stores) {
      try {
        out.push(...(await store.readAll()));
      } catch {
        // Nothing readable there.
      }
    }
    return out;
  }
}

export function browserUnsavedStore(): UnsavedStore {
  const stores: UnsavedStore[] = [];
  try {
    if (globalThis.indexedDB) stores.push(new IndexedDbUnsavedStore(globalThis.indexedDB));
  } catch {
    // Denied outright.
  }
  try {
    if (globalThis.sessionStorage) stores.push(new SessionUnsavedStore(globalThis.sessionStorage));
  } catch {
    // Denied outright.
  }
  stores.push(new MemoryUnsavedStore());
  return new FallbackUnsavedStore(stores);
}
