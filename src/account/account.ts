// The player's progress, mirrored from the store into the game state. Nothing sets a mirrored value
// directly: every write is followed by a full reload, so the screens always show what is stored
// (or, while the store refuses, what is kept for it). The rest of the game reaches the account
// through this file; its parts are the reading (accountView.ts), the refused writes with their
// second store (refusedWrites.ts) and the merge of what that store holds (owedMerge.ts).
//
// What a player has earned stays earned, whatever the store does:
// - a write the store refuses is kept, and merged into the account once by the tab that plays next;
// - a read that throws is not "absent": the game plays on from memory and writes nothing over a
//   store it cannot see (an account it could never read lives in memory for the session);
// - the account exists when "account_created" is 1, or when it holds anything else while another
//   key of the account holds a value; creation never writes over a valid value;
// - only the tab that plays writes (see playingTab.ts).

import { platform } from "../platform/ports";
import type { Character } from "../state/characters";
import { rebuild } from "../state/rebuild";
import { g } from "../state/state";
import {
  ACCOUNT_INT_KEYS,
  type AccountView,
  accountExists,
  existsIn,
  getInt,
  holdsValue,
  isGarbled,
  loadFrom,
  NAME_KEY,
  READ_KEYS,
  readAccountView,
} from "./accountView";
import { mergeOwedWith } from "./owedMerge";
import { noteNotSaved, noteSavedIfAll, put, putListEntries } from "./refusedWrites";

export {
  ACCOUNT_INT_KEYS,
  accountExists,
  currentAccount,
  getInt,
  getString,
  isGarbled,
  NAME_KEY,
} from "./accountView";
export {
  flushUnsaved,
  /** The list under a key as this tab holds it (entries the store refused included), or null. */
  heldList as getList,
  isUnsaved,
  noteNotSaved,
  STORAGE_NOTICE_SECONDS,
  writesSettled,
} from "./refusedWrites";

/** Keys created as 0, in creation order, after "account_created". */
const ZERO_AT_CREATION: readonly string[] = ACCOUNT_INT_KEYS.slice(1, ACCOUNT_INT_KEYS.indexOf("music"));

export async function initStorage(): Promise<void> {
  await checkAccount();
}

export async function checkAccount(): Promise<void> {
  const view = readAccountView();
  if (view === null) {
    // Whether an account is there cannot be told. One this tab never saw may well be there: the
    // player chooses to try again or to play without saving, and is never offered registration
    // over it.
    if (!g.book.loaded && !accountExists() && !g.book.inMemory) g.book.unreadable = true;
    // The question says it already; the notice comes once the player plays on without saving.
    else noteNotSaved();
    return;
  }
  g.book.unreadable = false;
  g.accountCreated = existsIn(view) ? 1 : null;
}

/** "Try again" on the notice that the progress can't be read. */
export async function retryRead(): Promise<void> {
  await checkAccount();
  if (!g.book.unreadable) {
    if (accountExists()) await loadAccount();
    await mergeOwed();
    noteSavedIfAll();
  }
  rebuild();
}

/** "Play without saving": the session lives in memory alone and never writes the store, so the
 * account it could not read stays as it is. */
export function playWithoutSaving(): void {
  rebuild(() => {
    g.book.unreadable = false;
    g.book.inMemory = true;
  });
  noteNotSaved();
}

/**
 * In the tab that plays, once the account is read: the values any page (this one before a reload,
 * one closed while the store refused, one that let play go) could not store go in now, each once,
 * and leave the second store. A value the store still refuses is kept again, under this page.
 */
export function mergeOwed(): Promise<void> {
  return mergeOwedWith({ setInt, setString, addToList });
}

/** A write before this tab has read the account would count from nothing: it reads it first. (A
 * write otherwise starts at once, so a tab letting go finds it under way.) */
function mustReadFirst(): boolean {
  return !g.book.loaded && !g.book.creating && g.tabRole === "playing";
}

async function write(key: string, value: number | string): Promise<void> {
  if (mustReadFirst()) await loadAccount();
  await put(key, value);
}

/** Adds `entries` at the end of a list of texts kept beside the account (the device's last
 * results), the newest `max` kept: once the stored list reads, and stored as every write is. */
export async function addToList(key: string, entries: readonly string[], max: number): Promise<void> {
  if (mustReadFirst()) await loadAccount();
  await putListEntries(key, entries, max);
  rebuild();
}

// A change the player made shows as soon as it is stored and read back, not at the next tick.
// Reloads the menu starts on its own redraws ask for nothing, or the menu would redraw for ever.
export async function setInt(key: string, value: number): Promise<void> {
  await write(key, Math.trunc(value));
  // A key kept beside the account (the benchmark's bests) is no reason to create one: someone who
  // only tested their phone from a friend's link has no account, and is given none.
  if (accountExists() || READ_KEYS.includes(key)) await updateAccount();
  rebuild();
}

export async function setString(value: string): Promise<void> {
  await write(NAME_KEY, value);
  await updateAccount();
  rebuild();
}

export async function updateAccount(): Promise<void> {
  let view = readAccountView();
  // Creation writes over the store, so it needs the store's own answer: never a memory of it.
  if (view === null || (!view.fresh && !existsIn(view))) {
    // An account this session already knows plays on from memory. One it never could read is
    // created in memory, and nothing of it is written over a store that may hold another.
    if (accountExists()) return;
    g.book.inMemory = true;
    noteNotSaved();
    view = readAccountView() as AccountView;
  }
  if (existsIn(view)) await loadFrom(view, setInt);
  else await createAccount(view);
}

/** A new account under the pending name: every key as a new player starts, then a full load. */
async function createAccount(view: AccountView): Promise<void> {
  g.book.creating = true;
  try {
    await createKey(view, "account_created", 1);
    for (const key of ZERO_AT_CREATION) await createKey(view, key, 0);
    await createKey(view, "music", 1);
    await createKey(view, "locale", g.locale);
  } finally {
    g.book.creating = false;
  }
  console.log(`save ===== ${g.pendingName} | ${g.pendingName}`);
  await setString(g.pendingName);
  await loadAccount();
  askToKeepStore();
}

/** Creation writes a key only where nothing valid is stored. */
async function createKey(before: AccountView, key: string, value: number): Promise<void> {
  if (holdsValue(before.get(key), key)) return;
  await setInt(key, value);
}

/** Once, after registration: ask the browser not to evict the store under storage pressure. */
function askToKeepStore(): void {
  const persistence = platform().persistence;
  if (g.book.persistAsked || g.book.inMemory || !persistence) return;
  g.book.persistAsked = true;
  persistence.persist().catch(() => false);
}

export async function loadAccount(): Promise<void> {
  await loadFrom(readAccountView(), setInt);
}

// Two quick taps must both count: each starts from what the write before it will leave.
function addTo(key: string, mirrored: number | null, delta: number, read = false): void {
  if (!read && mustReadFirst()) {
    // The mirror of an account this tab has not read yet (a takeover that failed part-way) is no
    // count to add to: the add waits for the account.
    loadAccount().then(
      () => addTo(key, getInt(key), delta, true),
      (error: unknown) => console.log(`store write failed: ${key}`, error),
    );
    return;
  }
  const pending = g.book.pendingTotals;
  const base = pending.get(key) ?? mirrored ?? 0;
  const value = base + delta;
  if (value < 0) return;
  pending.set(key, value);
  setInt(key, value)
    .catch((error: unknown) => console.log(`store write failed: ${key}`, error))
    .finally(() => {
      if (pending.get(key) === value) pending.delete(key);
    });
}

export function addXp(n: number): void {
  addTo("xp", g.xp, n);
}

export function addBns(n: number): void {
  addTo("bns", g.bns, n);
}

export function addCarrot(): void {
  addTo("carrot", g.carrot, 1);
}

/** Never takes the count below zero. */
export function takeCarrot(): void {
  addTo("carrot", g.carrot, -1);
}

const MATCH_COUNTS = { win_amount: "winAmount", lose_amount: "loseAmount", gg_amount: "ggAmount" } as const;

/** A match played to its end goes into the statistics: one more played, one more of its outcome,
 * added as its award is, so a refused write or another tab taking play neither loses nor doubles
 * them. */
export function countMatch(outcome: keyof typeof MATCH_COUNTS): void {
  addTo("battles_amount", g.battlesAmount, 1);
  addTo(outcome, g[MATCH_COUNTS[outcome]], 1);
}

/** The first sighting of a character goes into the bestiary. */
export function meet(character: Character): void {
  // A garbled flag is set too: meeting the character repairs it.
  if (g[character.field] === 0 || isGarbled(character.key)) {
    setInt(character.key, 1).catch((error: unknown) => console.log("bestiary flag not stored", error));
  }
}

/** This tab takes play over from another: what it kept counted from totals the other tab has
 * since moved on from, so only an account it never could read keeps its memory. What it could not
 * store is not lost with it: the second store holds it, and mergeOwed adds it to the fresh totals. */
export function forgetForTakeOver(): void {
  if (!g.book.inMemory) g.book.unsaved.clear();
  g.book.lastSeen.clear();
  g.book.pendingTotals.clear();
  g.book.loaded = false;
}
