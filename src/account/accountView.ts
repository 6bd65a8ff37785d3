// The account as a load sees it: every key of the store, with what memory holds on top of it, and
// the repairs a load makes to what it finds. A read that throws is not "absent": the load then
// plays on from what this tab last saw, and writes nothing over a store it cannot see.

import type { KeyValueStore, StoredText } from "../platform/ports";
import { getRating } from "../population/population";
import { BESTIARY_STORE_ORDER, type BestiaryField } from "../state/characters";
import { g } from "../state/state";
import ACCOUNT_KEYS from "./accountKeys.json";
import { possibleValue } from "./accountValues";
import { noteNotSaved, type Seen, seenOf, store } from "./refusedWrites";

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

/** What a load reads: every key of the account. */
export const READ_KEYS: readonly string[] = [...ACCOUNT_INT_KEYS, NAME_KEY];

/** The characters added in the second batch: an account from before them lacks these keys. */
const LATER_BESTIARY_KEYS = BESTIARY_STORE_ORDER.filter((c) => c.later).map((c) => c.key);
const FIRST_LATER_KEY = LATER_BESTIARY_KEYS[0] as string;

function readKey(s: KeyValueStore, key: string): StoredText {
  if (s.read) return s.read(key);
  const text = s.getString(key);
  return text === null ? { found: "absent" } : { found: "text", text, wholeNumber: s.getInt(key) };
}

/** `fresh` when every key was read from the store (or the account lives in memory alone), not
 * from what this tab saw before. */
export interface AccountView extends ReadonlyMap<string, Seen> {
  readonly fresh: boolean;
}

const NOTHING: Seen = { text: null, int: null, storedAbsent: true };

/**
 * Every key of the account: the store's value, under what memory holds. A read that throws gives
 * what this tab last read or wrote under that key; with nothing known of a key it gives null for
 * the whole view, since a guess could only be wrong.
 */
export function readAccountView(): AccountView | null {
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

export function holdsValue(seen: Seen | undefined, key: string): boolean {
  if (!seen || seen.text === null) return false;
  return key === NAME_KEY || seen.int !== null;
}

/**
 * The one rule for "the account exists", used by start-up, every load and creation, and through
 * accountExists() by the dispatcher: "account_created" is 1, or, whatever it holds (nothing, a
 * hand-edited text, another number), some other key of the account holds a value. An unreadable
 * flag is no reason to start a player over.
 */
export function existsIn(view: AccountView): boolean {
  if (view.get("account_created")?.int === 1) return true;
  return READ_KEYS.some((key) => key !== "account_created" && holdsValue(view.get(key), key));
}

/** Whether the player has an account, as the last look at the store and memory found. */
export function accountExists(): boolean {
  return g.accountCreated === 1;
}

/** A load's own writes: the repairs, each followed by its nested load as every write is. */
export type RepairWrite = (key: string, value: number) => Promise<void>;

/** The mirrored values from a view, with the repairs an old or damaged account needs. */
export async function loadFrom(view: AccountView | null, repair: RepairWrite): Promise<void> {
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
    await repair("account_created", 1);
  }
  // An account from before the later characters lacks their keys: they start unmet. Only a key
  // that is truly absent counts; a garbled one, or a met character, keeps its value. Not while
  // creating: the later keys are still to come, in their order. And not where there is no account:
  // a load before a write beside it (a visitor's benchmark best) must not start one.
  const absent =
    view.fresh && view.get(FIRST_LATER_KEY)?.storedAbsent && !g.book.unsaved.has(FIRST_LATER_KEY);
  if (absent && exists && !g.book.creating) {
    for (const key of LATER_BESTIARY_KEYS) {
      if (!holdsValue(view.get(key), key)) await repair(key, 0);
    }
  }
  const name = view.get(NAME_KEY)?.text ?? null;
  if (name !== null) g.playerName = name;
  g.musicOn = view.get("music")?.int !== 0;
  const locale = view.get("locale")?.int ?? null;
  if (locale !== null) g.locale = locale;
  if (g.bns !== null) g.rating = await getRating();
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

/** Whether the key holds a text that is no value it could have (not merely nothing). */
export function isGarbled(key: string): boolean {
  return g.book.garbled.has(key);
}
