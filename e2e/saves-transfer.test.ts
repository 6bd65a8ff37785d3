// Progress that leaves the device and comes back: the statistics screen's export gives a small
// file that import on a fresh profile turns into the same account; a file that is not a save, or
// of a format this version can't read, or with one bad value, changes nothing and says why.
import { readFile } from "node:fs/promises";
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { ACCOUNT_KEYS, storage } from "./fixtures";
import { type PhonePage, screenshot, usePhones } from "./harness";
import { openHeldMenu, SCREEN, START, step, through } from "./round-helpers";

const phones = usePhones();

/**
 * The tests find controls and dialogs by these words, so a changed caption in the game must be
 * changed here too. Tests that run in one language take `TEXT.en` directly.
 */
const TEXT = {
  en: {
    stats: "Stats",
    loading: "Loading...",
    exportButton: "Export progress",
    importButton: "Import progress",
    title: "Replace your progress?",
    replace: "Replace",
    refused: "The file was not imported",
  },
  ru: {
    stats: "Статистика",
    loading: "Загрузка...",
    exportButton: "Экспорт прогресса",
    importButton: "Импорт прогресса",
    title: "Заменить прогресс?",
    replace: "Заменить",
    refused: "Файл не импортирован",
  },
} as const;

type Lang = keyof typeof TEXT;

/**
 * The two profiles differ in what the import dialog shows: three `bestiary_` flags make 3/16
 * characters met, and `music: 0` reads as sound off. The name holds markup and an emoji, so a name
 * parsed as HTML or a file read in the wrong encoding would break the comparison.
 */
const RICH = {
  bns: 12345,
  xp: 1500,
  carrot: 4,
  bestiary_btnd: 1,
  bestiary_btnx: 1,
  bestiary_btnfall: 1,
  ach_bns: 2,
  win_amount: 3,
  lose_amount: 5,
  gg_amount: 1,
  battles_amount: 9,
  music: 0,
  player_name: "Зайка <b>🐰</b>",
};

/**
 * The loading screen's words differ by language, so they are handed to `through` along with the
 * row's name.
 */
async function toStats(page: Page, lang: Lang): Promise<void> {
  await through(page, TEXT[lang].stats, SCREEN.stats, TEXT[lang].loading);
}

async function exportFile(page: Page, lang: Lang): Promise<{ name: string; text: string }> {
  // The wait starts before the tap. Tapping first could let the download event pass before
  // anything listens for it.
  const [download] = await Promise.all([
    page.waitForEvent("download"),
    page.getByRole("button", { name: TEXT[lang].exportButton }).tap(),
  ]);
  return { name: download.suggestedFilename(), text: await readFile(await download.path(), "utf8") };
}

async function importFile(page: Page, lang: Lang, text: string): Promise<void> {
  // Same order as in `exportFile`: listen first, then tap. The file is then given from memory, so
  // no case needs one on disk.
  const [chooser] = await Promise.all([
    page.waitForEvent("filechooser"),
    page.getByRole("button", { name: TEXT[lang].importButton }).tap(),
  ]);
  await chooser.setFiles({ name: "progress.txt", mimeType: "text/plain", buffer: Buffer.from(text) });
}

/** Every account key as stored, without the ones an account of the other profile need not share. */
async function account(page: Page): Promise<Record<string, string>> {
  // A key that is not stored becomes a visible "(absent)". Left undefined, it would be ignored by
  // `toEqual`, and an import that dropped a key could pass.
  const all = await storage(page);
  return Object.fromEntries(ACCOUNT_KEYS.map((key) => [key, all[key] ?? "(absent)"]));
}

/** A phone that has never run the game, registered as `name`, on the menu; clock held. */
async function freshProfile(name: string): Promise<PhonePage> {
  // With no account the game starts at its first-run steps: language, name, Continue. The menu
  // appears only after them, so a caller can go straight on to the statistics.
  const phone = await phones.open({ account: "none", clock: { heldAt: START } });
  const { page } = phone;
  await page.getByRole("button", { name: "English" }).tap();
  await page.getByRole("textbox", { name: "Username" }).fill(name);
  await page.getByRole("button", { name: "Continue" }).tap();
  await page.locator(".menu-screen").waitFor();
  return phone;
}

describe("export and import", () => {
  test("an export read back by import on a fresh profile gives the same account", async () => {
    const from = await openHeldMenu(phones, RICH);
    await toStats(from.page, "en");
    const file = await exportFile(from.page, "en");
    // The name ends in a date, so this exact match depends on the day the page's clock shows.
    expect(file.name).toBe("lapinaria-progress-2025-03-01.txt");
    const parsed = JSON.parse(file.text);
    expect(parsed).toMatchObject({ game: "lapinaria-progress", format: 1 });
    // The file holds numbers (`bns` is 12345), while `storage` gives the same values as strings.
    // Keys beyond those listed are allowed by `toMatchObject`.
    expect(parsed.account).toMatchObject({ ...RICH, account_created: 1, locale: 0, rating_amount: 0 });
    const exported = await account(from.page);

    const to = await freshProfile("Bob");
    await toStats(to.page, "en");
    await importFile(to.page, "en", file.text);
    const dialog = to.page.getByRole("dialog", { name: TEXT.en.title });
    await dialog.waitFor();
    const rows = await dialog.locator("tr").allInnerTexts();
    // Each row reads label, present value, arrow, value from the file; `\s+` takes whatever
    // whitespace separates the cells. Other rows may stand beside these four, in any order.
    expect(rows).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^Name\s+Bob\s+→\s+Зайка <b>🐰<\/b>$/),
        expect.stringMatching(/^Bunnies\s+0\s+→\s+12345$/),
        expect.stringMatching(/^Characters met\s+0\/16\s+→\s+3\/16$/),
        expect.stringMatching(/^Sound\s+on\s+→\s+off$/),
      ]),
    );
    await screenshot(to.page, "saves-import-dialog-en");
    // Nothing changes before Replace.
    expect((await storage(to.page)).bns).toBe("0");
    await dialog.getByRole("button", { name: TEXT.en.replace }).tap();
    // Compares every account key, the name included, so Bob's own values must all have given way
    // to the exported ones.
    await expect.poll(() => account(to.page)).toEqual(exported);
    // The clock is held, so the screen behind the dialog gets its second to redraw only by this
    // step.
    await step(to.page, 1000);
    await expect(to.page.locator(".stats-row").first().innerText()).resolves.toMatch(/^Зайка <b>🐰<\/b>/);
    await expect(to.page.getByRole("dialog").count()).resolves.toBe(0);
  });

  // A function, because `withAccount` changes the object it gets; one shared constant would carry
  // the damage of one case into the next. It holds every account key, so a case built on it
  // differs in just the place that case spoils.
  const BASE = () => ({
    game: "lapinaria-progress",
    format: 1,
    account: Object.fromEntries([
      ...ACCOUNT_KEYS.filter((k) => k !== "player_name").map((k) => [k, k === "account_created" ? 1 : 0]),
      ["player_name", "Eve"],
    ]),
  });
  // Gives the file's text with one change to the account. With `a.bns = -5` the text has -5 for
  // `bns` and everything else as `BASE` made it.
  const withAccount = (change: (a: Record<string, unknown>) => void) => {
    const file = BASE();
    change(file.account);
    return JSON.stringify(file);
  };

  // The third column is the sentence the dialog must contain. It names a value by its label on
  // screen, such as Coins for `xp`, but a key the game doesn't know, such as `gems`, by the key
  // itself.
  test.each([
    ["a picture renamed .txt", "\u0089PNG\r\n\u001a\n", "It is not a Lapinaria progress file."],
    [
      "another game's save",
      JSON.stringify({ game: "other", format: 1, account: {} }),
      "It is not a Lapinaria progress file.",
    ],
    [
      "a newer format",
      JSON.stringify({ ...BASE(), format: 2 }),
      "It was saved in a format this version of the game can't read: 2",
    ],
    [
      "minus bunnies",
      withAccount((a) => {
        a.bns = -5;
      }),
      "This value in it is not valid: Bunnies",
    ],
    [
      "a flag of 7",
      withAccount((a) => {
        // The flag is reported under the label of its whole group, not under its own key.
        a.bestiary_btnx = 7;
      }),
      "This value in it is not valid: Characters met",
    ],
    [
      "coins as text",
      withAccount((a) => {
        // The right digits in the wrong type: a string is refused even though storage itself keeps
        // strings.
        a.xp = "1500";
      }),
      "This value in it is not valid: Coins",
    ],
    [
      "no coins",
      withAccount((a) => {
        delete a.xp;
      }),
      "This part of the progress is missing: Coins",
    ],
    [
      "a key of no account",
      withAccount((a) => {
        a.gems = 1;
      }),
      "It holds something that is not progress: gems",
    ],
  ])("%s changes nothing and says why", async (_, text, reason) => {
    const { page } = await openHeldMenu(phones, RICH);
    await toStats(page, "en");
    // The whole storage, not only the account keys, so a stray write under another key would show
    // as well. The account is a rich one, so a reset to defaults could not go unnoticed.
    const before = await storage(page);
    await importFile(page, "en", text);
    const dialog = page.getByRole("dialog", { name: TEXT.en.refused });
    await dialog.waitFor();
    expect(await dialog.innerText()).toContain(reason);
    expect(await dialog.innerText()).toContain("Nothing was changed.");
    await dialog.getByRole("button", { name: "OK" }).tap();
    await expect.poll(() => page.getByRole("dialog").count()).toBe(0);
    // Compared after the dialog is closed, so that a write made by the OK button would be caught
    // too.
    expect(await storage(page)).toEqual(before);
  });

  test.each([
    ["en", 390, 844],
    ["en", 360, 640],
    ["ru", 390, 844],
    ["ru", 360, 640],
  ] as const)("the two buttons sit under the statistics (%s, %ix%i)", async (lang, width, height) => {
    const { page } = await openHeldMenu(
      phones,
      { ...RICH, locale: lang === "ru" ? 1 : 0 },
      { viewport: { width, height } },
    );
    await toStats(page, lang);
    const lastRow = await page.locator(".stats-row").last().boundingBox();
    for (const name of [TEXT[lang].exportButton, TEXT[lang].importButton]) {
      const button = page.getByRole("button", { name });
      await button.scrollIntoViewIfNeeded();
      const box = await button.boundingBox();
      // `boundingBox` gives null for an element that isn't visible; the expression is then null,
      // not true, and the check fails.
      expect(box && lastRow && box.y > lastRow.y, `${name} below the last row`).toBe(true);
      // Both edges count: at a width of 360, a button starting at 20 may be at most 340 wide.
      expect(box && box.x >= 0 && box.x + box.width <= width, `${name} inside the screen`).toBe(true);
    }
    await screenshot(page, `saves-stats-links-${lang}-${width}x${height}`);
    // One width is enough for the refusal, and the picture's name has no size in it, so a second
    // width would overwrite the first.
    if (width === 390) {
      await importFile(page, lang, "nonsense");
      await page.getByRole("dialog").waitFor();
      await screenshot(page, `saves-import-refused-${lang}`);
    }
  });
});
