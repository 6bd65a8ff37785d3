/*
 * Checks who may write the store as play passes between tabs, and what becomes of values that
 * could not be stored. The fake lock plays the browser: grant gives this tab the play and runs the
 * takeover, and takeAway makes it let go. The other tab is only simulated, by putting entries
 * straight into the shared storage. Most checks therefore compare the text in storage with the
 * numbers in `g` after a handover or a simulated reload. Setup stops before the grant, so each
 * test or inner group decides when play begins.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import {
  addBns,
  addCarrot,
  initStorage,
  isUnsaved,
  loadAccount,
  meet,
  takeCarrot,
  updateAccount,
} from "../account/account";
import { onMatchTap, pvpTick } from "../online/match";
import { installPlatform, platform } from "../platform/ports";
import { PrefixedStore } from "../platform/storage";
import { BESTIARY_STORE_ORDER } from "../state/characters";
import { g, resetState, screenBattleEnd, screenGame, screenPvpGame, screenStart } from "../state/state";
import { FakeUnsavedStore } from "../testing/doubles";
import { FakeTabLock } from "../testing/fakeTabLock";
import { freshGame, settle } from "../testing/freshGame";
import { beforeBuild } from "./burrow";
import { isPlayingElsewhere, onPlayHere, startPlayingTab } from "./playingTab";
import { LAZY_SCREENS } from "./ScreenTable";

// The match screen is fetched on demand; its build starts the match only once it has arrived.
beforeAll(() => Promise.all(LAZY_SCREENS.map((view) => view.ready())));

let game: ReturnType<typeof freshGame>;
let lock: FakeTabLock;

/** What the other tab leaves in the one store while this one shows the notice. */
function otherTabStores(entries: Record<string, string>): void {
  // Goes past the game's store object and writes the prefixed key itself, so `g` learns nothing of
  // it until the account is read again.
  for (const [k, v] of Object.entries(entries)) game.storage.data.set(`lapinaria.${k}`, v);
}

beforeEach(async () => {
  vi.useRealTimers();
  vi.spyOn(console, "log").mockImplementation(() => {});
  game = freshGame();
  lock = new FakeTabLock();
  // The lock has to be in place before startPlayingTab, which returns without setting a role when
  // the platform has none.
  installPlatform({ ...platform(), tabLock: lock });
  // Seeded before initStorage because the account flag is read at start-up; a takeover loads the
  // totals only if an account exists.
  otherTabStores({ account_created: "1", bns: "300", carrot: "5", xp: "2", bestiary_btnludik: "0" });
  await initStorage();
  startPlayingTab();
});

describe("one tab plays", () => {
  it("writes nothing before the tabs have settled who plays, then plays from what is stored", async () => {
    expect(g.tabRole).toBe("starting");
    await updateAccount();
    addBns(1);
    await settle();
    expect(game.stored().bns).toBe("300");
    lock.grant();
    await settle();
    expect(g.tabRole).toBe("playing");
    // The bunny added before the grant is gone: the takeover read 300 from the store, and the next
    // add makes 301, not 302.
    expect(g.bns).toBe(300);
    addBns(1);
    await settle();
    expect(game.stored().bns).toBe("301");
  });

  it("a tab that was taken over writes nothing, and on taking back counts on from the other tab's totals", async () => {
    lock.grant();
    await settle();
    addBns(100);
    await settle();
    expect(game.stored().bns).toBe("400");
    // Waiting here covers the whole of letting go, including the writes still to land, so what
    // follows is truly late.
    await lock.takeAway();
    expect(isPlayingElsewhere()).toBe(true);
    // A late write of this tab (a match ending behind the notice) goes nowhere.
    addBns(20);
    takeCarrot();
    await settle();
    expect(game.stored()).toMatchObject({ bns: "400", carrot: "5" });
    // The other tab plays: one tap, and it spends the carrots this tab still shows.
    otherTabStores({ bns: "401", carrot: "0" });
    lock.grant();
    await settle();
    // The late 20 is dropped from memory too: the total is the other tab's 401, not 421, and the
    // carrots are its 0.
    expect([g.bns, g.carrot]).toEqual([401, 0]);
    addBns(1);
    addCarrot();
    await settle();
    expect(game.stored()).toMatchObject({ bns: "402", carrot: "1" });
  });

  it("lets go only once the writes under way have landed, and leaves the round for the menu", async () => {
    lock.grant();
    await settle();
    const landed: string[] = [];
    // Bound before setInt is replaced, so the slow version can still put the value into storage
    // itself.
    const setItem = game.storage.setItem.bind(game.storage);
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The store answers only when the test says: the write is under way when the other tab asks.
    game.store.setInt = async (key, value) => {
      await held;
      setItem(`lapinaria.${key}`, String(value));
      landed.push(key);
    };
    g.screen = screenGame;
    addBns(1);
    let letGo = false;
    // Not awaited yet: letting go cannot finish until release() is called below, so an await here
    // would hang the test.
    const lettingGo = lock.takeAway().then(() => {
      letGo = true;
    });
    await settle();
    // The screen changes before the wait for writes, so the player sees the notice at once while
    // the lock is still held.
    expect(g.screen).toBe(screenStart);
    expect(letGo).toBe(false);
    release();
    await lettingGo;
    expect(landed).toContain("bns");
    expect(game.stored().bns).toBe("301");
  });

  it("plays on when taking play over fails part-way, and stores from the account read afresh", async () => {
    const read = game.store.read.bind(game.store);
    game.store.read = () => {
      // Puts the real read back before throwing, so just the first read of the takeover fails and
      // the later one before the add succeeds.
      game.store.read = read;
      throw new Error("the store broke");
    };
    lock.grant();
    await settle();
    expect(console.log).toHaveBeenCalledWith("taking play over failed", expect.any(Error));
    // The role is set before the account is read, so a failed read leaves the tab playing rather
    // than stuck between roles.
    expect(g.tabRole).toBe("playing");
    addBns(1);
    await settle();
    // 300 read from the store plus one. Counting from an unread account would have overwritten the
    // total with a far smaller number.
    expect(game.stored().bns).toBe("301");
  });

  it("the notice's button asks the lock to play here", () => {
    onPlayHere();
    // Only the request is checked. The role changes later, when the lock calls back.
    expect(lock.playHereAsked).toBe(1);
  });
});

describe("a match while another tab takes play", () => {
  beforeEach(async () => {
    vi.useFakeTimers();
    otherTabStores({ bns: "20000", ach_bns: "3", carrot: "0" });
    lock.grant();
    await settle();
    game.ads.ready = false;
    // The rival scores nothing and every roll is a plain bunny.
    vi.spyOn(Math, "random").mockReturnValue(0.5);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("is held where it stands, goes on when this tab plays again, and its award and count are stored once", async () => {
    g.screen = screenPvpGame;
    beforeBuild();
    for (let i = 0; i < 3; i++) {
      onMatchTap();
      await vi.advanceTimersByTimeAsync(1000);
    }
    const held = { left: g.pvpSecondsLeft, mine: g.pvpBns, rival: g.rivalBns };
    // Three seconds gone from a match of 300, with one bunny for each tap.
    expect(held).toEqual({ left: 297, mine: 3, rival: 0 });
    await lock.takeAway();
    // Builds go on behind the notice (the root redraws every second): none of them ticks.
    for (let i = 0; i < 400; i++) {
      beforeBuild();
      onMatchTap();
      await vi.advanceTimersByTimeAsync(1000);
    }
    expect([g.screen, g.pvpActive]).toEqual([screenPvpGame, true]);
    // Taps are held as well as the clock: 400 of them leave the score at 3.
    expect({ left: g.pvpSecondsLeft, mine: g.pvpBns, rival: g.rivalBns }).toEqual(held);
    expect(game.stored().bns).toBe("20000");
    lock.grant();
    await settle();
    beforeBuild();
    // 297 seconds were left, so 296 bring the match to its last second and the next one ends it.
    // This shows that no second was lost or counted twice across the handover.
    await vi.advanceTimersByTimeAsync(296_000);
    expect(g.pvpActive).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    expect([g.screen, g.pvpActive]).toEqual([screenBattleEnd, false]);
    // The award is the three bunnies of the match on top of 20000, and 3 against 0 counts as one
    // battle and one win.
    const result = { bns: "20003", battles_amount: "1", win_amount: "1" };
    expect(game.stored()).toMatchObject(result);
    // The counters for the other outcomes were never written, not even as zero.
    expect([game.stored().lose_amount, game.stored().gg_amount]).toEqual([undefined, undefined]);
    // Taking turns again credits nothing more.
    await lock.takeAway();
    lock.grant();
    await settle();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(game.stored()).toMatchObject(result);
  });
});

describe("values the store refused, kept in the second store", () => {
  let second: FakeUnsavedStore;
  beforeEach(async () => {
    second = new FakeUnsavedStore();
    // Installed before the grant, because the takeover ends by merging what the second store
    // holds.
    installPlatform({ ...platform(), unsaved: second });
    lock.grant();
    await settle();
  });

  /** A reload of this page: everything in memory is gone; the two stores and the lock stay. */
  async function reload(): Promise<void> {
    // The order copies a real start: empty memory, new store objects over the same storage, the
    // account flag, then the lock. The grant comes last since the merge runs inside the takeover.
    resetState();
    installPlatform({
      ...platform(),
      store: new PrefixedStore(game.storage),
      tabLock: lock,
      unsaved: second,
    });
    await initStorage();
    startPlayingTab();
    lock.grant();
    await settle();
  }

  it("come back after a reload, once, and leave the second store", async () => {
    game.storage.refuseWrites = true;
    for (let i = 0; i < 4; i++) addBns(1);
    addCarrot();
    await settle();
    expect(isUnsaved()).toBe(true);
    // Four adds leave one record, not four. It holds the last stored value as its base and the
    // newest value, so a merge can work out the difference: 304 - 300 = 4.
    expect([...second.entries.values()].map((v) => [v.key, v.base, v.value])).toEqual([
      ["bns", 300, 304],
      ["carrot", 5, 6],
    ]);
    game.storage.refuseWrites = false;
    await reload();
    expect(game.stored()).toMatchObject({ bns: "304", carrot: "6" });
    expect(second.entries.size).toBe(0);
    expect(isUnsaved()).toBe(false);
    // A second reload shows the difference is not added again, which would give 308.
    await reload();
    expect(game.stored()).toMatchObject({ bns: "304", carrot: "6" });
  });

  it("come back on top of what another tab stored meanwhile, through a takeover", async () => {
    otherTabStores({ [BESTIARY_STORE_ORDER[0]?.key as string]: "0" });
    // Brings the zero just stored into memory, so the meeting below counts up from a known value.
    await loadAccount();
    game.storage.refuseWrites = true;
    addBns(7);
    takeCarrot();
    meet(BESTIARY_STORE_ORDER[0] as (typeof BESTIARY_STORE_ORDER)[number]);
    await settle();
    await lock.takeAway();
    // The other tab could write: it earned 10 bunnies and spent two carrots of its own.
    game.storage.refuseWrites = false;
    otherTabStores({ bns: "310", carrot: "3" });
    lock.grant();
    await settle();
    // Differences are merged, not totals: 310 + (307 - 300) = 317 bunnies and 3 + (4 - 5) = 2
    // carrots. Storing this tab's own 307 would have wiped out what the other tab earned.
    expect(game.stored()).toMatchObject({
      bns: "317",
      carrot: "2",
      [BESTIARY_STORE_ORDER[0]?.key as string]: "1",
    });
    expect(second.entries.size).toBe(0);
    await lock.takeAway();
    lock.grant();
    await settle();
    expect(game.stored()).toMatchObject({ bns: "317", carrot: "2" });
  });

  it("a match's result refused at its end comes back once after a reload: award and count", async () => {
    otherTabStores({ battles_amount: "4", gg_amount: "2", win_amount: "0", lose_amount: "0" });
    await loadAccount();
    game.storage.refuseWrites = true;
    // Sets up a tied match with one second left, so a single tick ends it: the battle and tie
    // counters each rise by one and the 6 bunnies are the award.
    Object.assign(g, { screen: screenPvpGame, pvpActive: true, pvpSecondsLeft: 1, pvpBns: 6, rivalBns: 6 });
    pvpTick();
    await settle();
    expect([g.battlesAmount, g.ggAmount, isUnsaved()]).toEqual([5, 3, true]);
    game.storage.refuseWrites = false;
    await reload();
    const result = { bns: "306", battles_amount: "5", gg_amount: "3", win_amount: "0", lose_amount: "0" };
    expect(game.stored()).toMatchObject(result);
    await reload();
    expect(game.stored()).toMatchObject(result);
  });

  it("stay kept while the store still refuses after a reload, and land whole with the next write that does", async () => {
    game.storage.refuseWrites = true;
    addBns(3);
    await settle();
    await reload();
    // The merge reached memory but not the store, so the record must survive with its base still
    // at 300.
    expect([g.bns, isUnsaved()]).toEqual([303, true]);
    expect([...second.entries.values()].map((v) => [v.key, v.base, v.value])).toEqual([["bns", 300, 303]]);
    addBns(1);
    await settle();
    game.storage.refuseWrites = false;
    addBns(1);
    await settle();
    // 303 carried over, plus one refused and one accepted add. The write that lands carries the
    // full total, so nothing is left to merge.
    expect(game.stored().bns).toBe("305");
    expect(second.entries.size).toBe(0);
    await reload();
    expect(game.stored().bns).toBe("305");
  });

  it("a merge cut short after its write landed is not counted again", async () => {
    // The landing mark says a page was in the middle of storing this value. The store already
    // holds 312, so the write went through and the entry is dropped; adding its 12 again would
    // give 324.
    second.entries.set("gone|bns", { key: "bns", base: 300, value: 312, landing: true });
    otherTabStores({ bns: "312" });
    await reload();
    expect(game.stored().bns).toBe("312");
    second.entries.set("gone|bns", { key: "bns", base: 300, value: 312, landing: true });
    // Same entry, but the store still holds the base of 300: the write never landed, so this time
    // the 12 must be added.
    otherTabStores({ bns: "300" });
    await reload();
    expect(game.stored().bns).toBe("312");
  });

  /** Another page writes the second store at the last moment: as the merge takes its entry out. */
  function writeBeforeDelete(write: () => void): void {
    const remove = second.delete.bind(second);
    second.delete = async (...args) => {
      write();
      // Restored on the first call, so the other page's write cuts in once and the next reload
      // deletes normally.
      second.delete = remove;
      return remove(...args);
    };
  }

  it.each([
    // A choice made again in the other page: news the merge has not seen, kept for the next one.
    [
      "music",
      { key: "music", base: null, value: 0 },
      { key: "music", base: null, value: 1 },
      true,
      ["0", "1"],
    ],
    // The same record written again (a late copy of the page's last word): nothing new, gone.
    [
      "bns",
      { key: "bns", base: 300, value: 310 },
      { key: "bns", base: 300, value: 310 },
      false,
      ["310", "310"],
    ],
  ] as const)(
    "take out of the second store only what was merged, when another page writes %s meanwhile",
    async (key, read, written, kept, [first, then]) => {
      second.entries.set("other|x", read);
      // Written under the same id, so the delete has to tell the merged record from a newer one.
      // For music the value changed from 0 to 1 and the entry stays for the next merge; for bns it
      // is identical and goes.
      writeBeforeDelete(() => second.entries.set("other|x", written));
      await reload();
      expect(game.stored()[key]).toBe(first);
      expect(second.entries.has("other|x")).toBe(kept);
      await reload();
      expect(game.stored()[key]).toBe(then);
      expect(second.entries.size).toBe(0);
    },
  );

  it("stop merging the moment play goes elsewhere, so nothing merged is kept again as this page's own", async () => {
    second.entries.set("gone|bns", { key: "bns", base: 300, value: 310 });
    // Play is taken away just as this page says it is storing the entry.
    const put = second.put.bind(second);
    let letGo: Promise<void> = Promise.resolve();
    second.put = async (id, value) => {
      await put(id, value);
      // Fires after the entry is marked and before its value is stored. The promise is kept, not
      // awaited, so the merge runs on while play is being taken away.
      if (value.landing) letGo = lock.takeAway();
      second.put = put;
    };
    await reload();
    await letGo;
    expect(game.stored().bns).toBe("300");
    // The entry remains under its old id alone. A second copy under this page's id would make the
    // 10 bunnies count twice later.
    expect([...second.entries.keys()]).toEqual(["gone|bns"]);
    // The tab that plays now (this one again, here) counts it once.
    lock.grant();
    await settle();
    // The mark left on the entry does no harm: the store still holds the base, so the merge adds
    // 310 - 300 once.
    expect(game.stored().bns).toBe("310");
    await reload();
    expect([game.stored().bns, second.entries.size]).toEqual(["310", 0]);
  });
});
