// What each stored value may be, and how two records of one value combine. Load, import, export
// and the merge of values kept while the store refused all read these rules, so a value the game
// would refuse in a file is one it also refuses to show.

/** The longest name registration takes and a progress file holds, in characters (code points):
 * no real name comes near it, and the menu's two lines show it whole or cut with an ellipsis. */
export const NAME_MAX_CHARS = 64;

/** The whole numbers a key may hold. */
export function rangeOf(key: string): { readonly min: number; readonly max: number } {
  if (key === "account_created") return { min: 1, max: 1 };
  if (key.startsWith("bestiary_") || key === "music" || key === "locale") return { min: 0, max: 1 };
  if (key === "ach_bns") return { min: 0, max: 3 };
  return { min: 0, max: Number.MAX_SAFE_INTEGER };
}

/** A number outside its key's range (a -5 carrot count, a flag of 2) reads as absent: the rules
 * then treat it as never set, and their next write repairs it. */
export function possibleValue(key: string, value: number | null): number | null {
  if (value === null) return null;
  const { min, max } = rangeOf(key);
  return value >= min && value <= max ? value : null;
}

/** The name as registration would take it: at most NAME_MAX_CHARS characters. A longer stored name
 * is shown and kept as it is; only a file carries it cut to this. */
export function limitName(name: string): string {
  const chars = [...name];
  return chars.length > NAME_MAX_CHARS ? chars.slice(0, NAME_MAX_CHARS).join("") : name;
}

// Letters, digits, marks, punctuation and symbols show; spaces, controls, format characters (the
// zero-width ones, the direction overrides) and unassigned code points do not.
const VISIBLE = /[\p{L}\p{N}\p{M}\p{P}\p{S}]/u;

/** Whether a name shows anything at all. */
export function hasVisibleCharacter(name: string): boolean {
  return VISIBLE.test(name);
}

/**
 * How a value this tab could not store combines with what the store holds when it is stored at
 * last, perhaps after another tab played on:
 * - "add": a count; what this tab added on top of the value it started from is added again
 * - "max": a flag or a level, which only grows (a met character, a claimed achievement, a best)
 * - "latest": a choice (name, sound, language), the one this tab made wins
 */
export type MergeRule = "add" | "max" | "latest";

const ADDED = new Set(["carrot", "xp", "bns", "win_amount", "lose_amount", "gg_amount", "battles_amount"]);

export function mergeRuleOf(key: string): MergeRule {
  if (ADDED.has(key)) return "add";
  if (key === "music" || key === "locale" || key === "player_name") return "latest";
  return "max";
}

/** A stored list of texts (JSON, newest last), or null when the text is none (absent, damaged, or
 * someone else's). */
export function parseTextList(text: string | null): string[] | null {
  if (text === null) return null;
  try {
    const list: unknown = JSON.parse(text);
    if (Array.isArray(list) && list.every((entry) => typeof entry === "string")) return list as string[];
  } catch {
    // an unreadable value reads as none
  }
  return null;
}

/**
 * The stored list with each of `added` it does not hold yet at its end, the newest `max` kept; null
 * to leave the stored text as it is (it is not absent and is no list: not ours to wipe). An entry
 * already there is not added again, so a list merged twice is the list merged once.
 */
export function joinLists(stored: string | null, added: readonly string[], max: number): string | null {
  const list = stored === null ? [] : parseTextList(stored);
  if (list === null) return null;
  const joined = [
    ...list,
    ...added.filter((entry, at) => !list.includes(entry) && added.indexOf(entry) === at),
  ];
  return JSON.stringify(joined.slice(-max));
}
