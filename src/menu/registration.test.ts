/*
 * Follows a first start through shared state: a language leads to the name form, the typed name
 * decides whether Continue is offered, and Continue writes the account and opens the menu. Until
 * then the language and name live in memory only, which the tests confirm by reading the store
 * back. Each test gets a fresh game with its storage initialised, while the screens' code is
 * loaded once for them all.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { addBns, initStorage } from "../account/account";
import { onSystemBack } from "../gameRoot/burrow";
import { chooseView, LAZY_SCREENS } from "../gameRoot/ScreenTable";
import { g, screenRegister, screenStart } from "../state/state";
import { freshGame, settle } from "../testing/freshGame";
import { canContinue, chooseLanguage, onContinue, onNameInput, showsNameHint } from "./registration";

let game: ReturnType<typeof freshGame>;

// Every screen's code has arrived, as after the first visit.
beforeAll(() => Promise.all(LAZY_SCREENS.map((view) => view.ready())));

beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  game = freshGame();
  await initStorage();
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe("registration", () => {
  it("takes the language, then the name, and creates the account on Continue", async () => {
    chooseLanguage(1);
    expect([g.locale, g.screen]).toEqual([1, screenRegister]);
    expect(canContinue()).toBe(false);
    onNameInput("Зайка <b>");
    expect(canContinue()).toBe(true);
    expect(game.stored()).toEqual({});
    await onContinue();
    expect(g.screen).toBe(screenStart);
    expect(game.stored()).toMatchObject({ account_created: "1", locale: "1", player_name: "Зайка <b>" });
    expect(g.playerName).toBe("Зайка <b>");
  });

  // The refused names hold only whitespace or characters that draw nothing, such as zero-width and
  // direction marks. One visible character is enough, and it need not be a letter or digit, as "."
  // shows.
  it.each([
    ["", false],
    [" ", false],
    ["\u200b\u200c\u200d\u2060\ufeff", false],
    ["\u202e\u2066\u00ad", false],
    ["\t\u3000", false],
    ["\u200bA", true],
    ["ж", true],
    ["😀", true],
    [".", true],
  ])("a name of %j: Continue offered and the account created, %s", async (name, accepted) => {
    onNameInput(name);
    expect(canContinue()).toBe(accepted);
    // Typed but showing nothing: the line under the field says why there is no Continue.
    expect(showsNameHint()).toBe(name !== "" && !accepted);
    // Called even where Continue isn't offered, so the handler has to refuse such a name itself.
    await onContinue();
    expect(game.stored().player_name).toBe(accepted ? name : undefined);
  });

  it("back on the form shows the flags again and stores nothing; back on the flags leaves", async () => {
    chooseLanguage(1);
    onNameInput("Ann");
    expect(onSystemBack()).toBe("handled");
    // The flags and the menu share one screen value, so the view is checked too; without an
    // account it is the language choice.
    expect([g.screen, chooseView()]).toEqual([screenStart, "langSelect"]);
    expect(onSystemBack()).toBe("leave");
    // The other flag, and the name typed before is still there to go on with.
    chooseLanguage(0);
    expect([g.locale, g.pendingName, chooseView()]).toEqual([0, "Ann", "register"]);
    expect(game.stored()).toEqual({});
    await onContinue();
    expect(game.stored()).toMatchObject({ locale: "0", player_name: "Ann" });
  });

  it("takes a name up to 64 characters and cuts what is typed past that", () => {
    // Each of these emoji takes two UTF-16 units, so the string's length is 128 and it still fits:
    // the limit counts code points.
    onNameInput("😀".repeat(64));
    expect(g.pendingName).toBe("😀".repeat(64));
    onNameInput(`${"ж".repeat(64)}zz`);
    expect(g.pendingName).toBe("ж".repeat(64));
  });

  it("creates the account once however often Continue is tapped while it is being written", async () => {
    const writes = vi.spyOn(game.storage, "setItem");
    onNameInput("Ann");
    // The calls start without waiting for one another, so the second and third arrive while the
    // first is still writing.
    const taps = [onContinue(), onContinue(), onContinue()];
    await Promise.all(taps);
    await settle();
    const created = writes.mock.calls.filter(([key]) => key === "lapinaria.account_created");
    expect(created).toHaveLength(1);
    expect(writes.mock.calls.filter(([key]) => key === "lapinaria.player_name")).toHaveLength(1);
    expect(g.registering).toBe(false);
    // a tap after the creation has finished finds the account and creates nothing
    await onContinue();
    expect(writes.mock.calls.filter(([key]) => key === "lapinaria.account_created")).toHaveLength(1);
  });

  it("reaches the menu from memory when the store refuses writes, and stores it all once writes work", async () => {
    game.storage.refuseWrites = true;
    chooseLanguage(0);
    onNameInput("Ann");
    await onContinue();
    expect(g.screen).toBe(screenStart);
    expect(chooseView()).toBe("menu");
    expect(g.playerName).toBe("Ann");
    expect(g.book.storageNotice).toBe("shown");
    expect(game.stored()).toEqual({});
    game.storage.refuseWrites = false;
    // One later write that succeeds also brings along what was refused before: adding 1 stores the
    // account, the name and the music setting too.
    addBns(1);
    await settle();
    expect(game.stored()).toMatchObject({ account_created: "1", player_name: "Ann", bns: "1", music: "1" });
  });
});
