// The statistics screen as a player opens it from the menu: the name and rank, the totals in full
// in their order with the separators between them, in both languages, and back to the menu; the
// PvP rows after a won, a lost and a drawn match.
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { closeAdIfShown, storage } from "./fixtures";
import { stepUntil } from "./harness";
import {
  backToMenu,
  expectNoSidewaysOverflow,
  header,
  LANGS,
  type Lang,
  ROW,
  SCREEN,
  shoot,
  step,
  useMenuPhones,
  VIEWPORTS,
  walk,
} from "./progress-helpers";
import { DRAW, matchTarget, searchInto, shownScreen } from "./pvp-helpers";
import { pinRandom, play } from "./round-helpers";

const phones = useMenuPhones();

/** The body top to bottom: a value row as [icon, label, value], a run of separators as a count. */
async function readStats(page: Page): Promise<(number | [string | null, string, string])[]> {
  return page.locator(".stats-table").evaluate((table) =>
    [...table.children].map((child) => {
      if (child.classList.contains("stats-separators")) return child.children.length;
      return [
        child.querySelector("img")?.getAttribute("src") ?? null,
        child.querySelector(".stats-label-text")?.textContent ?? "",
        child.querySelector(".stats-value")?.textContent ?? "",
      ] as [string | null, string, string];
    }),
  );
}

/** The rank the menu shows beside the name, "#" and digits, once the first reload has computed it
 * and the next second has drawn it. */
async function menuRating(page: Page): Promise<string> {
  await step(page, 1000);
  const line = await page.getByTestId("player-line").innerText();
  const match = /#(\d+)/.exec(line);
  if (!match) throw new Error(`no rating in the menu's player line: ${line}`);
  return `#${match[1]}`;
}

const LABELS: Record<Lang, string[]> = {
  en: [" Carrot", " Coins", " Bunnies", " Total PvPs", " PvP Victories", " Defeats in PvP", " Draw in PvP"],
  ru: [" Морковь", " Монеты", " Зайцы", " PvP Всего", " Побед в PvP", " Поражений в PvP", " Ничья в PvP"],
};

const img = (name: string) => `assets/images/${name}.png`;

function expected(lang: Lang, name: string, rating: string, values: string[]) {
  const [carrot, coins, bunnies, total, wins, losses, draws] = LABELS[lang];
  const [c, x, b, t, w, l, d] = values;
  return [
    [null, name, rating],
    5,
    [img("carrot"), carrot, c],
    1,
    [img("rub"), coins, x],
    1,
    [img("bns"), bunnies, b],
    3,
    [null, total, t],
    1,
    [null, wins, w],
    1,
    [null, losses, l],
    1,
    [null, draws, d],
  ];
}

describe("the statistics screen", () => {
  test.each(LANGS)(
    "in %s: from the menu, the rows in order with every total in full, and back",
    async (lang) => {
      const values = {
        carrot: 12,
        xp: 1500,
        bns: 345,
        battles_amount: 7,
        win_amount: 3,
        lose_amount: 2,
        gg_amount: 2,
      };
      const phone = await phones.open(lang, values);
      const { page } = phone;
      const rating = await menuRating(page);
      const before = await storage(page);
      await walk(page, lang, ROW.stats[lang], SCREEN.stats);
      expect(await header(page)).toBe(lang === "ru" ? "Статистика" : "Stats");
      // Coins in full: 1500, not the game screens' "1.5K".
      expect(await readStats(page)).toEqual(
        expected(lang, "Ann", rating, ["12", "1500", "345", "7", "3", "2", "2"]),
      );
      await shoot(page, `stats-${lang}-390x844`);
      // Looking changes nothing.
      expect(await storage(page)).toEqual(before);
      await backToMenu(page, lang);
    },
  );

  test("a new account shows 0 in every row and the rank of 0 bunnies, nothing hidden", async () => {
    const phone = await phones.open("en");
    const { page } = phone;
    const rating = await menuRating(page);
    await walk(page, "en", ROW.stats.en, SCREEN.stats);
    expect(await readStats(page)).toEqual(expected("en", "Ann", rating, ["0", "0", "0", "0", "0", "0", "0"]));
  });

  test.each(LANGS.flatMap((lang) => VIEWPORTS.map((viewport) => ({ lang, viewport }))))(
    "long values and a long name fit a $viewport.name phone in $lang",
    async ({ lang, viewport }) => {
      const name = "Maximilian <b>Wolfeschlegelsteinhausen</b>-Bergerdorff der Dritte";
      const values = {
        player_name: name,
        carrot: 4_503_599_627_370_496,
        xp: 9_007_199_254_740_991,
        bns: 1_234_567_890_123_456,
        battles_amount: 999_999_999_999,
        win_amount: 888_888_888_888,
        lose_amount: 77_777_777_777,
        gg_amount: 33_333_333_333,
      };
      const phone = await phones.open(lang, values, viewport);
      const { page } = phone;
      const rating = await menuRating(page);
      await walk(page, lang, ROW.stats[lang], SCREEN.stats);
      // The name is text, never markup, and shown whole.
      expect(await readStats(page)).toEqual(
        expected(lang, name, rating, [
          "4503599627370496",
          "9007199254740991",
          "1234567890123456",
          "999999999999",
          "888888888888",
          "77777777777",
          "33333333333",
        ]),
      );
      expect(await page.locator(".stats-table b").count()).toBe(0);
      await expectNoSidewaysOverflow(page, ".list-screen");
      // Every label and value lies inside the body's margin of 20.
      const outside = await page.locator(".stats-row").evaluateAll((rows) =>
        rows.flatMap((row) => {
          const body = row.closest(".list-body")?.getBoundingClientRect();
          if (!body) return ["no body"];
          return [...row.querySelectorAll(".stats-label-text, .stats-value, img")]
            .map((el) => el.getBoundingClientRect())
            .filter((box) => box.left < body.left + 19.5 || box.right > body.right - 19.5)
            .map((box) => `${box.left}..${box.right}`);
        }),
      );
      expect(outside).toEqual([]);
      await shoot(page, `stats-long-${lang}-${viewport.name}`);
      // The back row stays on the phone's screen, under a body that scrolls.
      const back = await page.locator(".list-screen > .menu-row").boundingBox();
      expect(back && back.y + back.height).toBeLessThanOrEqual(viewport.height + 0.5);
    },
  );

  test.each(LANGS)("in %s on a 360x640 phone, nothing is cut", async (lang) => {
    const phone = await phones.open(lang, { xp: 1500, bns: 345 }, VIEWPORTS[1]);
    const { page } = phone;
    await walk(page, lang, ROW.stats[lang], SCREEN.stats);
    await expectNoSidewaysOverflow(page, ".list-screen");
    await shoot(page, `stats-${lang}-360x640`);
  });
});

/** A whole match from the menu, scripted to `outcome`, and back to the menu. */
async function playMatch(page: Page, outcome: "victory" | "defeat" | "draw"): Promise<void> {
  await searchInto(page, "en", 3);
  // A quiet rival scores nothing; a steady one a bunny a tick. One tap of ours wins against quiet.
  await pinRandom(page, outcome === "defeat" ? DRAW.steady : DRAW.quiet);
  if (outcome === "victory") await matchTarget(page).tap();
  await play(page, 300);
  await stepUntil(page, SCREEN.battleEnd, 5_000, 1000);
  await closeAdIfShown(page);
  await page.getByRole("button", { name: "Exit" }).tap();
  await step(page, 1000);
  await closeAdIfShown(page);
  await expect.poll(() => shownScreen(page)).toBe(SCREEN.start);
  await page.locator(".menu-screen").waitFor();
}

describe("the statistics after three matches", () => {
  test("count each match once under its outcome, in both languages, at 390x844 and 320x568", {
    timeout: 300_000,
  }, async () => {
    const { page } = await phones.open("en", { bns: 10000, ach_bns: 3 });
    for (const outcome of ["victory", "defeat", "draw"] as const) await playMatch(page, outcome);
    expect(await storage(page)).toMatchObject({
      battles_amount: "3",
      win_amount: "1",
      lose_amount: "1",
      gg_amount: "1",
      bns: "10001",
    });
    for (const lang of LANGS) {
      if (lang === "ru") await page.getByRole("button", { name: "Language" }).tap();
      const rating = await menuRating(page);
      await walk(page, lang, ROW.stats[lang], SCREEN.stats);
      expect(await readStats(page)).toEqual(
        expected(lang, "Ann", rating, ["0", "0", "10001", "3", "1", "1", "1"]),
      );
      for (const size of [
        { width: 390, height: 844 },
        { width: 320, height: 568 },
      ]) {
        await page.setViewportSize(size);
        await step(page, 0);
        await expectNoSidewaysOverflow(page, ".stats-table");
        await shoot(page, `stats-after-three-matches-${lang}-${size.width}x${size.height}`);
      }
      await page.setViewportSize({ width: 390, height: 844 });
      await backToMenu(page, lang);
    }
  });
});
