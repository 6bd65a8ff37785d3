// Adapters whose code the first screen does without: each stands in for the real one at once and
// hands every call on once its code has arrived, in the order the calls were made. Their calls
// answer later anyway, so they simply wait a little longer the first time.

import type { OwedValue, UnsavedStore } from "./ports";

/** The adapter, fetched once; a fetch that failed is tried again by the next call. */
function arriving<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () => {
    pending ??= load().catch((error: unknown) => {
      pending = null;
      throw error;
    });
    return pending;
  };
}

/** The second store once `load` has brought it; a call before then waits for it, and a fetch that
 * fails is a refusal like any other of that store (the next call asks again). */
export function unsavedStoreOnDemand(load: () => Promise<UnsavedStore>): UnsavedStore & {
  /** Starts the fetch, so a page closed soon after still finds the store there. */
  fetch(): void;
} {
  const store = arriving(load);
  return {
    fetch() {
      store().catch((error: unknown) => console.log("second store not loaded yet", error));
    },
    async put(id: string, value: OwedValue) {
      return (await store()).put(id, value);
    },
    async delete(id: string, merged?: readonly OwedValue[]) {
      return (await store()).delete(id, merged);
    },
    async readAll() {
      return (await store()).readAll();
    },
  };
}
