/*
 * Compares the statistics table with the full list a player reads from top to bottom, so a swapped
 * total, a moved row or a changed separator run fails. Totals go in through the account's store
 * and come back through the shared state that getStatsTable reads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setInt } from "../account/account";
import { g } from "../state/state";
import { type freshGame, registeredGame } from "../testing/freshGame";
import { getStatsTable } from "./stats";

let game: ReturnType<typeof freshGame>;

beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  game = await registeredGame({ sounds: false });
});
afterEach(() => {
  vi.restoreAllMocks();
});

/** The table as [label, value] and separator counts, the way a reader goes down the screen. */
function read(): (number | [string, string])[] {
  // Separator runs become bare numbers, which lets one array show both the rows and the gaps
  // between them.
  return getStatsTable().map((row) => (row.kind === "separators" ? row.count : [row.label, row.value]));
}

describe("the statistics table", () => {
  it("lists each stored total under its own label, in full, with the separators between", async () => {
    // Each total is different, so a value under the wrong label is noticed. The bunny count is the
    // largest safe integer, which must print without rounding or grouping.
    const totals: [string, number][] = [
      ["carrot", 12],
      ["xp", 1500],
      ["bns", 9_007_199_254_740_991],
      ["battles_amount", 7],
      ["win_amount", 3],
      ["lose_amount", 2],
      ["gg_amount", 1],
    ];
    for (const [key, value] of totals) await setInt(key, value);
    expect(read()).toEqual([
      ["Ann", `#${g.rating}`],
      5,
      [" Carrot", "12"],
      1,
      [" Coins", "1500"],
      1,
      [" Bunnies", "9007199254740991"],
      3,
      [" Total PvPs", "7"],
      1,
      [" PvP Victories", "3"],
      1,
      [" Defeats in PvP", "2"],
      1,
      [" Draw in PvP", "1"],
    ]);
    // Separators map to null as well, so the three icons stand at indexes 2, 4 and 6 of fifteen.
    expect(getStatsTable().map((row) => (row.kind === "value" ? row.icon : null))).toEqual([
      null,
      null,
      "assets/images/carrot.png",
      null,
      "assets/images/rub.png",
      null,
      "assets/images/bns.png",
      null,
      null,
      null,
      null,
      null,
      null,
      null,
      null,
    ]);
  });

  it("shows 0 for a new account and for a total the store has lost, in Russian too", async () => {
    game.storage.data.delete("lapinaria.win_amount");
    await setInt("locale", 1);
    expect(read().filter((row) => typeof row !== "number")).toEqual([
      ["Ann", `#${g.rating}`],
      [" Морковь", "0"],
      [" Монеты", "0"],
      [" Зайцы", "0"],
      [" PvP Всего", "0"],
      [" Побед в PvP", "0"],
      [" Поражений в PvP", "0"],
      [" Ничья в PvP", "0"],
    ]);
    // The name row is compared with g.rating itself, so this separately makes sure the rank is a
    // positive number.
    expect(g.rating).toBeGreaterThan(0);
  });
});
