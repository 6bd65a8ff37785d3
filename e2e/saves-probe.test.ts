// A scripted probe of the saves, as a hostile tester plays them: two tabs of one profile, taps in
// whichever tab plays, takeovers by "Play here", reloads of either tab, and (in the second run)
// spells in which the tab that plays has its store refuse every write, its second store
// (IndexedDB) abort every transaction, or the network gone. After every takeover and reload, and
// at the end, the stored bunnies are compared with the taps made: every difference is a bunny lost
// or one counted twice. PROBE_STEPS makes a longer run and PROBE_SEED another one; the counts are
// printed.
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { closeAdIfShown, SCREEN, storage, waitForMenu } from "./fixtures";
import { stepUntil, usePhones } from "./harness";
import { enterGame, openHeldMenu, pinRandom, ROLL, step, tapTarget } from "./round-helpers";

const phones = usePhones();
const STEPS = Number(process.env.PROBE_STEPS ?? 10);
const SEED = Number(process.env.PROBE_SEED ?? 1);
const SEED_BNS = 1000;

const notice = (page: Page) => page.getByRole("dialog", { name: "The game is open in another tab" });

/** A small seeded generator, so a failing run can be replayed. */
function generator(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/** localStorage (and with it sessionStorage) refuses every write, as a full one does. */
async function refuseWrites(page: Page, on: boolean): Promise<void> {
  await page.evaluate((refuse) => {
    const w = window as unknown as { realSetItem?: Storage["setItem"] };
    w.realSetItem ??= Storage.prototype.setItem;
    Storage.prototype.setItem = refuse
      ? () => {
          throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
        }
      : (w.realSetItem as Storage["setItem"]);
  }, on);
}

/** The second store calls off every transaction it starts, as one whose storage is pulled does. */
async function refuseSecondStore(page: Page, on: boolean): Promise<void> {
  await page.evaluate((refuse) => {
    const names = ["put", "delete", "get", "openCursor"] as const;
    const w = window as unknown as { realStore?: Record<string, unknown> };
    const proto = IDBObjectStore.prototype as unknown as Record<string, unknown>;
    w.realStore ??= Object.fromEntries(names.map((name) => [name, proto[name]]));
    const real = w.realStore;
    for (const name of names) {
      proto[name] = refuse
        ? function (this: IDBObjectStore, ...args: unknown[]) {
            const asked = (real[name] as (...a: unknown[]) => IDBRequest).apply(this, args);
            this.transaction.abort();
            return asked;
          }
        : real[name];
    }
  }, on);
}

describe("the saves probe", () => {
  test.each([
    ["two tabs", false],
    ["two tabs, with spells of refusing stores and of no network", true],
  ] as const)(
    "%s: taps, takeovers and reloads lose nothing and count nothing twice",
    { timeout: 120_000 + STEPS * 15_000 },
    async (name, spells) => {
      const random = generator(spells ? 2 * SEED : 2 * SEED - 1);
      const a = await openHeldMenu(phones, { bns: SEED_BNS });
      const b = await a.context.newPage();
      b.on("pageerror", (error) => a.pageErrors.push(error));
      for (const page of [a.page, b]) {
        page.on("dialog", (dialog) => void dialog.accept());
      }
      await b.goto(phones.url);
      await step(b, 1100);
      await expect.poll(() => notice(b).count()).toBe(1);
      const tabs = [a.page, b];
      let playing = 0;
      let refused = false;
      let secondRefused = false;
      const counts = {
        steps: 0,
        taps: 0,
        takeovers: 0,
        reloads: 0,
        refusals: 0,
        secondStoreRefusals: 0,
        bothRefusing: 0,
        offline: 0,
        checks: 0,
        lost: 0,
        doubled: 0,
      };
      // What happened, for the first check that finds a difference.
      const events: string[] = [];
      let firstDifference: string | null = null;

      const check = async () => {
        const page = tabs[playing] as Page;
        if (refused) return;
        await step(page, 1000);
        const stored = Number((await storage(page)).bns);
        const expected = SEED_BNS + counts.taps;
        counts.checks++;
        if (stored !== expected && firstDifference === null) {
          firstDifference = `${stored} for ${expected}: ${events.slice(-8).join(", ")}`;
        }
        if (stored < expected) counts.lost += expected - stored;
        if (stored > expected) counts.doubled += stored - expected;
      };

      const tap = async (page: Page) => {
        await tapTarget(page);
        await step(page, 1000);
        await closeAdIfShown(page);
        counts.taps++;
      };

      /** With both stores refusing, a bunny lives in the page alone: a reload or a takeover then
       * would take it with the page (leaving asks first, and a player can say yes). The spell of
       * the second store ends first, and one tap keeps what the page holds there. */
      const keepWhatThePageHolds = async (page: Page) => {
        if (!(refused && secondRefused)) return;
        secondRefused = false;
        await refuseSecondStore(page, false);
        await tap(page);
        events.push("second store back before leaving");
      };

      for (let i = 0; i < STEPS; i++) {
        counts.steps++;
        const page = tabs[playing] as Page;
        if ((await page.locator(".burrow").getAttribute("data-screen")) !== String(SCREEN.game)) {
          await closeAdIfShown(page);
          await stepUntil(page, SCREEN.start, 10_000);
          await waitForMenu(page);
          await enterGame(page);
        }
        await pinRandom(page, ROLL.plain);
        const taps = 1 + Math.floor(random() * 5);
        for (let t = 0; t < taps; t++) await tap(page);
        const action = random();
        if (spells && action < 0.15) {
          refused = !refused;
          if (refused) counts.refusals++;
          if (refused && secondRefused) counts.bothRefusing++;
          await refuseWrites(page, refused);
          events.push(refused ? "refusing" : "writable");
          if (!refused) {
            // What was refused is stored with the next write that lands: one more tap.
            await tap(page);
            await check();
          }
        } else if (spells && action < 0.25) {
          secondRefused = !secondRefused;
          if (secondRefused) counts.secondStoreRefusals++;
          if (refused && secondRefused) counts.bothRefusing++;
          await refuseSecondStore(page, secondRefused);
          events.push(secondRefused ? "second store refusing" : "second store back");
        } else if (spells && action < 0.32) {
          // The network goes for a few seconds: the game leaves the round, and comes back to the menu.
          counts.offline++;
          events.push("offline");
          await a.context.route("**/probe.txt", (route) => route.abort("internetdisconnected"));
          await step(page, 2000 + Math.floor(random() * 3) * 1000);
          await stepUntil(page, SCREEN.noNetwork, 5000);
          await a.context.unroute("**/probe.txt");
          await stepUntil(page, SCREEN.start, 10_000);
          await check();
        } else if (action < 0.65) {
          // The other tab takes play; the refusals were this page's, and stay with it.
          await keepWhatThePageHolds(page);
          playing = 1 - playing;
          const next = tabs[playing] as Page;
          await next.bringToFront();
          await closeAdIfShown(next);
          await notice(next).getByRole("button", { name: "Play here" }).tap();
          await expect.poll(() => notice(next).count()).toBe(0);
          counts.takeovers++;
          events.push(`takeover by ${playing ? "B" : "A"}`);
          if (refused) await refuseWrites(page, false);
          if (secondRefused) await refuseSecondStore(page, false);
          refused = false;
          secondRefused = false;
          await step(next, 1000);
          await check();
        } else {
          // A reload of the tab that plays, or of the one that waits.
          const reloaded = random() < 0.7 ? playing : 1 - playing;
          const tab = tabs[reloaded] as Page;
          if (reloaded === playing) await keepWhatThePageHolds(tab);
          await tab.reload();
          counts.reloads++;
          events.push(`reload of ${reloaded ? "B" : "A"}${reloaded === playing ? " (playing)" : ""}`);
          if (reloaded === playing) {
            refused = false;
            secondRefused = false;
          }
          await step(tab, 1100);
          await stepUntil(tab, SCREEN.start, 10_000);
          await check();
        }
      }
      const last = tabs[playing] as Page;
      await keepWhatThePageHolds(last);
      if (refused) await refuseWrites(last, false);
      refused = false;
      await last.reload();
      await step(last, 1100);
      await stepUntil(last, SCREEN.start, 10_000);
      await check();
      console.log(`saves probe (${name}, seed ${SEED}): ${JSON.stringify(counts)}`);
      if (firstDifference) console.log(`first difference: ${firstDifference}`);
      expect({ lost: counts.lost, doubled: counts.doubled }, firstDifference ?? "").toEqual({
        lost: 0,
        doubled: 0,
      });
    },
  );
});
