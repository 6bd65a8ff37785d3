// The bestiary as a player opens it from the menu: the plain bunny always shown, the sixteen rare
// characters hidden until met, in the gallery's own order, in both languages; a grid that scrolls.
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { type AccountValues, PREFIX, storage } from "./fixtures";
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
  type Viewport,
  walk,
} from "./progress-helpers";
import { through } from "./round-helpers";

const phones = useMenuPhones();

const img = (name: string) => `assets/images/${name}.png`;
const GREEN = "rgb(76, 175, 80)";
const GREY = "rgb(158, 158, 158)";

/** Cells 2 to 17: the character's picture name and its name text when met. */
const GALLERY: readonly [string, string][] = [
  ["btnc", "Crunchy\n(23.01.2023)"],
  ["btnp", "Family\n(23.01.2023)"],
  ["btnl", "Slacker\n(23.01.2023)"],
  ["btnd", "Developer\n(23.01.2023)"],
  ["btns", "Hotty\n(24.01.2023)"],
  ["btnx", "Pellix\n(24.01.2023)"],
  ["btne", "Dude\n(24.01.2023)"],
  ["btnrich", "Thief\n(24.01.2023)"],
  ["btnludik", "Ludo\n(23.05.2023)"],
  ["btncop", "Cop\n(23.05.2023)"],
  ["btncook", "Cook\n(23.05.2023)"],
  ["btnstar", "Jedi\n(23.05.2023)"],
  ["btntovrin", "Tovrin\n(23.05.2023)"],
  ["btnmine", "Steve\n(23.05.2023)"],
  ["btnsamp", "Carl\n(23.05.2023)"],
  ["btnfall", "Vault Boy\n(23.05.2023)"],
];

type Cell = [background: string, picture: string | null, text: string];

/** Every cell in order: its background colour, its picture (or none) and its text as written. */
async function readCells(page: Page): Promise<Cell[]> {
  return page.getByTestId("bestiary-cell").evaluateAll((cells) =>
    cells.map((cell) => {
      const picture = cell.querySelector("img")?.getAttribute("src") ?? null;
      const text = cell.querySelector(".bestiary-text")?.textContent ?? "";
      return [getComputedStyle(cell).backgroundColor, picture, text] as Cell;
    }),
  );
}

/** The cells as they must be with the characters in `met` met. */
function expectedCells(met: ReadonlySet<string>): Cell[] {
  return [
    [GREEN, img("btna"), "Default\n(22.01.2023)"],
    ...GALLERY.map(([id, name]): Cell => (met.has(id) ? [GREEN, img(id), name] : [GREY, img("hdn"), "?"])),
    [GREY, null, " "],
  ];
}

const flags = (ids: readonly string[], value: string | number = 1): AccountValues =>
  Object.fromEntries(ids.map((id) => [`bestiary_${id}`, value]));

async function openBestiary(lang: Lang, values: AccountValues = {}, viewport: Viewport = VIEWPORTS[0]) {
  const phone = await phones.open(lang, values, viewport);
  await walk(phone.page, lang, ROW.bestiary[lang], SCREEN.bestiary);
  return phone;
}

describe("the bestiary", () => {
  test.each(LANGS.flatMap((lang) => VIEWPORTS.map((viewport) => ({ lang, viewport }))))(
    "in $lang on a $viewport.name phone, a new account: the plain bunny green, sixteen grey question marks, one empty cell",
    async ({ lang, viewport }) => {
      const phone = await openBestiary(lang, {}, viewport);
      const { page } = phone;
      expect(await header(page)).toBe(lang === "ru" ? "Красная книга" : "Beastiary");
      expect(await readCells(page)).toEqual(expectedCells(new Set()));
      // The names are the same in both languages; only the header and the back row change.
      await expect(
        page.getByRole("button", { name: lang === "ru" ? "Назад" : "Back", exact: true }).count(),
      ).resolves.toBe(1);
      await shoot(page, `bestiary-new-${lang}-${viewport.name}`);
      await backToMenu(page, lang);
    },
  );

  test.each([
    { met: ["btnx"], why: "Pellix alone turns cell 7 green" },
    // The store lists btnd, btnp, btnc first; the gallery shows btnc, btnp, then btnd in cell 5.
    { met: ["btnc", "btnp", "btnd"], why: "the gallery's order, not the store's" },
    { met: ["btnd", "btns", "btnludik", "btnstar", "btnfall"], why: "several from both batches" },
    { met: GALLERY.map(([id]) => id), why: "every one met" },
  ])("$why", async ({ met }) => {
    const phone = await openBestiary("en", flags(met));
    expect(await readCells(phone.page)).toEqual(expectedCells(new Set(met)));
  });

  test("a flag that is not exactly 1 keeps its character hidden, and the screen stays up", async () => {
    const odd = {
      bestiary_btnc: 2,
      bestiary_btnp: -1,
      bestiary_btnl: "yes",
      bestiary_btnd: "1.0",
      bestiary_btnx: 1,
    };
    const phone = await openBestiary("en", odd);
    expect(await readCells(phone.page)).toEqual(expectedCells(new Set(["btnx"])));
  });

  test.each(LANGS.flatMap((lang) => VIEWPORTS.map((viewport) => ({ lang, viewport }))))(
    "in $lang on a $viewport.name phone with several met: square cells two abreast, a grid that scrolls to its end",
    async ({ lang, viewport }) => {
      const met = ["btnc", "btnl", "btnx", "btnrich", "btncop", "btnmine", "btnfall"];
      const phone = await openBestiary(lang, flags(met), viewport);
      const { page } = phone;
      await shoot(page, `bestiary-met-${lang}-${viewport.name}`);
      const boxes = await page.getByTestId("bestiary-cell").evaluateAll((cells) =>
        cells.map((cell) => {
          const b = cell.getBoundingClientRect();
          return { x: b.x, y: b.y, w: b.width, h: b.height };
        }),
      );
      expect(boxes).toHaveLength(18);
      const body = await page.locator(".list-body").boundingBox();
      if (!body) throw new Error("no list body");
      for (const [i, box] of boxes.entries()) {
        expect(Math.abs(box.w - box.h), `cell ${i + 1} is square`).toBeLessThan(1);
        const left = boxes[i - (i % 2)] as (typeof boxes)[number];
        const right = boxes[i - (i % 2) + 1] as (typeof boxes)[number];
        // Two columns, 10 apart, inside a margin of 20.
        expect(Math.abs(right.x - (left.x + left.w) - 10)).toBeLessThan(1);
        expect(Math.abs(left.x - body.x - 20)).toBeLessThan(1);
        expect(Math.abs(body.x + body.width - (right.x + right.w) - 20)).toBeLessThan(1);
        if (i >= 2)
          expect(Math.abs(box.y - ((boxes[i - 2]?.y ?? 0) + (boxes[i - 2]?.h ?? 0)) - 10)).toBeLessThan(1);
      }
      await expectNoSidewaysOverflow(page, ".list-screen");
      // Every name fits its cell: nothing cut at the bottom or the sides.
      const cut = await page.getByTestId("bestiary-cell").evaluateAll((cells) =>
        cells.flatMap((cell, i) => {
          const c = cell.getBoundingClientRect();
          return [...cell.children]
            .map((child) => child.getBoundingClientRect())
            .filter(
              (b) =>
                b.top < c.top - 0.5 ||
                b.bottom > c.bottom + 0.5 ||
                b.left < c.left - 0.5 ||
                b.right > c.right + 0.5,
            )
            .map(() => `cell ${i + 1}`);
        }),
      );
      expect(cut).toEqual([]);
      // The grid is taller than its share of the screen and scrolls to the last row.
      const list = page.locator(".list-body");
      expect(await list.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await step(page, 100);
      const last = await page.getByTestId("bestiary-cell").nth(17).boundingBox();
      const shown = await list.boundingBox();
      expect(last && shown && last.y + last.height <= shown.y + shown.height + 0.5).toBe(true);
      await shoot(page, `bestiary-met-${lang}-${viewport.name}-scrolled`);
      // The back row stays on the phone's screen while the grid scrolls under the header.
      const back = await page.locator(".list-screen > .menu-row").boundingBox();
      expect(back && back.y + back.height).toBeLessThanOrEqual(viewport.height + 0.5);
    },
  );

  test("a flag read back while the bestiary is open shows within a second", async () => {
    // A level waiting to be claimed: its claim is a store write that ends while the bestiary is
    // open, and every store write reloads the whole account.
    const phone = await phones.open("en", { bns: 101, ach_bns: 0 });
    const { page } = phone;
    await through(page, "Start", SCREEN.game);
    await page.getByTestId("ach-tile").waitFor();
    await step(page, 1000);
    await through(page, "Exit", SCREEN.start);
    await walk(page, "en", ROW.bestiary.en, SCREEN.bestiary);
    expect((await storage(page)).ach_bns).toBe("0");
    // The flag lands in the store behind the game's back: only a reload can bring it in.
    await page.evaluate((key) => localStorage.setItem(key, "1"), `${PREFIX}bestiary_btnx`);
    let seconds = 0;
    while ((await storage(page)).ach_bns === "0") {
      expect(seconds, "the claim was stored").toBeLessThan(8);
      expect((await readCells(page))[6]?.[2]).toBe("?");
      await step(page, 1000);
      seconds++;
    }
    // Stored before the claim, yet hidden until the claim's write reads the account back.
    expect(seconds).toBeGreaterThan(0);
    await step(page, 1000);
    expect((await readCells(page))[6]).toEqual([GREEN, img("btnx"), "Pellix\n(24.01.2023)"]);
  });
});
