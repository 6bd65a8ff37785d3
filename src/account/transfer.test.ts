/*
 * Checks the progress file in both directions against a newly registered game: what export writes,
 * what import accepts or refuses, and the words shown for a refusal. File texts come either from a
 * real export or from a valid template that a test alters in one place. Import runs in two stages
 * that share g.transfer: importFile leaves a preview or a refusal there, and replaceAccount then
 * writes the account. The tests therefore look at the store both before and after that second
 * call.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { g } from "../state/state";
import { type freshGame, registeredGame, settle } from "../testing/freshGame";
import { ACCOUNT_INT_KEYS, setInt, updateAccount } from "./account";
import {
  exportText,
  IMPORT_MAX_BYTES,
  importChanges,
  importFile,
  parseProgress,
  refusalText,
  replaceAccount,
  TRANSFER_FORMAT,
  TRANSFER_GAME,
} from "./transfer";

let game: ReturnType<typeof freshGame>;

beforeEach(async () => {
  // A refused store write logs its error, and one test refuses a write on purpose.
  vi.spyOn(console, "log").mockImplementation(() => {});
  game = await registeredGame({ sounds: false });
});

/**
 * Values are unknown and extra keys are allowed, so an edit can put in a wrong type or drop a key.
 */
type File = { account: Record<string, unknown> } & Record<string, unknown>;

/** A valid file (a new account named Ann), changed by `edit`. */
function fileWith(edit: (file: File) => void): string {
  // The two keys start at 1 for different reasons: account_created has no other valid value, while
  // music at 1 means sound on. Taking the keys from ACCOUNT_INT_KEYS keeps the template complete
  // when a key is added.
  const account: Record<string, unknown> = Object.fromEntries(
    ACCOUNT_INT_KEYS.map((key) => [key, key === "account_created" || key === "music" ? 1 : 0]),
  );
  account.player_name = "Ann";
  const file: File = {
    game: TRANSFER_GAME,
    format: TRANSFER_FORMAT,
    saved: "2025-03-01T10:00:00.000Z",
    account,
  };
  // The edit works in place and its result is ignored, so one-line arrows that assign or delete
  // are enough.
  edit(file);
  return JSON.stringify(file);
}

describe("export", () => {
  it("writes the account as the game holds it, read back whole by import", async () => {
    for (const [key, value] of Object.entries({
      bns: 12345,
      xp: 70,
      carrot: 3,
      bestiary_btnx: 1,
      ach_bns: 2,
    })) {
      await setInt(key, value);
    }
    // A refused write is part of the progress too: the file is a way out for it.
    game.storage.refuseWrites = true;
    // The store keeps its old win_amount while memory holds 4, so this is the one key where the
    // file and the store must differ in the loop below.
    await setInt("win_amount", 4);
    const parsed = parseProgress(exportText(new Date("2025-03-01T10:00:00Z")));
    // A refusal has no "values", so throwing here narrows the type and puts the reason in the
    // failure message.
    if (!("values" in parsed)) throw new Error(`refused: ${parsed.reason}`);
    const stored = game.stored();
    for (const [key, value] of parsed.values) {
      expect(String(value), key).toBe(key === "win_amount" ? "4" : stored[key]);
    }
    expect(JSON.parse(exportText()).format).toBe(TRANSFER_FORMAT);
  });

  it("writes an odd stored value in its range, so the file always reads back", async () => {
    // Put straight into the storage, past setInt. All three are out of range (a flag ends at 1,
    // ach_bns at 3, a count starts at 0), so a load reads them as absent, yet the file still needs
    // a valid number for each key.
    game.storage.data.set("lapinaria.bestiary_btnx", "7");
    game.storage.data.set("lapinaria.ach_bns", "9");
    game.storage.data.set("lapinaria.carrot", "-4");
    await updateAccount();
    expect("values" in parseProgress(exportText())).toBe(true);
  });
});

describe("import", () => {
  // Rows are built while tests are collected, before beforeEach runs, which works because fileWith
  // needs no running game. Limits are crossed by the smallest step: 2 ** 53 is one above the
  // largest safe integer, and 65 letters is one above NAME_MAX_CHARS. The __proto__ row uses
  // defineProperty because a plain assignment would go to the prototype setter and leave no key
  // for JSON.stringify to write.
  it.each([
    ["not JSON", "hello", { reason: "notASave" }],
    ["JSON of something else", "[1, 2]", { reason: "notASave" }],
    ["another game", JSON.stringify({ game: "other", format: 1, account: {} }), { reason: "notASave" }],
    ["no format", fileWith((f) => delete f.format), { reason: "notASave" }],
    ["a newer format", fileWith((f) => (f.format = 2)), { reason: "unknownVersion", detail: "2" }],
    ["a format as text", fileWith((f) => (f.format = "1")), { reason: "unknownVersion", detail: '"1"' }],
    ["no account", fileWith((f) => Reflect.deleteProperty(f, "account")), { reason: "notASave" }],
    ["minus bunnies", fileWith((f) => (f.account.bns = -1)), { reason: "badValue", detail: "bns" }],
    ["half a coin", fileWith((f) => (f.account.xp = 0.5)), { reason: "badValue", detail: "xp" }],
    ["too many coins", fileWith((f) => (f.account.xp = 2 ** 53)), { reason: "badValue", detail: "xp" }],
    [
      "a flag of 2",
      fileWith((f) => (f.account.bestiary_btnd = 2)),
      { reason: "badValue", detail: "bestiary_btnd" },
    ],
    ["level 4", fileWith((f) => (f.account.ach_bns = 4)), { reason: "badValue", detail: "ach_bns" }],
    [
      "no account flag",
      fileWith((f) => (f.account.account_created = 0)),
      { reason: "badValue", detail: "account_created" },
    ],
    [
      "a name longer than registration takes",
      fileWith((f) => (f.account.player_name = "я".repeat(65))),
      { reason: "badValue", detail: "player_name" },
    ],
    [
      "a name as a number",
      fileWith((f) => (f.account.player_name = 5)),
      { reason: "badValue", detail: "player_name" },
    ],
    [
      "a missing key",
      fileWith((f) => delete f.account.lose_amount),
      { reason: "missingKey", detail: "lose_amount" },
    ],
    ["an unknown key", fileWith((f) => (f.account.gems = 1)), { reason: "unknownKey", detail: "gems" }],
    [
      "a prototype key",
      fileWith((f) => Object.defineProperty(f.account, "__proto__", { value: 1, enumerable: true })),
      { reason: "unknownKey", detail: "__proto__" },
    ],
  ])("refuses %s and says why", (_, text, refusal) => {
    expect(parseProgress(text)).toEqual(refusal);
  });

  it("shows what would change, changes nothing until Replace, then writes every key", async () => {
    const text = fileWith((f) => {
      Object.assign(f.account, {
        bns: 500,
        carrot: 2,
        bestiary_btnc: 1,
        music: 0,
        locale: 1,
        player_name: "Зайка",
      });
    });
    // Compared again after the preview, to prove that importFile alone stores nothing.
    const before = game.stored();
    await importFile(text.length, async () => text);
    expect(g.transfer?.step).toBe("preview");
    // Only differing values get a row, and the bestiary flags share one: a single met character
    // moves it from 0/16 to 1/16.
    expect(importChanges().map((c) => [c.label, c.before, c.after])).toEqual([
      ["Name", "Ann", "Зайка"],
      ["Bunnies", "0", "500"],
      ["Carrot", "0", "2"],
      ["Characters met", "0/16", "1/16"],
      ["Sound", "on", "off"],
      ["Language", "English", "Русский"],
    ]);
    expect(game.stored()).toEqual(before);
    await replaceAccount();
    await settle();
    expect(g.transfer).toBeNull();
    expect(game.stored()).toMatchObject({
      bns: "500",
      carrot: "2",
      bestiary_btnc: "1",
      music: "0",
      locale: "1",
      player_name: "Зайка",
    });
    // The running game must follow the store, not just the stored texts.
    expect([g.bns, g.playerName, g.locale, g.musicOn]).toEqual([500, "Зайка", 1, false]);
  });

  it("refuses a file too big to be one without reading it, and a file that cannot be read", async () => {
    const read = vi.fn(async () => exportText());
    // One byte over the limit is refused on the stated size alone; the later size of 10 passes
    // that check, so the reader's own failure is what gets reported.
    await importFile(IMPORT_MAX_BYTES + 1, read);
    expect(read).not.toHaveBeenCalled();
    expect(g.transfer).toEqual({ step: "refused", refusal: { reason: "tooLarge" } });
    await importFile(10, async () => {
      throw new Error("gone");
    });
    expect(g.transfer).toEqual({ step: "refused", refusal: { reason: "unreadable" } });
  });
});

describe("what the dialog says", () => {
  // A function, because the export needs the game that beforeEach sets up, and the table below is
  // built before that.
  const whole = (): string => exportText(new Date("2025-03-01T10:00:00Z"));
  // Each row holds the locale, a title, a builder for the file text, the expected sentence and the
  // name shown with it. A cut file is told apart from foreign text, although neither parses as
  // JSON.
  const cases: [number, string, () => string, string, string | null][] = [
    [
      0,
      "a file cut short",
      () => whole().slice(0, 200),
      "It is a Lapinaria progress file, but it is damaged (cut short or changed).",
      null,
    ],
    [
      1,
      "a file cut short",
      () => whole().slice(0, 200),
      "Это файл прогресса Lapinaria, но он повреждён (обрезан или изменён).",
      null,
    ],
    [0, "some other text", () => "hello", "It is not a Lapinaria progress file.", null],
    [
      0,
      "a bad count",
      () => fileWith((f) => (f.account.bns = -1)),
      "This value in it is not valid:",
      "Bunnies",
    ],
    [1, "a bad count", () => fileWith((f) => (f.account.bns = -1)), "В нём неверное значение:", "Зайцы"],
    [
      0,
      "a bad name",
      () => fileWith((f) => (f.account.player_name = 7)),
      "This value in it is not valid:",
      "Name",
    ],
    [
      0,
      "a bad flag",
      () => fileWith((f) => (f.account.bestiary_btnx = 3)),
      "This value in it is not valid:",
      "Characters met",
    ],
    [
      1,
      "a missing count",
      () => fileWith((f) => delete f.account.win_amount),
      "В нём не хватает части прогресса:",
      "Побед в PvP",
    ],
    [
      0,
      "an unknown key",
      () => fileWith((f) => (f.account.gems = 1)),
      "It holds something that is not progress:",
      "gems",
    ],
  ];
  it.each(cases)("in language %i, %s: %j, naming %j", async (locale, _, text, reason, detail) => {
    const file = text();
    g.locale = locale;
    await importFile(file.length, async () => file);
    const state = g.transfer;
    if (state?.step !== "refused") throw new Error("not refused");
    // A known key is named by its label in the chosen language, so bns gives "Bunnies" or "Зайцы";
    // an unknown one such as gems appears as written.
    expect(refusalText(state.refusal)).toEqual({ reason, detail });
  });

  it("a file of the progress already here has nothing to change, and Replace writes nothing", async () => {
    await setInt("bns", 77);
    const file = whole();
    await importFile(file.length, async () => file);
    expect(g.transfer?.step).toBe("preview");
    expect(importChanges()).toEqual([]);
    // Spied on only after setInt has stored 77, so that write is not counted.
    const writes = vi.spyOn(game.storage, "setItem");
    await replaceAccount();
    await settle();
    expect(writes).not.toHaveBeenCalled();
  });
});
