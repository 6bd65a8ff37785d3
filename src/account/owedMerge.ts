// What any page could not store (this one before a reload, one closed while the store refused, one
// that let play go) goes into the account in the tab that plays, once each, by the rules of
// accountValues.ts, and leaves the second store.

import { type OwedValue, platform } from "../platform/ports";
import { g } from "../state/state";
import { mergeRuleOf } from "./accountValues";
import { accountExists, getInt, getString, NAME_KEY } from "./accountView";

/** The account's own writes, each followed by its reload: the merge stores through them. */
export interface AccountWriters {
  setInt(key: string, value: number): Promise<void>;
  setString(value: string): Promise<void>;
}

/** How one kept value goes into the account as the store holds it now. */
async function applyOwed(id: string, owed: OwedValue, { setInt, setString }: AccountWriters): Promise<void> {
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

/** The merge itself (account.ts's mergeOwed runs it with the account's writers). */
export async function mergeOwedWith(writers: AccountWriters): Promise<void> {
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
    await applyOwed(id, value, writers);
    await g.book.secondStore;
    if (!g.book.keptSince.has(id)) await second.delete(id).catch(() => undefined);
  }
}
