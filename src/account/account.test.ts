import { beforeEach, describe, expect, it, vi } from "vitest";
import { chooseView } from "../gameRoot/ScreenTable";
import { getStatsTable } from "../progress/stats";
import { BESTIARY_STORE_ORDER } from "../state/characters";
import { g } from "../state/state";
import { freshGame, settle } from "../testing/freshGame";
import {
  addBns,
  addCarrot,
  addXp,
  initStorage,
  loadAccount,
  meet,
  playWithoutSaving,
  retryRead,
  setInt,
  takeCarrot,
  updateAccount,
} from "./account";
import ACCOUNT_KEYS from "./accountKeys.json";

/**
 * Creation writes the integer keys in list order and the name last, so this array is the exact
 * sequence of writes expected from a new account.
 */
const CREATION_ORDER = [...ACCOUNT_KEYS.ints, ACCOUNT_KEYS.name];

let game: ReturnType<typeof freshGame>;

beforeEach(async () => {
  // One test below waits on a real setTimeout, which would hang under fake timers. The console.log
  // spy keeps the output quiet and also lets the creation test look for the save line.
  vi.useRealTimers();
  vi.spyOn(console, "log").mockImplementation(() => {});
  game = freshGame();
  await initStorage();
});

/** An account as an older version of the game left it. */
function seed(entries: Record<string, string>): void {
  // Entries go straight into the data map, past setItem, so seeding isn't counted by a setItem spy
  // and the store doesn't learn of it until its next read.
  for (const [k, v] of Object.entries(entries)) game.storage.data.set(`lapinaria.${k}`, v);
}

describe("the key list", () => {
  // The flags must form one unbroken run: the slice starting at the first flag has to equal the
  // filtered list, so a count placed between two flags fails here. The Set then catches a key
  // listed twice, or a name key that is also among the integers.
  it("holds every character's flag in the table's store order, between the counts and the rest", () => {
    const flags = ACCOUNT_KEYS.ints.filter((key) => key.startsWith("bestiary_"));
    expect(flags).toEqual(BESTIARY_STORE_ORDER.map((c) => c.key));
    const first = ACCOUNT_KEYS.ints.indexOf(flags[0] as string);
    expect(ACCOUNT_KEYS.ints.slice(first, first + flags.length)).toEqual(flags);
    expect(new Set([...ACCOUNT_KEYS.ints, ACCOUNT_KEYS.name]).size).toBe(ACCOUNT_KEYS.ints.length + 1);
  });
});

describe("account creation", () => {
  it("writes every key in order, reloading after each write, and logs the save line", async () => {
    const writes: string[] = [];
    // The original method is bound before it is replaced; the wrapper records the key and then
    // really stores the value, so creation carries on as usual.
    const setItem = game.storage.setItem.bind(game.storage);
    game.storage.setItem = (key, value) => {
      writes.push(key.replace("lapinaria.", ""));
      setItem(key, value);
    };
    const getItem = game.storage.getItem.bind(game.storage);
    let carrotReads = 0;
    // Reads of one key, carrot, stand for full loads, since each load reads it once.
    game.storage.getItem = (key) => {
      if (key === "lapinaria.carrot") carrotReads++;
      return getItem(key);
    };
    g.locale = 1;
    g.pendingName = "Ann";
    await updateAccount();

    expect(writes).toEqual(CREATION_ORDER);
    // The look at every key that finds no account, one full load after each of the 29 writes,
    // and the final one.
    expect(carrotReads).toBe(CREATION_ORDER.length + 2);
    expect(game.stored()).toMatchObject({
      account_created: "1",
      music: "1",
      locale: "1",
      player_name: "Ann",
      bns: "0",
    });
    expect(g.accountCreated).toBe(1);
    expect(g.playerName).toBe("Ann");
    expect(console.log).toHaveBeenCalledWith("save ===== Ann | Ann");
  });

  it("stores a name of one blank, or of any alphabet, exactly as typed", async () => {
    // Each name needs its own fresh game, because once an account exists updateAccount no longer
    // creates one and the pending name would be ignored.
    for (const name of [" ", "Зайка <b>🐰</b>", "x".repeat(5000)]) {
      game = freshGame();
      await initStorage();
      g.pendingName = name;
      await updateAccount();
      expect(game.stored().player_name).toBe(name);
      expect(g.playerName).toBe(name);
    }
  });
});

describe("loading", () => {
  // The missing ludik flag is what marks the account as older. Only that flag and the seven after
  // it are filled with 0: bestiary_btnd is missing as well and must stay missing, while the stored
  // bns, carrot and btnx values are left as they were.
  it("gives the eight later bestiary keys 0 once when the older account lacks them", async () => {
    seed({ account_created: "1", bns: "50", bestiary_btnx: "1", carrot: "2" });
    await loadAccount();
    const s = game.stored();
    for (const key of ["ludik", "cop", "cook", "star", "tovrin", "mine", "samp", "fall"]) {
      expect(s[`bestiary_btn${key}`]).toBe("0");
    }
    expect(s).toMatchObject({ bns: "50", bestiary_btnx: "1", carrot: "2" });
    expect(g.bestiaryBtnludik).toBe(0);
    expect(s.bestiary_btnd).toBeUndefined();
  });

  it.each([
    ["0", false],
    ["1", true],
    [undefined, true],
  ])("music %s loads as sound %s", async (music, on) => {
    seed({ account_created: "1", bestiary_btnludik: "0", ...(music === undefined ? {} : { music }) });
    // Memory starts at the opposite of the expected value, so a load that left musicOn alone would
    // fail. Only a stored "0" turns the sound off; a missing key turns it on.
    g.musicOn = !on;
    await loadAccount();
    expect(g.musicOn).toBe(on);
  });

  it("with no account, a value kept beside one (a benchmark best) is written alone and starts none", async () => {
    await setInt("bench_best_60", 120);
    await settle();
    expect(game.stored()).toEqual({ bench_best_60: "120" });
    expect(g.accountCreated).toBeNull();
    // and a player who registers later is created as any new one is
    g.pendingName = "Ann";
    await updateAccount();
    expect(Object.keys(game.stored())).toEqual(expect.arrayContaining([...CREATION_ORDER, "bench_best_60"]));
    expect(g.accountCreated).toBe(1);
  });

  it("keeps the name and language in memory when they are not stored", async () => {
    seed({ account_created: "1", bestiary_btnludik: "0" });
    g.playerName = "Kept";
    g.locale = 1;
    await loadAccount();
    expect(g.playerName).toBe("Kept");
    expect(g.locale).toBe(1);
  });

  it("reads odd stored numbers as absent and then leaves the rating alone", async () => {
    seed({
      account_created: "1",
      bestiary_btnludik: "0",
      bns: "12abc",
      carrot: "1.5",
      xp: "7 7",
      ach_bns: "",
    });
    g.rating = 42;
    await loadAccount();
    expect([g.bns, g.carrot, g.xp, g.achBns]).toEqual([null, null, null, null]);
    expect(g.rating).toBe(42);
  });

  it("reads a count with spaces around it as that count, and the next add counts from it", async () => {
    seed({ account_created: "1", bestiary_btnludik: "0", bns: "  7 ", carrot: "\t2\n" });
    await loadAccount();
    expect([g.bns, g.carrot]).toEqual([7, 2]);
    addBns(20);
    takeCarrot();
    await settle();
    expect(game.stored()).toMatchObject({ bns: "27", carrot: "1" });
  });

  it("recomputes the rating on each load when bunnies are stored", async () => {
    vi.spyOn(Date, "now").mockReturnValue(1672444800000 + 90 * 60 * 1000);
    seed({ account_created: "1", bestiary_btnludik: "0", bns: "4" });
    await loadAccount();
    // four simulated players (0, 1, 4, 9): 4 and 9 are not below 4
    expect(g.rating).toBe(2);
  });
});

describe("a value no rule could have written", () => {
  const character = BESTIARY_STORE_ORDER.find((c) => c.key === "bestiary_btnx");
  // Throwing while the tests are being collected stops the file at once if the key is renamed, and
  // narrows the type for the closures below.
  if (!character) throw new Error("no such character");
  const statsValue = (label: string) =>
    getStatsTable().find((row) => row.kind === "value" && row.label.trim() === label);

  // Every garbled value loads as null, and an add then counts from zero: bns "-5" plus 3 is stored
  // as "3", not "-2". A flag has just two legal values, so "2" is as invalid as "abc", and meeting
  // the character writes "1".
  it.each([
    ["bestiary_btnx", "abc", () => meet(character), "1"],
    ["bestiary_btnx", "2", () => meet(character), "1"],
    ["bestiary_btnx", "-1", () => meet(character), "1"],
    ["carrot", "-5", () => addCarrot(), "1"],
    ["bns", "-5", () => addBns(3), "3"],
    ["xp", "-20", () => addXp(2), "2"],
  ] as const)(
    "a %s of %j reads as none and the next write the rules make repairs it",
    async (key, garbled, write, repaired) => {
      seed({ account_created: "1", bestiary_btnludik: "0", player_name: "Ann", [key]: garbled });
      await loadAccount();
      // Nothing is repaired by loading alone: only the rule's own write does that.
      expect(game.stored()[key]).toBe(garbled);
      write();
      await settle();
      expect(game.stored()[key]).toBe(repaired);
    },
  );

  it("shows a stored negative count as none, never as a negative number", async () => {
    seed({ account_created: "1", bestiary_btnludik: "0", carrot: "-5", win_amount: "-5", bns: "-5" });
    await loadAccount();
    expect([g.carrot, g.winAmount, g.bns]).toEqual([null, null, null]);
    for (const label of ["Carrot", "Bunnies", "PvP Victories"]) {
      expect(statsValue(label), label).toMatchObject({ value: "0" });
    }
  });
});

describe("adds and takes", () => {
  beforeEach(async () => {
    g.pendingName = "Ann";
    await updateAccount();
  });

  // The spy is installed after setInt has finished, so it sees only what takeCarrot writes. With 0
  // carrots there must be no write at all, not merely a rewritten "0"; the unchanged size shows
  // that no extra key appeared.
  it.each([
    [0, "0", false],
    [1, "0", true],
  ])("takeCarrot with %i carrots stores %s", async (carrots, after, wrote) => {
    await setInt("carrot", carrots);
    const before = game.storage.data.size;
    const setItem = vi.spyOn(game.storage, "setItem");
    takeCarrot();
    await settle();
    expect(game.stored().carrot).toBe(after);
    expect(setItem.mock.calls.length > 0).toBe(wrote);
    expect(game.storage.data.size).toBe(before);
  });

  // Nothing is awaited between the calls, so each one has to build on the total left by the one
  // before it, not on a stored value that may lag behind: 1 + 20 + 1 = 22 bunnies, 5 + 1 = 6
  // coins, 2 - 1 = 1 carrot. The later add of 3 shows that the reloads left 22 in place.
  it("loses nothing when adds overlap before their reloads finish", async () => {
    addBns(1);
    addBns(20);
    addBns(1);
    addXp(5);
    addXp(1);
    addCarrot();
    addCarrot();
    takeCarrot();
    await settle();
    expect(game.stored()).toMatchObject({ bns: "22", xp: "6", carrot: "1" });
    expect([g.bns, g.xp, g.carrot]).toEqual([22, 6, 1]);
    addBns(3);
    await settle();
    expect(g.bns).toBe(25);
  });

  it("keeps refused writes in memory, plays by them, and stores the whole total with the next good write", async () => {
    await setInt("carrot", 1);
    addBns(7);
    await settle();
    game.storage.refuseWrites = true;
    const rejections: unknown[] = [];
    const onRejection = (reason: unknown) => rejections.push(reason);
    // A refused write must be handled inside the store, not surface as an unhandled rejection.
    // Node reports those only after the microtasks have run, hence the short real wait before the
    // listener is removed.
    process.on("unhandledRejection", onRejection);
    addBns(5);
    takeCarrot();
    addXp(2);
    await settle();
    await new Promise((r) => setTimeout(r, 10));
    process.off("unhandledRejection", onRejection);
    expect(rejections).toEqual([]);
    // The game plays on from memory: the carrot is spent, the bunnies count.
    expect([g.bns, g.carrot, g.xp]).toEqual([12, 0, 2]);
    expect(game.stored()).toMatchObject({ bns: "7", carrot: "1", xp: "0" });
    expect(g.book.storageNotice).toBe("shown");
    // A spent carrot stays spent: another take finds none.
    takeCarrot();
    await settle();
    expect(g.carrot).toBe(0);
    // The store works again: the first write that lands brings every kept value with it.
    game.storage.refuseWrites = false;
    // Only bunnies are added here (12 + 1 = 13), yet the carrot count of 0 and the 2 coins from
    // the refused writes must land too, leaving the unsaved set empty.
    addBns(1);
    await settle();
    expect(game.stored()).toMatchObject({ bns: "13", carrot: "0", xp: "2" });
    expect(g.book.unsaved.size).toBe(0);
    expect([g.bns, g.carrot, g.xp]).toEqual([13, 0, 2]);
  });
});

/** Every stored entry but the one named, to see that nothing else was touched. */
function storedBut(key: string): Record<string, string> {
  const { [key]: _left, ...rest } = game.stored();
  return rest;
}

describe("a store that reads wrong", () => {
  const PROGRESS = {
    bns: "5000",
    xp: "70",
    carrot: "3",
    bestiary_btnx: "1",
    bestiary_btnludik: "1",
    ach_bns: "2",
  };

  it.each([["1.0"], ["abc"], [""], ["1e309"], ["2"], ["-5"], [null]])(
    "an account_created of %j beside stored progress is an account: mended to 1, every value kept",
    async (flag) => {
      seed({ ...PROGRESS, player_name: "Ann", ...(flag === null ? {} : { account_created: flag }) });
      const before = storedBut("account_created");
      await initStorage();
      expect(chooseView()).toBe("menu");
      g.pendingName = "Somebody else";
      await updateAccount();
      expect(game.stored().account_created).toBe("1");
      expect(storedBut("account_created")).toEqual(before);
      expect([g.bns, g.xp, g.carrot, g.playerName]).toEqual([5000, 70, 3, "Ann"]);
      expect(chooseView()).toBe("menu");
    },
  );

  it("a garbled account_created with nothing else stored is no account: creation writes it afresh", async () => {
    seed({ account_created: "abc" });
    await initStorage();
    expect(chooseView()).toBe("langSelect");
    g.pendingName = "Ann";
    await updateAccount();
    expect(game.stored()).toMatchObject({ account_created: "1", bns: "0", player_name: "Ann" });
  });

  // Filling in the later flags depends on the ludik key being absent, not on its value being
  // unreadable. The exact toEqual matters: it fails if a zero is added for cook or star, or if the
  // garbled text is rewritten.
  it.each([["abc"], [""], ["1.0"], ["-"]])(
    "a bestiary_btnludik of %j is not absent: the later flags keep their values",
    async (ludik) => {
      seed({ account_created: "1", bestiary_btnludik: ludik, bestiary_btncop: "1", bestiary_btnfall: "1" });
      await loadAccount();
      expect(game.stored()).toEqual({
        account_created: "1",
        bestiary_btnludik: ludik,
        bestiary_btncop: "1",
        bestiary_btnfall: "1",
      });
      expect([g.bestiaryBtncop, g.bestiaryBtnfall]).toEqual([1, 1]);
    },
  );

  // Even when the fill does run it skips flags that already have a value, so a character met
  // earlier isn't forgotten.
  it("a truly absent bestiary_btnludik gives 0 to the later flags still unset, and keeps a met one", async () => {
    seed({ account_created: "1", bestiary_btncop: "1" });
    await loadAccount();
    const s = game.stored();
    expect(s.bestiary_btncop).toBe("1");
    for (const key of ["ludik", "cook", "star", "tovrin", "mine", "samp", "fall"]) {
      expect(s[`bestiary_btn${key}`]).toBe("0");
    }
  });

  it("reads that throw from the start: plays from memory, writes nothing over the store", async () => {
    // A page that starts with such a store: it has never read a thing.
    game = freshGame();
    seed({ ...PROGRESS, account_created: "1", player_name: "Ann" });
    const before = game.stored();
    // Reads are broken before initStorage, so the store has never seen this account. The setItem
    // spy is in place by then too, and covers every later step, including creating Bob and both
    // adds.
    game.storage.refuseReads = true;
    const writes = vi.spyOn(game.storage, "setItem");
    await initStorage();
    // Whether an account is there cannot be told: the player is asked, and chooses to play on
    // without saving; then the language choice, and the notice says why.
    expect(g.book.unreadable).toBe(true);
    playWithoutSaving();
    expect(chooseView()).toBe("langSelect");
    expect(g.book.storageNotice).toBe("shown");
    g.pendingName = "Bob";
    await updateAccount();
    expect(chooseView()).toBe("menu");
    expect(g.book.inMemory).toBe(true);
    addBns(3);
    addCarrot();
    await settle();
    expect([g.bns, g.carrot, g.playerName]).toEqual([3, 1, "Bob"]);
    expect(writes).not.toHaveBeenCalled();
    game.storage.refuseReads = false;
    expect(game.stored()).toEqual(before);
  });

  // A failed retry leaves the question open, with accountCreated still null. The first retry that
  // can read loads Ann's whole account, and saving works normally from there: 5000 + 1 is stored
  // as "5001".
  it("reads that throw from the start ask the player, and registration is never offered over the account", async () => {
    game = freshGame();
    seed({ ...PROGRESS, account_created: "1", player_name: "Ann" });
    game.storage.refuseReads = true;
    await initStorage();
    expect(g.book.unreadable).toBe(true);
    // Still unreadable: the question stays.
    await retryRead();
    expect([g.book.unreadable, g.accountCreated]).toEqual([true, null]);
    game.storage.refuseReads = false;
    await retryRead();
    expect([g.book.unreadable, g.accountCreated, g.bns, g.playerName]).toEqual([false, 1, 5000, "Ann"]);
    expect(chooseView()).toBe("menu");
    addBns(1);
    await settle();
    expect(game.stored().bns).toBe("5001");
  });

  // The choice to play without saving lasts: neither an update, an add nor a retry leaves memory
  // mode after reads recover. Bob's bunnies count from zero to 3, and Ann's stored entries stay
  // exactly as they were.
  it("played without saving, nothing reaches the store even once reads work again", async () => {
    game = freshGame();
    seed({ ...PROGRESS, account_created: "1", player_name: "Ann" });
    const before = game.stored();
    game.storage.refuseReads = true;
    await initStorage();
    playWithoutSaving();
    expect([g.book.unreadable, g.book.inMemory]).toEqual([false, true]);
    game.storage.refuseReads = false;
    g.pendingName = "Bob";
    await updateAccount();
    addBns(3);
    await retryRead();
    await settle();
    expect([g.bns, g.playerName]).toEqual([3, "Bob"]);
    expect(game.stored()).toEqual(before);
  });

  // Here the account was loaded before reads failed, so memory holds good totals and writing
  // remains allowed. Failed reloads must not reset those values to null, or the add would store
  // "1" over 5000 instead of "5001".
  it("reads that start throwing after a load keep the loaded values, and adds still count from them", async () => {
    seed({ ...PROGRESS, account_created: "1", player_name: "Ann" });
    await updateAccount();
    game.storage.refuseReads = true;
    await updateAccount();
    await loadAccount();
    expect([g.bns, g.xp, g.carrot, g.accountCreated]).toEqual([5000, 70, 3, 1]);
    addBns(1);
    await settle();
    game.storage.refuseReads = false;
    expect(game.stored()).toMatchObject({ ...PROGRESS, bns: "5001", account_created: "1" });
  });
});

describe("a store whose reads start throwing after this tab has read it", () => {
  // The only successful read was the one made before this test, when the storage was empty. That
  // old answer can't be used to decide that no account exists: updateAccount must notice that
  // reads now fail and keep Bob in memory, because creation would overwrite the 5000 bunnies.
  it("creates nothing over it from what it read before", async () => {
    // Read once while empty; another writer then fills it, and reads fail from then on.
    seed({ account_created: "1", bns: "5000" });
    game.storage.refuseReads = true;
    const writes = vi.spyOn(game.storage, "setItem");
    g.pendingName = "Bob";
    await updateAccount();
    expect(writes).not.toHaveBeenCalled();
    expect(g.book.inMemory).toBe(true);
    game.storage.refuseReads = false;
    expect(game.stored()).toEqual({ account_created: "1", bns: "5000" });
  });
});
