// What any page could not store (this one before a reload, one closed while the store refused, one
// that let play go) goes into the account in the tab that plays, once each, by the rules of
// accountValues.ts, and leaves the second store.

import { type OwedValue, platform } from "../platform/ports";
import { g } from "../state/state";
import { mergeRuleOf, parseTextList } from "./accountValues";
import { accountExists, getInt, getString, NAME_KEY } from "./accountView";

/** The account's own writes, each followed by its reload: the merge stores through them. */
export interface AccountWriters {
  setInt(key: string, value: number): Promise<void>;
  setString(value: string): Promise<void>;
  addToList(key: string, entries: readonly string[], max: number): Promise<void>;
}

/** Play can pass to another tab at any wait of a merge. A write of the merge after that would be
 * kept as this page's own refused value, and merged again on top of the other tab's merge of the
 * same entry: the merge stops there instead, and the entry stays for the tab that plays now. */
const plays = () => g.tabRole === "playing";

/** How one kept value goes into the account as the store holds it now. Resolves with the records
 * that stand for it in the second store (the one read, and the one this merge wrote over it), or
 * null when play went elsewhere before it was stored. */
async function applyOwed(
  id: string,
  owed: OwedValue,
  { setInt, setString, addToList }: AccountWriters,
): Promise<OwedValue[] | null> {
  const { key, value } = owed;
  if (owed.list !== undefined && typeof value === "string") {
    // A list's entries go in once each however often they are merged: this page keeps any the
    // list can't take yet as its own.
    if (!plays()) return null;
    await addToList(key, parseTextList(value) ?? [], owed.list);
    return [owed];
  }
  if (typeof value === "string") {
    if (key !== NAME_KEY || getString() === value) return [owed];
    if (!plays()) return null;
    await setString(value);
    return [owed];
  }
  const current = getInt(key);
  const rule = mergeRuleOf(key);
  if (rule !== "add") {
    const stale = rule === "max" ? current === null || current < value : current !== value;
    if (!stale) return [owed];
    if (!plays()) return null;
    await setInt(key, value);
    return [owed];
  }
  const base = owed.base ?? 0;
  // Stored by a merge that was cut short before it could say so: it counts once, already.
  if (owed.landing && current === value) return [owed];
  const target = Math.max(0, (current ?? 0) + value - base);
  const second = platform().unsaved;
  const held = [owed];
  // Said before it is done, so a page closed in between never adds it a second time.
  if (second && current !== null) {
    const landing: OwedValue = { key, base: current, value: target, landing: true };
    await second.put(id, landing).then(
      () => {
        held.push(landing);
      },
      () => undefined,
    );
  }
  if (!plays()) return null;
  await setInt(key, target);
  return held;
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
    if (!plays()) return;
    g.book.keptSince.delete(id);
    const merged = await applyOwed(id, value, writers);
    if (!merged) return;
    await g.book.secondStore;
    // Only what was merged leaves: a page that wrote its entry anew since keeps it for the next
    // merge, and this page's own value kept again is this page's news.
    if (!g.book.keptSince.has(id)) await second.delete(id, merged).catch(() => undefined);
  }
}
