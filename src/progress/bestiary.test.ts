/*
 * Checks the gallery's cells against a table written out here, so a change of order, key, picture
 * or name in the characters' data shows up as a failure. Each test starts from a newly registered
 * account, changes flags in its store, and reads bestiaryCells, which takes the flags from the
 * shared state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setInt, updateAccount } from "../account/account";
import { type freshGame, registeredGame } from "../testing/freshGame";
import { bestiaryCells, HIDDEN_PICTURE } from "./bestiary";

let game: ReturnType<typeof freshGame>;

beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  game = await registeredGame({ sounds: false });
});
afterEach(() => {
  vi.restoreAllMocks();
});

/** Cells 2 to 17 in the gallery's order: the store key each one reads, its picture and name. */
const GALLERY: readonly [string, string, string][] = [
  ["bestiary_btnc", "btnc", "Crunchy\n(23.01.2023)"],
  ["bestiary_btnp", "btnp", "Family\n(23.01.2023)"],
  ["bestiary_btnl", "btnl", "Slacker\n(23.01.2023)"],
  ["bestiary_btnd", "btnd", "Developer\n(23.01.2023)"],
  ["bestiary_btns", "btns", "Hotty\n(24.01.2023)"],
  ["bestiary_btnx", "btnx", "Pellix\n(24.01.2023)"],
  ["bestiary_btne", "btne", "Dude\n(24.01.2023)"],
  ["bestiary_btnrich", "btnrich", "Thief\n(24.01.2023)"],
  ["bestiary_btnludik", "btnludik", "Ludo\n(23.05.2023)"],
  ["bestiary_btncop", "btncop", "Cop\n(23.05.2023)"],
  ["bestiary_btncook", "btncook", "Cook\n(23.05.2023)"],
  ["bestiary_btnstar", "btnstar", "Jedi\n(23.05.2023)"],
  ["bestiary_btntovrin", "btntovrin", "Tovrin\n(23.05.2023)"],
  ["bestiary_btnmine", "btnmine", "Steve\n(23.05.2023)"],
  ["bestiary_btnsamp", "btnsamp", "Carl\n(23.05.2023)"],
  ["bestiary_btnfall", "btnfall", "Vault Boy\n(23.05.2023)"],
];

describe("the bestiary's cells", () => {
  it("read exactly the flags a new account stores, each once, in the gallery's order", () => {
    const stored = Object.keys(game.stored()).filter((key) => key.startsWith("bestiary_"));
    const cells = bestiaryCells();
    expect(cells).toHaveLength(18);
    // Of the eighteen cells, the slice drops the plain bunny at the front and the empty cell at
    // the end, leaving the sixteen that read a flag.
    expect(cells.slice(1, 17).map((c) => c.key)).toEqual(GALLERY.map(([key]) => key));
    expect([...stored].sort()).toEqual(GALLERY.map(([key]) => key).sort());
    // The store keeps its own, older order: the gallery must not follow it.
    expect(stored).not.toEqual(GALLERY.map(([key]) => key));
  });

  it("show a new account's plain bunny, sixteen hidden characters and the empty cell", () => {
    expect(bestiaryCells()).toEqual([
      { key: null, met: true, picture: "assets/images/btna.png", text: "Default\n(22.01.2023)" },
      ...GALLERY.map(([key]) => ({ key, met: false, picture: HIDDEN_PICTURE, text: "?" })),
      { key: null, met: false, picture: null, text: " " },
    ]);
  });

  // Cells are counted from 1 and the plain bunny is cell 1, so the table's entry 0 is cell 2.
  it.each(GALLERY.map(([key, id, name], i) => ({ key, id, name, cell: i + 2 })))(
    "$key stored as 1 turns cell $cell alone to $id",
    async ({ key, id, name, cell }) => {
      await setInt(key, 1);
      // The plain bunny is always met, so it is filtered out; what remains must be the one
      // character whose flag was set.
      const met = bestiaryCells()
        .map((c, i) => [i + 1, c] as const)
        .filter(([i, c]) => c.met && i !== 1);
      expect(met).toEqual([[cell, { key, met: true, picture: `assets/images/${id}.png`, text: name }]]);
    },
  );

  it.each([
    ["2", 2],
    ["-1", -1],
    ["absent", null],
  ])("keep a character hidden for a flag of %s", async (_, value) => {
    // setInt can't express absence, so the key is deleted from the store directly, under its
    // prefixed name.
    if (value === null) game.storage.data.delete("lapinaria.bestiary_btnx");
    else await setInt("bestiary_btnx", value);
    // The deletion bypasses the account code, so the state has to be refreshed before the cells
    // are read.
    await updateAccount();
    // Index 6 is btnx: the plain bunny takes index 0 and btnx is the sixth entry of the table.
    expect(bestiaryCells()[6]).toEqual({
      key: "bestiary_btnx",
      met: false,
      picture: HIDDEN_PICTURE,
      text: "?",
    });
  });
});
