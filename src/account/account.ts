// The player's progress, mirrored from the store into the game state. Nothing sets a mirrored value
// directly: every write is followed by a full reload, so the screens always show what is stored.

import { rebuild } from "../game/rebuild";
import { g } from "../game/state";
import { getRating } from "../online/population";
import { type KeyValueStore, platform } from "../platform/ports";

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

export type BestiaryField =
  | "bestiaryBtnd"
  | "bestiaryBtnp"
  | "bestiaryBtnc"
  | "bestiaryBtnl"
  | "bestiaryBtns"
  | "bestiaryBtnx"
  | "bestiaryBtne"
  | "bestiaryBtnrich"
  | "bestiaryBtnludik"
  | "bestiaryBtncop"
  | "bestiaryBtncook"
  | "bestiaryBtnstar"
  | "bestiaryBtntovrin"
  | "bestiaryBtnmine"
  | "bestiaryBtnsamp"
  | "bestiaryBtnfall";

/** The rare characters in the order their keys are stored. */
export const BESTIARY_KEYS: readonly (readonly [string, BestiaryField])[] = [
  ["bestiary_btnd", "bestiaryBtnd"],
  ["bestiary_btnp", "bestiaryBtnp"],
  ["bestiary_btnc", "bestiaryBtnc"],
  ["bestiary_btnl", "bestiaryBtnl"],
  ["bestiary_btns", "bestiaryBtns"],
  ["bestiary_btnx", "bestiaryBtnx"],
  ["bestiary_btne", "bestiaryBtne"],
  ["bestiary_btnrich", "bestiaryBtnrich"],
  ["bestiary_btnludik", "bestiaryBtnludik"],
  ["bestiary_btncop", "bestiaryBtncop"],
  ["bestiary_btncook", "bestiaryBtncook"],
  ["bestiary_btnstar", "bestiaryBtnstar"],
  ["bestiary_btntovrin", "bestiaryBtntovrin"],
  ["bestiary_btnmine", "bestiaryBtnmine"],
  ["bestiary_btnsamp", "bestiaryBtnsamp"],
  ["bestiary_btnfall", "bestiaryBtnfall"],
];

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

/** Keys created as 0, in creation order, after "account_created". */
const ZERO_AT_CREATION: readonly string[] = [
  "carrot",
  "xp",
  "bns",
  ...BESTIARY_KEYS.map(([key]) => key),
  "ach_bns",
  "win_amount",
  "lose_amount",
  "gg_amount",
  "battles_amount",
  "rating_amount",
];

/** The characters added in the second batch: an account from before them lacks these keys. */
const LATER_BESTIARY_KEYS = [
  "bestiary_btnludik",
  "bestiary_btncop",
  "bestiary_btncook",
  "bestiary_btnstar",
  "bestiary_btntovrin",
  "bestiary_btnmine",
  "bestiary_btnsamp",
  "bestiary_btnfall",
];

let prefs: KeyValueStore | null = null;

function store(): KeyValueStore {
  if (!prefs) throw new Error("account store not open");
  return prefs;
}

export async function initStorage(): Promise<void> {
  prefs = platform().store;
  await checkAccount();
}

export async function checkAccount(): Promise<void> {
  g.accountCreated = store().getInt("account_created");
}

export function getInt(key: string): number | null {
  return store().getInt(key);
}

export function getString(): string | null {
  return store().getString("player_name");
}

// A change the player made shows as soon as it is stored and read back, not at the next tick.
// Reloads the menu starts on its own redraws ask for nothing, or the menu would redraw for ever.
export async function setInt(key: string, value: number): Promise<void> {
  await store().setInt(key, value);
  await updateAccount();
  rebuild();
}

export async function setString(value: string): Promise<void> {
  await store().setString("player_name", value);
  await updateAccount();
  rebuild();
}

export async function updateAccount(): Promise<void> {
  g.accountCreated = store().getInt("account_created");
  if (g.accountCreated !== null) {
    await loadAccount();
    return;
  }
  creating = true;
  try {
    await setInt("account_created", 1);
    for (const key of ZERO_AT_CREATION) await setInt(key, 0);
    await setInt("music", 1);
    await setInt("locale", g.locale);
  } finally {
    creating = false;
  }
  console.log(`save ===== ${g.pendingName} | ${g.pendingName}`);
  await setString(g.pendingName);
  await loadAccount();
}

// While the account is being created its later keys are still to come: the repair for accounts
// from before those keys must not run then, or it writes them early and out of order.
let creating = false;

export async function loadAccount(): Promise<void> {
  const s = store();
  for (const [key, field] of LOADED_INTS) g[field] = s.getInt(key);
  if (g.bestiaryBtnludik === null && !creating) {
    for (const key of LATER_BESTIARY_KEYS) await setInt(key, 0);
  }
  const name = s.getString("player_name");
  if (name !== null) g.playerName = name;
  g.musicOn = s.getInt("music") !== 0;
  const locale = s.getInt("locale");
  if (locale !== null) g.locale = locale;
  if (g.bns !== null) g.rating = await getRating();
}

// A change to a key starts from the value its latest write will leave, not from the mirror, which
// lags until that write's reload is done: two quick taps must both count.
const pendingTotals = new Map<string, number>();

function addTo(key: string, mirrored: number | null, delta: number): void {
  const base = pendingTotals.get(key) ?? mirrored ?? 0;
  const value = base + delta;
  if (value < 0) return;
  pendingTotals.set(key, value);
  setInt(key, value)
    .catch((error: unknown) => console.log(`store write failed: ${key}`, error))
    .finally(() => {
      if (pendingTotals.get(key) === value) pendingTotals.delete(key);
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

/** For tests: forget the store handle and the writes in flight. */
export function resetAccountStore(): void {
  prefs = null;
  creating = false;
  pendingTotals.clear();
}
