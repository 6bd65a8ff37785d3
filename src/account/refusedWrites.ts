// Writes to the store, and what becomes of the ones it refuses. A refused write is kept in memory,
// shown as if stored, and written again with the next write, so the first one that lands stores the
// whole total; it is also kept in a second store (platform().unsaved), so a reload, a close or
// another tab taking play never drops it: the tab that plays next merges it into the account, once
// (owedMerge.ts). Only the tab that plays writes (see playingTab.ts).

import { type KeyValueStore, platform } from "../platform/ports";
import { countdown } from "../state/countdown";
import { rebuild } from "../state/rebuild";
import { g } from "../state/state";
import { joinLists, parseTextList } from "./accountValues";

/** How long the notice that progress is not being saved stays up. */
export const STORAGE_NOTICE_SECONDS = 8;

export function store(): KeyValueStore {
  return platform().store;
}

/** One key as a load sees it: its text (null when absent) and the whole number it reads as. */
export interface Seen {
  readonly text: string | null;
  readonly int: number | null;
  /** Whether the store itself holds nothing at all under the key (memory aside). */
  readonly storedAbsent: boolean;
}

export function seenOf(value: number | string, storedAbsent: boolean): Seen {
  return typeof value === "number"
    ? { text: String(value), int: value, storedAbsent }
    : { text: value, int: null, storedAbsent };
}

/** Resolves once every write asked of the store so far has landed or failed. */
export async function writesSettled(): Promise<void> {
  // A write asked for while we wait is waited for too.
  while (g.book.inFlight.size > 0) await Promise.all(g.book.inFlight);
  // And what the store refused is in the second store, where the tab that plays next finds it.
  let chain: Promise<void>;
  do {
    chain = g.book.secondStore;
    await chain;
  } while (chain !== g.book.secondStore);
}

/** Whether writes go to the store now: this tab plays, the account was read from the store (or
 * is being created in it), and it does not live in memory alone. */
function writesToStore(): boolean {
  return g.tabRole === "playing" && !g.book.inMemory && (g.book.loaded || g.book.creating);
}

/** Whether anything this tab holds is not in the store: a refused write, or an account that lives
 * in memory alone. Leaving the page then asks first. */
export function isUnsaved(): boolean {
  return g.book.inMemory || g.book.unsaved.size > 0;
}

/** The notice that progress is not being saved: in full for a few seconds, then a small mark for as
 * long as anything is unsaved; shown again in full when a later write is refused. */
export function noteNotSaved(): void {
  if (g.book.storageNotice !== "none") return;
  g.book.storageNotice = "shown";
  rebuild();
  countdown(STORAGE_NOTICE_SECONDS, () => {
    if (g.book.storageNotice === "shown") g.book.storageNotice = isUnsaved() ? "mark" : "none";
  });
}

export function noteSavedIfAll(): void {
  if (isUnsaved() || g.book.storageNotice === "none") return;
  g.book.storageNotice = "none";
  rebuild();
}

/** The second store's name for this page's refused value of `key`. */
const owedId = (key: string) => `${g.book.tabId}|${key}`;

/** Mirrors this page's refused value of `key` into the second store (or takes it out once the
 * store has it), after every second-store write asked before. */
function mirrorOwed(key: string): void {
  const second = platform().unsaved;
  // Played without saving: nothing of it may reach the account, now or on a later load.
  if (!second || g.book.inMemory) return;
  const id = owedId(key);
  g.book.keptSince.add(id);
  g.book.secondStore = g.book.secondStore
    .then(() => {
      const kept = g.book.unsaved.get(key);
      if (!kept) return second.delete(id);
      const { base, value, list } = kept;
      return second.put(id, list === undefined ? { key, base, value } : { key, base, value, list });
    })
    .catch((error: unknown) => console.log(`second store refused: ${key}`, error));
}

function keep(key: string, value: number | string, seq: number): void {
  const kept = g.book.unsaved.get(key);
  if (kept && kept.seq >= seq) return;
  const base = kept ? kept.base : (g.book.lastSeen.get(key)?.int ?? null);
  g.book.unsaved.set(key, { value, seq, base });
  mirrorOwed(key);
}

/** One write to the store; memory keeps the value if the store refuses it (or `onRefused` keeps
 * what it stands for). */
async function attempt(
  key: string,
  value: number | string,
  onRefused: (seq: number) => void = (seq) => keep(key, value, seq),
): Promise<boolean> {
  const seq = ++g.book.writeSeq;
  g.book.latestWrite.set(key, seq);
  let write: Promise<void>;
  try {
    write = typeof value === "number" ? store().setInt(key, value) : store().setString(key, value);
  } catch (error) {
    write = Promise.reject(error);
  }
  const settled = write.catch(() => undefined);
  g.book.inFlight.add(settled);
  try {
    await write;
  } catch (error) {
    console.log(`store write failed: ${key}`, error);
    onRefused(seq);
    noteNotSaved();
    return false;
  } finally {
    g.book.inFlight.delete(settled);
  }
  const kept = g.book.unsaved.get(key);
  if (kept && kept.seq < seq) {
    g.book.unsaved.delete(key);
    mirrorOwed(key);
    noteSavedIfAll();
  }
  if (g.book.latestWrite.get(key) === seq) g.book.lastSeen.set(key, seenOf(value, false));
  return true;
}

/** Writes again what the store refused before, unless a newer write of that key is on its way. A
 * list's entries go in whenever its list reads, in any order. */
async function retryUnsaved(): Promise<void> {
  for (const [key, kept] of [...g.book.unsaved]) {
    if (kept.list !== undefined) await storeList(key);
    else if (g.book.latestWrite.get(key) !== kept.seq) continue;
    else if (!(await attempt(key, kept.value))) return;
  }
}

/** The store's own text under `key` (memory aside), null when absent, or "failed". */
function storedText(key: string): string | null | "failed" {
  const s = store();
  if (!s.read) return s.getString(key);
  const read = s.read(key);
  return read.found === "failed" ? "failed" : read.found === "text" ? read.text : null;
}

/** The list under `key` as this tab holds it: the stored one with the entries still to be added,
 * or those alone while the stored one can't be read; null when it is none. */
export function heldList(key: string): string | null {
  const kept = g.book.unsaved.get(key);
  const waiting = kept?.list !== undefined ? (parseTextList(String(kept.value)) ?? []) : [];
  const stored = g.book.inMemory ? null : storedText(key);
  if (stored === "failed") return waiting.length > 0 ? JSON.stringify(waiting) : null;
  if (waiting.length === 0 || !kept?.list) return stored;
  return joinLists(stored, waiting, kept.list) ?? stored;
}

/**
 * Adds `entries` at the end of the list under `key`, its newest `max` kept. The stored list is
 * read first, and a read that fails is not an absent list: the entries wait, kept as a refused
 * value is (the mark, the second store), and go in once the list reads, with this or a later write.
 */
export async function putListEntries(key: string, entries: readonly string[], max: number): Promise<void> {
  const seq = ++g.book.writeSeq;
  g.book.latestWrite.set(key, seq);
  const kept = g.book.unsaved.get(key);
  const waiting = kept?.list !== undefined ? (parseTextList(String(kept.value)) ?? []) : [];
  const added = [...waiting, ...entries.filter((entry) => !waiting.includes(entry))];
  g.book.unsaved.set(key, { value: JSON.stringify(added), seq, base: null, list: max });
  mirrorOwed(key);
  if (!writesToStore()) {
    if (g.book.inMemory) noteNotSaved();
    return;
  }
  if (await storeList(key)) await retryUnsaved();
}

/** One try at adding what waits for the list under `key`: false while the list can't be read or
 * the store refuses it (the entries then wait on). */
async function storeList(key: string): Promise<boolean> {
  const kept = g.book.unsaved.get(key);
  if (kept?.list === undefined) return true;
  const stored = storedText(key);
  if (stored === "failed") {
    noteNotSaved();
    return false;
  }
  const next = joinLists(stored, parseTextList(String(kept.value)) ?? [], kept.list);
  if (next === null || next === stored) {
    // In the list already, or the value there is no list (someone else's, or damaged): nothing to
    // write over it.
    if (g.book.unsaved.get(key) === kept) {
      g.book.unsaved.delete(key);
      mirrorOwed(key);
      noteSavedIfAll();
    }
    return true;
  }
  // Refused: the entries wait as they are, never the whole list in their place.
  return attempt(key, next, () => undefined);
}

/** One write: to the store when this tab may write, to memory (and the second store) otherwise. */
export async function put(key: string, value: number | string): Promise<void> {
  if (!writesToStore()) {
    const seq = ++g.book.writeSeq;
    g.book.latestWrite.set(key, seq);
    keep(key, value, seq);
    if (g.book.inMemory) noteNotSaved();
    return;
  }
  if (await attempt(key, value)) await retryUnsaved();
}

/** Before this tab lets another one play: one last try for what the store refused. */
export async function flushUnsaved(): Promise<void> {
  if (g.book.inMemory) return;
  await retryUnsaved();
}
