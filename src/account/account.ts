// The player's progress, mirrored from the store into the game state. Nothing sets a mirrored value
// directly: every write is followed by a full reload, so the screens always show what is stored.

import { rebuild } from "../game/rebuild";
import { g } from "../game/state";
import { getRating } from "../online/population";
import { type KeyValueStore, platform } from "../platform/ports";
import { BESTIARY_STORE_ORDER, type BestiaryField, type Character } from "./bestiary";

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
const LATER_BESTIARY_KEYS = BESTIARY_STORE_ORDER.filter((c) => c.later).map((c) => c.key);
const FIRST_LATER_FIELD = BESTIARY_STORE_ORDER.find((c) => c.later)?.field as BestiaryField;

function store(): KeyValueStore {
  return platform().store;
}

export async function initStorage(): Promise<void> {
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
  g.accountCreating = true;
  try {
    await setInt("account_created", 1);
    for (const key of ZERO_AT_CREATION) await setInt(key, 0);
    await setInt("music", 1);
    await setInt("locale", g.locale);
  } finally {
    g.accountCreating = false;
  }
  console.log(`save ===== ${g.pendingName} | ${g.pendingName}`);
  await setString(g.pendingName);
  await loadAccount();
}

export async function loadAccount(): Promise<void> {
  const s = store();
  for (const [key, field] of LOADED_INTS) g[field] = s.getInt(key);
  // Not while creating: the repair would write the later keys early and out of order.
  if (g[FIRST_LATER_FIELD] === null && !g.accountCreating) {
    for (const key of LATER_BESTIARY_KEYS) await setInt(key, 0);
  }
  const name = s.getString("player_name");
  if (name !== null) g.playerName = name;
  g.musicOn = s.getInt("music") !== 0;
  const locale = s.getInt("locale");
  if (locale !== null) g.locale = locale;
  if (g.bns !== null) g.rating = await getRating();
}

// Two quick taps must both count: each starts from what the write before it will leave.
function addTo(key: string, mirrored: number | null, delta: number): void {
  const pending = g.pendingTotals;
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

/** The first sighting of a character goes into the bestiary. */
export function meet(character: Character): void {
  if (g[character.field] === 0) {
    setInt(character.key, 1).catch((error: unknown) => console.log("bestiary flag not stored", error));
  }
}
