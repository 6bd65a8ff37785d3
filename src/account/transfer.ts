// Progress that can leave the device: export writes the account as this tab holds it to a small
// text file; import reads such a file, checks every key and value, shows what would change, and
// replaces the account only when the player confirms. A file that fails any check changes nothing.

import { getLine } from "../locales/locales";
import { ownLine } from "../locales/ownTexts";
import { type TransferText, transferLine } from "../locales/transferTexts";
import { platform } from "../platform/ports";
import { playBtnSound } from "../sound/sounds";
import { BESTIARY_STORE_ORDER } from "../state/characters";
import { rebuild } from "../state/rebuild";
import { g } from "../state/state";
import type { ImportValues, Refusal, TransferState } from "../state/types";
import { ACCOUNT_INT_KEYS, currentAccount, getInt, NAME_KEY, setInt, setString } from "./account";
import { limitName, NAME_MAX_CHARS, rangeOf } from "./accountValues";

export type { ImportValues, Refusal, TransferState };

/** Marks a file as ours. */
export const TRANSFER_GAME = "lapinaria-progress";
/** The format this version writes and reads; a file of another one is refused, never guessed at. */
export const TRANSFER_FORMAT = 1;
/** A progress file is well under 2 KB; anything this big is something else. */
export const IMPORT_MAX_BYTES = 64 * 1024;

const MAX_WHOLE = Number.MAX_SAFE_INTEGER;

interface IntRule {
  readonly key: string;
  readonly min: number;
  readonly max: number;
  /** Kept by the benchmark; an account may not have them yet. */
  readonly optional: boolean;
}

const BENCH_KEYS = ["bench_best_30", "bench_best_60"] as const;

/** Every whole number a progress file holds, in the order import writes them. */
const INT_RULES: readonly IntRule[] = [
  ...ACCOUNT_INT_KEYS.map((key) => ({ key, ...rangeOf(key), optional: false })),
  ...BENCH_KEYS.map((key) => ({ key, min: 0, max: MAX_WHOLE, optional: true })),
];

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/** The account in the form a file holds it: whole numbers in their ranges, a flag 1 or 0. */
function accountForFile(): Map<string, number | string> {
  const now = currentAccount();
  const out = new Map<string, number | string>();
  for (const rule of INT_RULES) {
    const held = rule.optional ? getInt(rule.key) : now.get(rule.key);
    if (typeof held !== "number") {
      if (!rule.optional) out.set(rule.key, rule.min);
      continue;
    }
    out.set(
      rule.key,
      rule.max === 1 && rule.min === 0 ? (held === 1 ? 1 : 0) : clamp(held, rule.min, rule.max),
    );
  }
  // A name stored before registration kept to its limit is carried as registration would take it,
  // so that every file this writes imports again.
  out.set(NAME_KEY, limitName(String(now.get(NAME_KEY) ?? "")));
  return out;
}

export function exportText(savedAt = new Date()): string {
  const file = {
    game: TRANSFER_GAME,
    format: TRANSFER_FORMAT,
    saved: savedAt.toISOString(),
    account: Object.fromEntries(accountForFile()),
  };
  return `${JSON.stringify(file, null, 2)}\n`;
}

export function exportFileName(savedAt = new Date()): string {
  return `lapinaria-progress-${savedAt.toISOString().slice(0, 10)}.txt`;
}

/** The statistics screen's "Export progress". */
export function exportProgress(): void {
  void playBtnSound();
  const savedAt = new Date();
  platform().files?.save(exportFileName(savedAt), exportText(savedAt));
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

const shortened = (text: string) => (text.length > 40 ? `${text.slice(0, 40)}…` : text);

/** Every check a file must pass, in order; the first that fails is the reason given. */
export function parseProgress(text: string): { values: ImportValues } | Refusal {
  let file: unknown;
  try {
    file = JSON.parse(text.replace(/^\uFEFF/, ""));
  } catch {
    // Cut short or edited by hand: one of ours by its mark, but no longer whole.
    return { reason: text.includes(`"${TRANSFER_GAME}"`) ? "damaged" : "notASave" };
  }
  if (!isRecord(file) || file.game !== TRANSFER_GAME || !("format" in file)) return { reason: "notASave" };
  if (file.format !== TRANSFER_FORMAT) {
    return {
      reason: "unknownVersion",
      detail: shortened(JSON.stringify(file.format) ?? String(file.format)),
    };
  }
  const account = file.account;
  if (!isRecord(account)) return { reason: "notASave" };
  const known = new Set<string>([...INT_RULES.map((r) => r.key), NAME_KEY]);
  for (const key of Object.keys(account)) {
    if (!known.has(key)) return { reason: "unknownKey", detail: shortened(key) };
  }
  const values = new Map<string, number | string>();
  for (const rule of INT_RULES) {
    if (!Object.hasOwn(account, rule.key)) {
      if (rule.optional) continue;
      return { reason: "missingKey", detail: rule.key };
    }
    const value = account[rule.key];
    if (typeof value !== "number" || !Number.isSafeInteger(value) || value < rule.min || value > rule.max) {
      return { reason: "badValue", detail: rule.key };
    }
    values.set(rule.key, value);
  }
  if (!Object.hasOwn(account, NAME_KEY)) return { reason: "missingKey", detail: NAME_KEY };
  const name = account[NAME_KEY];
  // Any text up to the length registration takes is a name, shown as text: even one that shows
  // nothing, since a file holds what a device held, and every file we write must import again.
  if (typeof name !== "string" || [...name].length > NAME_MAX_CHARS) {
    return { reason: "badValue", detail: NAME_KEY };
  }
  values.set(NAME_KEY, name);
  return { values };
}

function show(state: TransferState | null): void {
  rebuild(() => {
    g.transfer = state;
  });
}

/** A file chosen for import: its size first, so a big one is never read whole. */
export async function importFile(size: number, read: () => Promise<string>): Promise<void> {
  if (size > IMPORT_MAX_BYTES) {
    show({ step: "refused", refusal: { reason: "tooLarge" } });
    return;
  }
  let text: string;
  try {
    text = await read();
  } catch {
    show({ step: "refused", refusal: { reason: "unreadable" } });
    return;
  }
  const parsed = parseProgress(text);
  show(
    "values" in parsed ? { step: "preview", values: parsed.values } : { step: "refused", refusal: parsed },
  );
}

/** "Import progress": the button's sound; the view then opens the file picker. */
export function onImportButton(): void {
  void playBtnSound();
}

export function closeTransfer(): void {
  void playBtnSound();
  show(null);
}

/** "Replace": every key of the file is written, through the same writes as play. A file that
 * changes nothing offers no "Replace". */
export async function replaceAccount(): Promise<void> {
  const state = g.transfer;
  if (state?.step !== "preview" || importChanges().length === 0) return;
  void playBtnSound();
  show(null);
  for (const [key, value] of state.values) {
    if (key === NAME_KEY) await setString(String(value));
    else await setInt(key, Number(value));
  }
}

export interface Change {
  readonly label: string;
  readonly before: string;
  readonly after: string;
}

const label = (index: number) => getLine(index).trim();

/** The rows of the preview by the store keys they show, so a refusal names the row a player knows
 * ("Bunnies"), not the key. */
const ROW_OF_KEY: Readonly<Record<string, () => string>> = {
  [NAME_KEY]: () => transferLine("changeName"),
  bns: () => label(37),
  carrot: () => label(35),
  xp: () => label(36),
  ach_bns: () => label(10),
  battles_amount: () => label(38),
  win_amount: () => label(39),
  lose_amount: () => label(40),
  gg_amount: () => label(41),
  music: () => ownLine("changeSound"),
  locale: () => ownLine("changeLanguage"),
  bench_best_30: () => transferLine("changeBench30"),
  bench_best_60: () => transferLine("changeBench60"),
};

/** The row a key belongs to as the player sees it; a key with no row of its own is named as is. */
export function rowOfKey(key: string): string {
  const row = ROW_OF_KEY[key];
  if (row) return row();
  if (key.startsWith("bestiary_")) return transferLine("changeBestiary");
  return key;
}
const flagCount = (values: ImportValues) =>
  `${BESTIARY_STORE_ORDER.filter((c) => values.get(c.key) === 1).length}/${BESTIARY_STORE_ORDER.length}`;
const LANGUAGES = ["English", "Русский"];

/** What the rows of the preview say a value is. */
const SHOWN: readonly { label: () => string; show: (values: ImportValues) => string }[] = [
  { label: () => transferLine("changeName"), show: (v) => String(v.get(NAME_KEY) ?? "") },
  ...(
    [
      ["bns", 37],
      ["carrot", 35],
      ["xp", 36],
      ["ach_bns", 10],
      ["battles_amount", 38],
      ["win_amount", 39],
      ["lose_amount", 40],
      ["gg_amount", 41],
    ] as const
  ).map(([key, line]) => ({ label: () => label(line), show: (v: ImportValues) => String(v.get(key) ?? 0) })),
  { label: () => transferLine("changeBestiary"), show: flagCount },
  {
    label: () => ownLine("changeSound"),
    show: (v) => transferLine(v.get("music") === 0 ? "soundOff" : "soundOn"),
  },
  { label: () => ownLine("changeLanguage"), show: (v) => LANGUAGES[v.get("locale") === 1 ? 1 : 0] as string },
  ...(
    [
      ["bench_best_30", "changeBench30"],
      ["bench_best_60", "changeBench60"],
    ] as const
  ).map(([key, text]: readonly [string, TransferText]) => ({
    label: () => transferLine(text),
    show: (v: ImportValues) => (v.has(key) ? String(v.get(key)) : "—"),
  })),
];

/** The rows of the preview: only what the file would change. */
export function importChanges(): Change[] {
  const state = g.transfer;
  if (state?.step !== "preview") return [];
  const now = accountForFile();
  return SHOWN.map((row) => ({
    label: row.label(),
    before: row.show(now),
    after: row.show(state.values),
  })).filter((change) => change.before !== change.after);
}

/** The refusal as the dialog says it: the reason, and what it concerns. */
export function refusalText(refusal: Refusal): { reason: string; detail: string | null } {
  const reasons: Record<Refusal["reason"], TransferText> = {
    notASave: "importNotASave",
    damaged: "importDamaged",
    unreadable: "importUnreadable",
    tooLarge: "importTooLarge",
    unknownVersion: "importUnknownVersion",
    badValue: "importBadValue",
    missingKey: "importMissingKey",
    unknownKey: "importUnknownKey",
  };
  if (!("detail" in refusal)) return { reason: transferLine(reasons[refusal.reason]), detail: null };
  const named = refusal.reason === "badValue" || refusal.reason === "missingKey";
  return {
    reason: transferLine(reasons[refusal.reason]),
    detail: named ? rowOfKey(refusal.detail) : refusal.detail,
  };
}
