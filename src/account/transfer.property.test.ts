// Every file export writes imports again, to the same account: over accounts of any values the
// game can hold, names of any length and alphabet included (a name longer than registration takes
// travels cut to that length, as registration would have cut it).

import fc from "fast-check";
import { beforeEach, expect, it, vi } from "vitest";
import { g } from "../state/state";
import { freshGame, registeredGame, settle } from "../testing/freshGame";
import { ACCOUNT_INT_KEYS, initStorage, loadAccount, NAME_KEY } from "./account";
import { limitName, NAME_MAX_CHARS, rangeOf } from "./accountValues";
import { exportText, IMPORT_MAX_BYTES, importFile, parseProgress, replaceAccount } from "./transfer";

const SEED = Number(process.env.FC_SEED ?? 20250302);
const RUNS = Number(process.env.FC_RUNS ?? 150);
const SAVED_AT = new Date("2025-03-01T10:00:00Z");

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
});

const intArb = (key: string) => {
  const { min, max } = rangeOf(key);
  // Small counts are the common case; the largest ones are where rounding would show.
  return max > 1000
    ? fc.oneof(fc.integer({ min, max: 1000 }), fc.integer({ min, max }))
    : fc.integer({ min, max });
};

const nameArb = fc.oneof(
  fc.string({ unit: "binary", maxLength: NAME_MAX_CHARS }),
  fc.string({ unit: "grapheme", minLength: NAME_MAX_CHARS - 2, maxLength: 3 * NAME_MAX_CHARS }),
  // Stored before the limit: tens of thousands of Cyrillic letters, or nothing at all.
  fc.integer({ min: 0, max: 40_000 }).map((n) => "ж".repeat(n)),
  fc.constantFrom("", "\u200b\u200b", "evil\u202e", " "),
);

const accountArb = fc.record({
  ints: fc.record(Object.fromEntries(ACCOUNT_INT_KEYS.map((key) => [key, intArb(key)]))),
  bench: fc.record(
    { bench_best_30: fc.nat({ max: 5000 }), bench_best_60: fc.nat({ max: 5000 }) },
    { requiredKeys: [] },
  ),
  name: nameArb,
});

type Account = typeof accountArb extends fc.Arbitrary<infer A> ? A : never;

function seed(storage: ReturnType<typeof freshGame>["storage"], account: Account): void {
  for (const [key, value] of Object.entries({ ...account.ints, ...account.bench })) {
    storage.data.set(`lapinaria.${key}`, String(value));
  }
  storage.data.set(`lapinaria.${NAME_KEY}`, account.name);
}

it("every exported file imports to the account it was written from", async () => {
  await fc.assert(
    fc.asyncProperty(accountArb, async (account) => {
      const game = freshGame();
      seed(game.storage, account);
      await initStorage();
      await loadAccount();
      const text = exportText(SAVED_AT);
      expect(new TextEncoder().encode(text).length).toBeLessThanOrEqual(IMPORT_MAX_BYTES);
      const parsed = parseProgress(text);
      if (!("values" in parsed))
        throw new Error(`refused: ${parsed.reason} ${"detail" in parsed ? parsed.detail : ""}`);
      expect(Object.fromEntries(parsed.values)).toEqual({
        ...account.ints,
        ...account.bench,
        [NAME_KEY]: limitName(account.name),
      });

      // On another device: the file replaces its account, which then exports the same file.
      const other = await registeredGame({ sounds: false });
      await importFile(text.length, async () => text);
      await replaceAccount();
      await settle();
      expect(g.transfer).toBeNull();
      expect(exportText(SAVED_AT)).toBe(text);
      expect(other.stored()[NAME_KEY]).toBe(limitName(account.name));
    }),
    { seed: SEED, numRuns: RUNS },
  );
});
