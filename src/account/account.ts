// The player's progress, mirrored from the store into the game state. Nothing sets a mirrored value
// directly: every write is followed by a full reload, so the screens always show what is stored
// (or, while the store refuses, what is kept for it).
//
// What a player has earned stays earned, whatever the store does:
// - a write the store refuses is kept in memory, shown as if stored, and written again with the
//   next write, so the first one that lands stores the whole total; it is also kept in a second
//   store (platform().unsaved), so a reload, a close or another tab taking play never drops it:
//   the tab that plays next merges it into the account, once (the rules in accountValues.ts);
// - a read that throws is not "absent": the game plays on from memory and writes nothing over a
//   store it cannot see (an account it could never read lives in memory for the session);
// - the account exists when "account_created" is 1, or when it holds anything else while another
//   key of the account holds a value; creation never writes over a valid value;
// - only the tab that plays writes (see playingTab.ts).

import { type KeyValueStore, type OwedValue, platform, type StoredText } from "../platform/ports";
import { getRating } from "../population/population";
import { BESTIARY_STORE_ORDER, type BestiaryField, type Character } from "../state/characters";
import { countdown } from "../state/countdown";
import { rebuild } from "../state/rebuild";
import { g } from "../state/state";
import ACCOUNT_KEYS from "./accountKeys.json";
import { mergeRuleOf, possibleValue } from "./accountValues";

type IntField =
  | "accountCreated"
  | "carrot"
  | "xp"
  | "bns"
  | "achBns"
  | "winAmount"
  | "loseAmount"
  | "ggAmount"
  | "battlesAmount"
  | BestiaryField;

const BESTIARY_KEYS = BESTIARY_STORE_ORDER.map((c) => [c.key, c.field] as const);

/** Whole-number keys in load order, with the variable each one mirrors. */
const LOADED_INTS: readonly (readonly [string, IntField])[] = [
  ["account_created", "accountCreated"],
  ["carrot", "carrot"],
  ["xp", "xp"],
  ["bns", "bns"],
  ...BESTIARY_KEYS,
  ["ach_bns", "achBns"],
  ["win_amount", "winAmount"],
  ["lose_amount", "loseAmount"],
  ["gg_amount", "ggAmount"],
  ["battles_amount", "battlesAmount"],
];

/** Every whole-number key of an account, in creation order; the store's own list, shared with the
 * tests and the benchmark so none of them keeps a copy. */
export const ACCOUNT_INT_KEYS: readonly string[] = ACCOUNT_KEYS.ints;

export const NAME_KEY = ACCOUNT_KEYS.name;

/** Keys created as 0, in creation order, after "account_created". */
const ZERO_AT_CREATION: readonly string[] = ACCOUNT_INT_KEYS.slice(1, ACCOUNT_INT_KEYS.indexOf("music"));

/** What a load reads: every key of the account. */
const READ_KEYS: readonly string[] = [...ACCOUNT_INT_KEYS, NAME_KEY];

/** The characters added in the second batch: an account from before them lacks these keys. */
const LATER_BESTIARY_KEYS = BESTIARY_STORE_ORDER.filter((c) => c.later).map((c) => c.key);
const FIRST_LATER_KEY = LATER_BESTIARY_KEYS[0] as string;

/** How long the notice that progress is not being saved stays up. */
export const STORAGE_NOTICE_SECONDS = 8;

function store(): KeyValueStore {
  return platform().store;
}

function readKey(s: KeyValueStore, key: string): StoredText {
  if (s.read) return s.read(key);
  const text = s.getString(key);
  return text === null ? { found: "absent" } : { found: "text", text, wholeNumber: s.getInt(key) };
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

// ---------------------------------------------------------------------------------------------
// Reading: the store with what memory holds on top of it

/** One key as a load sees it: its text (null when absent) and the whole number it reads as. */
interface Seen {
  readonly text: string | null;
  readonly int: number | null;
  /** Whether the store itself holds nothing at all under the key (memory aside). */
  readonly storedAbsent: boolean;
}

/** `fresh` when every key was read from the store (or the account lives in memory alone), not
 * from what this tab saw before. */
interface AccountView extends ReadonlyMap<string, Seen> {
  readonly fresh: boolean;
}

function seenOf(value: number | string, storedAbsent: boolean): Seen {
  return typeof value === "number"
    ? { text: String(value), int: value, storedAbsent }
    : { text: value, int: null, storedAbsent };
}

const NOTHING: Seen = { text: null, int: null, storedAbsent: true };

/**
 * Every key of the account: the store's value, under what memory holds. A read that throws gives
 * what this tab last read or wrote under that key; with nothing known of a key it gives null for
 * the whole view, since a guess could only be wrong.
 */
function readAccountView(): AccountView | null {
  const view = new Map<string, Seen>();
  let fresh = true;
  const s = store();
  for (const key of READ_KEYS) {
    const kept = g.book.unsaved.get(key);
    if (g.book.inMemory) {
      view.set(key, kept ? seenOf(kept.value, true) : NOTHING);
      continue;
    }
    const read = readKey(s, key);
    let seen: Seen;
    if (read.found === "failed") {
      const known = g.book.lastSeen.get(key);
      if (!known) return null;
      seen = known;
      fresh = false;
    } else {
      seen =
        read.found === "text" ? { text: read.text, int: read.wholeNumber, storedAbsent: false } : NOTHING;
      g.book.lastSeen.set(key, seen);
    }
    view.set(key, kept ? seenOf(kept.value, seen.storedAbsent) : seen);
  }
  return Object.assign(view, { fresh });
}

function holdsValue(seen: Seen | undefined, key: string): boolean {
  if (!seen || seen.text === null) return false;
  return key === NAME_KEY || seen.int !== null;
}

/**
 * The one rule for "the account exists", used by start-up, every load and creation, and through
 * accountExists() by the dispatcher: "account_created" is 1, or, whatever it holds (nothing, a
 * hand-edited text, another number), some other key of the account holds a value. An unreadable
 * flag is no reason to start a player over.
 */
function existsIn(view: AccountView): boolean {
  if (view.get("account_created")?.int === 1) return true;
  return READ_KEYS.some((key) => key !== "account_created" && holdsValue(view.get(key), key));
}

/** Whether the player has an account, as the last look at the store and memory found. */
export function accountExists(): boolean {
  return g.accountCreated === 1;
}

// ---------------------------------------------------------------------------------------------
// Writing: the store when this tab may write, memory otherwise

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

function noteSavedIfAll(): void {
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
      return kept ? second.put(id, { key, base: kept.base, value: kept.value }) : second.delete(id);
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

/** One write to the store; memory keeps the value if the store refuses it. */
async function attempt(key: string, value: number | string): Promise<boolean> {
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
    keep(key, value, seq);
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

/** Writes again what the store refused before, unless a newer write of that key is on its way. */
async function retryUnsaved(): Promise<void> {
  for (const [key, kept] of [...g.book.unsaved]) {
    if (g.book.latestWrite.get(key) !== kept.seq) continue;
    if (!(await attempt(key, kept.value))) return;
  }
}

async function put(key: string, value: number | string): Promise<void> {
  // A write before this tab has read the account would count from nothing: read it first.
  if (!g.book.loaded && !g.book.creating && g.tabRole === "playing") await loadAccount();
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

// ---------------------------------------------------------------------------------------------
// The operations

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

/** How one kept value goes into the account as the store holds it now. */
async function applyOwed(id: string, owed: OwedValue): Promise<void> {
  const { key, value } = owed;
  if (typeof value === "string") {
    if (key === NAME_KEY && getString() !== value) await setString(value);
    return;
  }
  const current = getInt(key);
  const rule = mergeRuleOf(key);
  if (rule === "max") {
    if (current === null || current < value) await setInt(key, value);
    return;
  }
  if (rule === "latest") {
    if (current !== value) await setInt(key, value);
    return;
  }
  const base = owed.base ?? 0;
  // Stored by a merge that was cut short before it could say so: it counts once, already.
  if (owed.landing && current === value) return;
  const target = Math.max(0, (current ?? 0) + value - base);
  const second = platform().unsaved;
  // Said before it is done, so a page closed in between never adds it a second time.
  if (second && current !== null) {
    await second.put(id, { key, base: current, value: target, landing: true }).catch(() => undefined);
  }
  await setInt(key, target);
}

/**
 * In the tab that plays, once the account is read: the values any page (this one before a reload,
 * one closed while the store refused, one that let play go) could not store go in now, each once,
 * and leave the second store. A value the store still refuses is kept again, under this page.
 */
export async function mergeOwed(): Promise<void> {
  const second = platform().unsaved;
  if (!second || g.book.inMemory || !accountExists() || g.tabRole !== "playing") return;
  await g.book.secondStore;
  let entries: { readonly id: string; readonly value: OwedValue }[];
  try {
    entries = await second.readAll();
  } catch {
    return;
  }
  for (const { id, value } of entries) {
    g.book.keptSince.delete(id);
    await applyOwed(id, value);
    await g.book.secondStore;
    if (!g.book.keptSince.has(id)) await second.delete(id).catch(() => undefined);
  }
}

/** The stored whole number (or the one kept in memory while the store refuses it), or none. */
export function getInt(key: string): number | null {
  const kept = g.book.unsaved.get(key);
  if (kept) return typeof kept.value === "number" ? kept.value : null;
  return g.book.inMemory ? null : store().getInt(key);
}

export function getString(): string | null {
  const kept = g.book.unsaved.get(NAME_KEY);
  if (kept) return String(kept.value);
  return g.book.inMemory ? null : store().getString(NAME_KEY);
}

// A change the player made shows as soon as it is stored and read back, not at the next tick.
// Reloads the menu starts on its own redraws ask for nothing, or the menu would redraw for ever.
export async function setInt(key: string, value: number): Promise<void> {
  await put(key, Math.trunc(value));
  // A key kept beside the account (the benchmark's bests) is no reason to create one: someone who
  // only tested their phone from a friend's link has no account, and is given none.
  if (accountExists() || READ_KEYS.includes(key)) await updateAccount();
  rebuild();
}

export async function setString(value: string): Promise<void> {
  await put(NAME_KEY, value);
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
  if (existsIn(view)) await loadFrom(view);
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
  await loadFrom(readAccountView());
}

async function loadFrom(view: AccountView | null): Promise<void> {
  if (view === null) {
    // Not "absent": keep what memory holds. An account never read plays from memory alone, so
    // that no total counted up from nothing is written over what the store holds.
    if (!g.book.loaded) {
      g.book.inMemory = true;
      noteNotSaved();
    }
    return;
  }
  g.book.loaded = true;
  g.book.garbled.clear();
  for (const [key, field] of LOADED_INTS) {
    const seen = view.get(key);
    g[field] = possibleValue(key, seen?.int ?? null);
    if (g[field] === null && seen?.text != null) g.book.garbled.add(key);
  }
  const exists = existsIn(view);
  g.accountCreated = exists ? 1 : null;
  if (exists && view.get("account_created")?.int !== 1 && !g.book.creating) {
    // The flag was lost or garbled while the progress is there: mend it, keep everything else.
    await setInt("account_created", 1);
  }
  // An account from before the later characters lacks their keys: they start unmet. Only a key
  // that is truly absent counts; a garbled one, or a met character, keeps its value. Not while
  // creating: the later keys are still to come, in their order. And not where there is no account:
  // a load before a write beside it (a visitor's benchmark best) must not start one.
  const absent =
    view.fresh && view.get(FIRST_LATER_KEY)?.storedAbsent && !g.book.unsaved.has(FIRST_LATER_KEY);
  if (absent && exists && !g.book.creating) {
    for (const key of LATER_BESTIARY_KEYS) {
      if (!holdsValue(view.get(key), key)) await setInt(key, 0);
    }
  }
  const name = view.get(NAME_KEY)?.text ?? null;
  if (name !== null) g.playerName = name;
  g.musicOn = view.get("music")?.int !== 0;
  const locale = view.get("locale")?.int ?? null;
  if (locale !== null) g.locale = locale;
  if (g.bns !== null) g.rating = await getRating();
}

/** The account as this tab holds it now, which is what the screens show (a refused write
 * included): every whole-number key in creation order, then the name. A value that reads as none
 * is absent here. */
export function currentAccount(): Map<string, number | string> {
  const values = new Map<string, number | string>();
  const fields = new Map<string, IntField>(LOADED_INTS);
  for (const key of ACCOUNT_INT_KEYS) {
    const field = fields.get(key);
    let value: number | null;
    if (field) value = g[field];
    else if (key === "music") value = g.musicOn ? 1 : 0;
    else if (key === "locale") value = g.locale;
    else value = getInt(key);
    if (value !== null) values.set(key, value);
  }
  values.set(NAME_KEY, g.playerName);
  return values;
}

// Two quick taps must both count: each starts from what the write before it will leave.
function addTo(key: string, mirrored: number | null, delta: number): void {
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

/** Whether the key holds a text that is no value it could have (not merely nothing). */
export function isGarbled(key: string): boolean {
  return g.book.garbled.has(key);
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
