import { beforeEach, describe, expect, it, vi } from "vitest";
import { g } from "../game/state";
import { freshGame, settle } from "../testing/freshGame";
import {
  addBns,
  addCarrot,
  addXp,
  initStorage,
  loadAccount,
  setInt,
  takeCarrot,
  updateAccount,
} from "./account";

const CREATION_ORDER = [
  "account_created",
  "carrot",
  "xp",
  "bns",
  "bestiary_btnd",
  "bestiary_btnp",
  "bestiary_btnc",
  "bestiary_btnl",
  "bestiary_btns",
  "bestiary_btnx",
  "bestiary_btne",
  "bestiary_btnrich",
  "bestiary_btnludik",
  "bestiary_btncop",
  "bestiary_btncook",
  "bestiary_btnstar",
  "bestiary_btntovrin",
  "bestiary_btnmine",
  "bestiary_btnsamp",
  "bestiary_btnfall",
  "ach_bns",
  "win_amount",
  "lose_amount",
  "gg_amount",
  "battles_amount",
  "rating_amount",
  "music",
  "locale",
  "player_name",
];

let game: ReturnType<typeof freshGame>;

beforeEach(async () => {
  vi.useRealTimers();
  vi.spyOn(console, "log").mockImplementation(() => {});
  game = freshGame();
  await initStorage();
});

/** An account as an older version of the game left it. */
function seed(entries: Record<string, string>): void {
  for (const [k, v] of Object.entries(entries)) game.storage.data.set(`lapinaria.${k}`, v);
}

describe("account creation", () => {
  it("writes every key in order, reloading after each write, and logs the save line", async () => {
    const writes: string[] = [];
    const setItem = game.storage.setItem.bind(game.storage);
    game.storage.setItem = (key, value) => {
      writes.push(key.replace("lapinaria.", ""));
      setItem(key, value);
    };
    const getItem = game.storage.getItem.bind(game.storage);
    let carrotReads = 0;
    game.storage.getItem = (key) => {
      if (key === "lapinaria.carrot") carrotReads++;
      return getItem(key);
    };
    g.locale = 1;
    g.pendingName = "Ann";
    await updateAccount();

    expect(writes).toEqual(CREATION_ORDER);
    // One full load after each of the 29 writes, plus the final one.
    expect(carrotReads).toBe(CREATION_ORDER.length + 1);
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
    g.musicOn = !on;
    await loadAccount();
    expect(g.musicOn).toBe(on);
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
      xp: "  7",
      ach_bns: "",
    });
    g.rating = 42;
    await loadAccount();
    expect([g.bns, g.carrot, g.xp, g.achBns]).toEqual([null, null, null, null]);
    expect(g.rating).toBe(42);
  });

  it("recomputes the rating on each load when bunnies are stored", async () => {
    vi.spyOn(Date, "now").mockReturnValue(1672444800000 + 90 * 60 * 1000);
    seed({ account_created: "1", bestiary_btnludik: "0", bns: "4" });
    await loadAccount();
    // four simulated players (0, 1, 4, 9): 4 and 9 are not below 4
    expect(g.rating).toBe(2);
  });
});

describe("adds and takes", () => {
  beforeEach(async () => {
    g.pendingName = "Ann";
    await updateAccount();
  });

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

  it("keeps the last loaded values and plays on when the storage refuses writes", async () => {
    addBns(7);
    await settle();
    game.storage.refuseWrites = true;
    const rejections: unknown[] = [];
    const onRejection = (reason: unknown) => rejections.push(reason);
    process.on("unhandledRejection", onRejection);
    addBns(5);
    takeCarrot();
    await settle();
    await new Promise((r) => setTimeout(r, 10));
    process.off("unhandledRejection", onRejection);
    expect(rejections).toEqual([]);
    expect(g.bns).toBe(7);
    // Once the storage works again, the next add starts from what is really stored.
    game.storage.refuseWrites = false;
    addBns(1);
    await settle();
    expect(game.stored().bns).toBe("8");
  });
});
