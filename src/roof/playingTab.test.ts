/*
 * Drives the hand-over of play between tabs through a fake lock and an in-memory store. Before
 * each test the store is seeded and the tab started, which leaves its role at "starting" until the
 * test grants the lock. From there grant and takeAway move the role, and settle lets pending work
 * finish before the store is read.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { addBns, addCarrot, initStorage, takeCarrot, updateAccount } from "../account/account";
import { g, screenGame, screenStart } from "../floor/state";
import { installPlatform, platform } from "../platform/ports";
import { FakeTabLock } from "../testing/fakeTabLock";
import { freshGame, settle } from "../testing/freshGame";
import { isPlayingElsewhere, onPlayHere, startPlayingTab } from "./playingTab";

let game: ReturnType<typeof freshGame>;
let lock: FakeTabLock;

/** What the other tab leaves in the one store while this one shows the notice. */
function otherTabStores(entries: Record<string, string>): void {
  // Goes straight into the storage's data, past this tab's account code, so the numbers in g stay
  // stale until this tab reads the store again.
  for (const [k, v] of Object.entries(entries)) game.storage.data.set(`lapinaria.${k}`, v);
}

beforeEach(async () => {
  vi.useRealTimers();
  vi.spyOn(console, "log").mockImplementation(() => {});
  game = freshGame();
  lock = new FakeTabLock();
  // Keeps the other ports and swaps the tab lock. This must come before startPlayingTab, whose
  // outcome the tests steer through this lock.
  installPlatform({ ...platform(), tabLock: lock });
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
    // 300, not 301: the bunny added while the role was still "starting" is dropped, not written
    // later.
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
    expect([g.bns, g.carrot]).toEqual([401, 0]);
    addBns(1);
    addCarrot();
    await settle();
    // 402 is the other tab's 401 plus 1. Counting on from this tab's own 400 would store 401 and
    // lose a bunny.
    expect(game.stored()).toMatchObject({ bns: "402", carrot: "1" });
  });

  it("lets go only once the writes under way have landed, and leaves the round for the menu", async () => {
    lock.grant();
    await settle();
    const landed: string[] = [];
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
    // Not awaited yet: letting go waits for the held write, so awaiting before release() would
    // hang the test.
    const lettingGo = lock.takeAway().then(() => {
      letGo = true;
    });
    await settle();
    expect(g.screen).toBe(screenStart);
    expect(letGo).toBe(false);
    release();
    await lettingGo;
    expect(landed).toContain("bns");
    expect(game.stored().bns).toBe("301");
  });

  it("the notice's button asks the lock to play here", () => {
    onPlayHere();
    expect(lock.playHereAsked).toBe(1);
  });
});
