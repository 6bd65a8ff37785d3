// A scripted probe of the saves, as a hostile tester plays them: two tabs of one profile, taps in
// whichever tab plays, takeovers by "Play here", reloads of either tab, and (in the second run) a
// store that refuses every write for a while in the tab that plays. After every takeover and
// reload, and at the end, the stored bunnies are compared with the taps made: every difference is
// a bunny lost or one counted twice. PROBE_STEPS makes a longer run; the counts are printed.
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { closeAdIfShown, SCREEN, storage, waitForMenu, waitForScreen } from "./fixtures";
import { usePhones } from "./harness";
import { enterGame, openHeldMenu, pinRandom, ROLL, step, tapTarget } from "./round-helpers";

const phones = usePhones();
const STEPS = Number(process.env.PROBE_STEPS ?? 10);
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

describe("the saves probe", () => {
  test.each([
    ["two tabs", false],
    ["two tabs and a store that refuses for a while", true],
  ] as const)(
    "%s: taps, takeovers and reloads lose nothing and count nothing twice",
    async (name, refusing) => {
      const random = generator(refusing ? 2 : 1);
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
      const counts = { taps: 0, takeovers: 0, reloads: 0, refusals: 0, checks: 0, lost: 0, doubled: 0 };
      // What happened, for the first check that finds a difference.
      const events: string[] = [];
      const firstDifference: string | null = null;

      const check = async () => {
        const page = tabs[playing] as Page;
        if (refused) return;
        await step(page, 1000);
        const stored = Number((await storage(page)).bns);
        const expected = SEED_BNS + counts.taps;
        counts.checks++;
        if (stored < expected) counts.lost += expected - stored;
        if (stored > expected) counts.doubled += stored - expected;
      };

      for (let i = 0; i < STEPS; i++) {
        const page = tabs[playing] as Page;
        if ((await page.locator(".burrow").getAttribute("data-screen")) !== String(SCREEN.game)) {
          await closeAdIfShown(page);
          await waitForMenu(page);
          await enterGame(page);
        }
        await pinRandom(page, ROLL.plain);
        const taps = 1 + Math.floor(random() * 5);
        for (let t = 0; t < taps; t++) {
          await tapTarget(page);
          await step(page, 1000);
          await closeAdIfShown(page);
          counts.taps++;
        }
        const action = random();
        if (refusing && action < 0.25) {
          refused = !refused;
          if (refused) counts.refusals++;
          await refuseWrites(page, refused);
          events.push(refused ? "refusing" : "writable");
          if (!refused) {
            // What was refused is stored with the next write that lands: one more tap.
            await tapTarget(page);
            await step(page, 1000);
            await closeAdIfShown(page);
            counts.taps++;
            await check();
          }
        } else if (action < 0.6) {
          // The other tab takes play; the refusal was this page's, and stays with it.
          playing = 1 - playing;
          const next = tabs[playing] as Page;
          await next.bringToFront();
          await closeAdIfShown(next);
          await notice(next).getByRole("button", { name: "Play here" }).tap();
          await expect.poll(() => notice(next).count()).toBe(0);
          counts.takeovers++;
          events.push(`takeover by ${playing ? "B" : "A"}`);
          if (refused) await refuseWrites(page, false);
          refused = false;
          await step(next, 1000);
          await check();
        } else {
          // A reload of the tab that plays, or of the one that waits.
          const reloaded = random() < 0.7 ? playing : 1 - playing;
          const tab = tabs[reloaded] as Page;
          await tab.reload();
          counts.reloads++;
          events.push(`reload of ${reloaded ? "B" : "A"}${reloaded === playing ? " (playing)" : ""}`);
          if (reloaded === playing) refused = false;
          await step(tab, 1100);
          await waitForScreen(tab, SCREEN.start);
          await check();
        }
      }
      const last = tabs[playing] as Page;
      if (refused) await refuseWrites(last, false);
      refused = false;
      await last.reload();
      await step(last, 1100);
      await waitForScreen(last, SCREEN.start);
      await check();
      console.log(`saves probe (${name}): ${JSON.stringify(counts)}`);
      if (firstDifference) console.log(`first difference after: ${firstDifference}`);
      expect({ lost: counts.lost, doubled: counts.doubled }, firstDifference ?? "").toEqual({
        lost: 0,
        doubled: 0,
      });
    },
  );
});
