// Random play against a model of what must be stored. The real account store, on the in-memory
// storage, is driven through taps of every kind (carrot bonuses, coins, the rich target), rare
// rolls, refreshes, exits, menu reloads at any moment, a storage that refuses writes (for a while
// or for one write), reads that throw, and page reloads that drop everything a page holds in
// memory, as a browser's reload does. After every step nothing may be lost or counted twice.
//
// FC_SEED and FC_RUNS pick another seed or number of sequences; a failure prints the seed and the
// shrunk sequence to replay it.

import fc from "fast-check";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { installPlatform, platform } from "../platform/ports";
import { PrefixedStore } from "../platform/storage";
import {
  btnKindCarrot,
  btnKindCoin,
  btnKindPlain,
  btnKindRich,
  exitGame,
  onGameTap,
  refreshAction,
} from "../round/round";
import { BESTIARY_STORE_ORDER, type Character } from "../state/characters";
import { g, resetState } from "../state/state";
import { freshGame } from "../testing/freshGame";
import { MemoryStorage } from "../testing/memoryStorage";
import { initStorage, meet, updateAccount } from "./account";

const SEED = Number(process.env.FC_SEED ?? 20250301);
const RUNS = Number(process.env.FC_RUNS ?? 2000);
const MAX_STEPS = 60;

type Kind = "plain" | "carrot" | "coin" | "rich";
const KIND_CODE: Record<Kind, number> = {
  plain: btnKindPlain,
  carrot: btnKindCarrot,
  coin: btnKindCoin,
  rich: btnKindRich,
};

type Step =
  | { readonly do: "tap"; readonly kind: Kind }
  | { readonly do: "rare"; readonly who: number }
  | { readonly do: "refresh" }
  | { readonly do: "exit" }
  | { readonly do: "menu" }
  | { readonly do: "microtasks"; readonly n: number }
  | { readonly do: "refuseWrites"; readonly on: boolean }
  | { readonly do: "refuseOneWrite" }
  | { readonly do: "throwingReads"; readonly on: boolean }
  | { readonly do: "reload" };

const stepArb: fc.Arbitrary<Step> = fc.oneof(
  {
    weight: 10,
    arbitrary: fc
      .constantFrom<Kind>("plain", "carrot", "coin", "rich")
      .map((kind) => ({ do: "tap", kind }) as const),
  },
  {
    weight: 2,
    arbitrary: fc.nat(BESTIARY_STORE_ORDER.length - 1).map((who) => ({ do: "rare", who }) as const),
  },
  { weight: 1, arbitrary: fc.constant({ do: "refresh" } as const) },
  { weight: 1, arbitrary: fc.constant({ do: "exit" } as const) },
  { weight: 3, arbitrary: fc.constant({ do: "menu" } as const) },
  { weight: 2, arbitrary: fc.nat(12).map((n) => ({ do: "microtasks", n }) as const) },
  { weight: 2, arbitrary: fc.boolean().map((on) => ({ do: "refuseWrites", on }) as const) },
  { weight: 1, arbitrary: fc.constant({ do: "refuseOneWrite" } as const) },
  { weight: 1, arbitrary: fc.boolean().map((on) => ({ do: "throwingReads", on }) as const) },
  { weight: 2, arbitrary: fc.constant({ do: "reload" } as const) },
);

const startArb = fc.record({ bns: fc.nat(20000), carrot: fc.nat(6), xp: fc.nat(500) });

interface Totals {
  bns: number;
  carrot: number;
  xp: number;
  met: Set<string>;
}

/** The storage as the page sees it: refuses writes on demand, throws on reads on demand, and logs
 * whether each write landed. */
class TestStorage extends MemoryStorage {
  refuseOnce = false;
  lastWriteLanded = true;
  refused = 0;
  override setItem(key: string, value: string): void {
    try {
      if (this.refuseOnce) {
        this.refuseOnce = false;
        throw new DOMException("quota exceeded", "QuotaExceededError");
      }
      super.setItem(key, value);
      this.lastWriteLanded = true;
    } catch (error) {
      this.lastWriteLanded = false;
      this.refused++;
      throw error;
    }
  }
}

/** Everything a page holds in memory runs to its end: a reload only comes after that. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

async function openPage(storage: TestStorage): Promise<void> {
  vi.clearAllTimers();
  resetState();
  installPlatform({ ...platform(), store: new PrefixedStore(storage) });
  await initStorage();
  // The menu's first build reloads the account.
  await updateAccount();
  await settle();
}

function storedTotals(storage: TestStorage): Totals {
  const int = (key: string) => Number(storage.data.get(`lapinaria.${key}`));
  return {
    bns: int("bns"),
    carrot: int("carrot"),
    xp: int("xp"),
    met: new Set(BESTIARY_STORE_ORDER.filter((c) => int(c.key) === 1).map((c) => c.key)),
  };
}

function shownTotals(): Totals {
  return {
    bns: g.bns ?? -1,
    carrot: g.carrot ?? -1,
    xp: g.xp ?? -1,
    met: new Set(BESTIARY_STORE_ORDER.filter((c) => g[c.field] === 1).map((c) => c.key)),
  };
}

/** What one tap of a kind must change, by the round's rules. */
function tapInModel(m: Totals, kind: Kind): void {
  if (kind === "plain" && m.carrot > 0) {
    m.carrot -= 1;
    m.bns += 20;
  } else {
    m.bns += 1;
    if (kind === "coin") m.xp += 1;
    if (kind === "rich") m.xp += 5;
    if (kind === "carrot") m.carrot += 1;
  }
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

it(`loses and doubles no bunny, carrot or coin over ${RUNS} random sequences (seed ${SEED})`, async () => {
  let steps = 0;
  let reloads = 0;
  let refusedWrites = 0;
  await fc.assert(
    fc.asyncProperty(
      startArb,
      fc.array(stepArb, { minLength: 1, maxLength: MAX_STEPS, size: "max" }),
      async (start, plan) => {
        freshGame();
        const storage = new TestStorage();
        for (const [key, value] of Object.entries({
          account_created: 1,
          bestiary_btnludik: 0,
          ...Object.fromEntries(BESTIARY_STORE_ORDER.map((c) => [c.key, 0])),
          ...start,
          player_name: "Ann",
        })) {
          storage.data.set(`lapinaria.${key}`, String(value));
        }
        await openPage(storage);

        // What the player has earned, and what the store must hold; they part only while writes fail.
        let earned: Totals = { ...start, met: new Set() };
        let dirty = false;

        const check = async (where: string) => {
          await settle();
          expect(shownTotals(), `${where}: the game shows what was earned`).toEqual(earned);
          const stored = storedTotals(storage);
          expect(stored.bns, `${where}: never more bunnies stored than earned`).toBeLessThanOrEqual(
            earned.bns,
          );
          expect(stored.xp, `${where}: never more coins stored than earned`).toBeLessThanOrEqual(earned.xp);
          if (!dirty) expect(stored, `${where}: everything earned is stored`).toEqual(earned);
        };

        for (const [index, step] of plan.entries()) {
          steps++;
          const where = `step ${index} ${JSON.stringify(step)}`;
          switch (step.do) {
            case "tap": {
              // A second has passed since the last tap (the roll's lock): its writes have run.
              await settle();
              g.btnKind = KIND_CODE[step.kind];
              g.tapLocked = 0;
              onGameTap();
              tapInModel(earned, step.kind);
              break;
            }
            case "rare": {
              await settle();
              const character = BESTIARY_STORE_ORDER[step.who] as Character;
              meet(character);
              earned.met.add(character.key);
              break;
            }
            case "refresh":
              refreshAction();
              break;
            case "exit":
              exitGame();
              break;
            case "menu":
              void updateAccount();
              break;
            case "microtasks":
              for (let i = 0; i < step.n; i++) await Promise.resolve();
              break;
            case "refuseWrites":
              storage.refuseWrites = step.on;
              break;
            case "refuseOneWrite":
              storage.refuseOnce = true;
              break;
            case "throwingReads":
              storage.refuseReads = step.on;
              break;
            case "reload": {
              reloads++;
              await settle();
              // A page starts with a storage that answers; the new page knows only what is stored.
              storage.refuseReads = false;
              await openPage(storage);
              if (dirty) earned = storedTotals(storage);
              dirty = false;
              storage.lastWriteLanded = true;
              break;
            }
          }
          await settle();
          // The last write decides: one that landed took every value kept in memory with it.
          if (step.do !== "reload") dirty = !storage.lastWriteLanded;
          await check(where);
        }
        await check("end");
        refusedWrites += storage.refused;
      },
    ),
    { seed: SEED, numRuns: RUNS },
  );
  console.info(
    `account property: ${RUNS} sequences, ${steps} steps, ${reloads} reloads, ${refusedWrites} refused writes, seed ${SEED}`,
  );
}, 600_000);
