// Every screen and dialog under axe-core, in both languages: a first start (the language choice,
// the name), the menu and every screen behind it, a round with its Benchmark sheet and an ad, the
// search, PvP locked and open, a whole match to its end, no network, the transfer dialogs, the
// notice of a second tab and the one of a storage that refuses. One page per language walks it all
// with the clock held, so only the test moves the game on.
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { closeAdIfShown, SCREEN, waitForMenu, waitForScreen } from "./fixtures";
import { play, step, stepUntil, usePhones } from "./harness";
import { pinRandom, START, target } from "./round-helpers";

const phones = usePhones();

type Lang = "en" | "ru";

const TEXT = {
  en: {
    flag: "English",
    name: "Username",
    go: "Continue",
    start: "Start",
    achievements: "Achievements",
    bestiary: "Beastiary",
    stats: "Stats",
    market: "Market",
    shop: "Shop",
    cashout: "Cashout",
    back: "Back",
    exit: "Exit",
    online: /^Search for PVP/,
    importButton: "Import progress",
    ok: "OK",
    cancel: "Cancel",
    bench: "Benchmark",
    close: "Close",
    playHere: "Play here",
  },
  ru: {
    flag: "Русский",
    name: "Никнейм",
    go: "Продолжить",
    start: "Старт",
    achievements: "Достижения",
    bestiary: "Красная книга",
    stats: "Статистика",
    market: "Маркет",
    shop: "Магазин",
    cashout: "Вывод",
    back: "Назад",
    exit: "Выход",
    online: /^Найти PVP/,
    importButton: "Импорт прогресса",
    ok: "ОК",
    cancel: "Отмена",
    bench: "Бенчмарк",
    close: "Закрыть",
    playHere: "Играть здесь",
  },
} as const;

/**
 * Findings we accept, each for its reason. Everything else axe reports (of any impact) fails.
 * `where` matches the CSS selector axe gives for the node.
 */
const ACCEPTED: readonly { rule: string; where: RegExp; why: string }[] = [
  {
    rule: "color-contrast",
    where: /\.big-label|\.slogan/,
    why: "the design gives Loading..., Searching for PvP... and the menu's slogan a new random colour at every build; a dark one can fall below AA on black, and the colours stay as designed",
  },
];

interface Finding {
  where: string;
  rule: string;
  impact: string;
  nodes: string[];
}

/** Runs axe on what the page shows now; returns the findings not accepted. axe paces its own work
 * with timers, and the page's clock is held: it is moved on a millisecond at a time until axe is
 * done, which leaves the game where it was. */
async function findings(page: Page, where: string): Promise<Finding[]> {
  let done = false;
  // Legacy mode runs axe within the page itself; otherwise it opens a page of its own to gather the
  // results, whose clock is held as well. The game has no frames from other origins to miss.
  const running = new AxeBuilder({ page })
    .setLegacyMode(true)
    .analyze()
    .finally(() => {
      done = true;
    });
  while (!done) await page.clock.runFor(1);
  const result = await running;
  const left: Finding[] = [];
  for (const v of result.violations) {
    const nodes = v.nodes
      .map((n) => n.target.join(" "))
      .filter((selector) => !ACCEPTED.some((a) => a.rule === v.id && a.where.test(selector)));
    if (nodes.length > 0) left.push({ where, rule: v.id, impact: v.impact ?? "?", nodes });
  }
  return left;
}

/** The screen number the game root shows. */
async function shown(page: Page): Promise<number> {
  return Number(await page.locator(".burrow").getAttribute("data-screen"));
}

async function tap(page: Page, name: string | RegExp): Promise<void> {
  await page
    .getByRole("button", { name, exact: typeof name === "string" })
    .first()
    .tap();
}

/** Walks a whole game in one language, checking each screen and dialog as it shows. */
async function walkEverything(lang: Lang): Promise<{ found: Finding[]; checked: string[] }> {
  const t = TEXT[lang];
  const found: Finding[] = [];
  const checked: string[] = [];
  const phone = await phones.open({ account: "none", clock: { heldAt: START } });
  const { page, context } = phone;
  await page.evaluate(() => {
    const real = Math.random.bind(Math);
    const w = window as unknown as { e2eRandom?: number | null };
    Math.random = () => (typeof w.e2eRandom === "number" ? w.e2eRandom : real());
  });
  let adSeen = false;
  const check = async (where: string) => {
    if (process.env.A11Y_TRACE) console.log(`[a11y] ${lang} ${where}`);
    checked.push(where);
    found.push(...(await findings(page, `${lang} ${where}`)));
  };
  /** After a loading second: the ad it may bring is checked once, then closed. */
  const ad = async () => {
    if (!adSeen && (await page.locator(".interstitial").count()) > 0) {
      adSeen = true;
      await check("the ad");
    }
    await closeAdIfShown(page);
  };
  /** A tap, the loading second under axe, then the screen it leads to. */
  const through = async (name: string | RegExp, screen: number, label: string) => {
    await ad();
    await tap(page, name);
    await expect.poll(() => shown(page)).toBe(SCREEN.loading);
    if (!checked.includes("loading")) await check("loading");
    await step(page, 1000);
    await ad();
    await expect.poll(() => shown(page)).toBe(screen);
    await check(label);
  };

  await page.locator(".lang-select").waitFor();
  await check("the language choice");
  await tap(page, t.flag);
  await page.getByRole("textbox", { name: t.name }).waitFor();
  await check("the name");
  await page.getByRole("textbox", { name: t.name }).fill("Ann <b>&amp;</b> Аня");
  await tap(page, t.go);
  await step(page, 1000);
  await ad();
  await waitForMenu(page);
  await check("the menu");

  for (const [row, screen, label] of [
    [t.achievements, SCREEN.achievements, "achievements"],
    [t.bestiary, SCREEN.bestiary, "bestiary"],
  ] as const) {
    await through(row, screen, label);
    await through(t.back, SCREEN.start, "the menu again");
  }

  await through(t.market, SCREEN.market, "market");
  await through(t.shop, SCREEN.locked, "shop locked");
  await through(t.exit, SCREEN.market, "market again");
  await through(t.cashout, SCREEN.exchangeLocked, "cashout locked");
  await through(t.exit, SCREEN.market, "market again");
  await through(t.back, SCREEN.start, "the menu again");

  await through(t.stats, SCREEN.stats, "stats");
  const importText = async (text: string) => {
    const [chooser] = await Promise.all([page.waitForEvent("filechooser"), tap(page, t.importButton)]);
    await chooser.setFiles({ name: "progress.txt", mimeType: "text/plain", buffer: Buffer.from(text) });
    await page.getByRole("dialog").waitFor();
  };
  await importText("not a save at all");
  await check("the refused import");
  await tap(page, t.ok);
  await page.getByRole("dialog").waitFor({ state: "detached" });
  const save = JSON.stringify({
    game: "lapinaria-progress",
    format: 1,
    values: await page.evaluate(() => {
      const out: Record<string, string> = {};
      for (let i = 0; i < localStorage.length; i++) {
        const key = localStorage.key(i) ?? "";
        if (key.startsWith("lapinaria.")) out[key.slice(10)] = localStorage.getItem(key) ?? "";
      }
      return out;
    }),
  });
  await importText(save);
  await check("the import question");
  await tap(page, /^(Cancel|Отмена|OK|ОК)$/);
  await through(t.back, SCREEN.start, "the menu again");

  // PvP locked below 10000 bunnies: the search, then the lock.
  await pinRandom(page, 0.01);
  await tap(page, t.online);
  await expect.poll(() => shown(page)).toBe(SCREEN.search);
  await check("the search");
  await step(page, 3000);
  await expect.poll(() => shown(page)).toBe(SCREEN.pvpGame);
  await check("PvP locked");
  await pinRandom(page, null);
  await through(t.exit, SCREEN.start, "the menu again");

  // A round: the target, the frame-rate box's sheet.
  await through(t.start, SCREEN.game, "the game");
  await target(page).tap();
  await step(page, 1000);
  await play(page, 5);
  await tap(page, t.bench);
  await page.locator(".bench-sheet, [role=dialog]").first().waitFor();
  await check("the Benchmark sheet");
  await tap(page, t.close);

  // No network: the probe fails, the game says so; back when it answers again.
  await context.route("**/probe.txt", (route) => route.abort("internetdisconnected"));
  await stepUntil(page, SCREEN.noNetwork, 5000);
  await check("no network");
  await context.unroute("**/probe.txt");
  await stepUntil(page, SCREEN.start, 5000);
  await ad();
  await waitForMenu(page);

  // Until an ad has shown, back and forth to the statistics (every other loading second has one).
  for (let i = 0; i < 8 && !adSeen; i++) {
    await through(t.stats, SCREEN.stats, "stats");
    await through(t.back, SCREEN.start, "the menu again");
  }

  // A match, from 10000 bunnies on, to its end.
  await page.evaluate(() => {
    localStorage.setItem("lapinaria.bns", "10000");
    localStorage.setItem("lapinaria.ach_bns", "3");
  });
  await through(t.stats, SCREEN.stats, "stats");
  await through(t.back, SCREEN.start, "the menu again");
  await pinRandom(page, 0.01);
  await tap(page, t.online);
  await step(page, 3000);
  await expect.poll(() => shown(page)).toBe(SCREEN.pvpGame);
  await pinRandom(page, null);
  await page.locator(".match-screen, .game-screen").first().waitFor();
  await check("the match");
  await play(page, 301);
  await expect.poll(() => shown(page)).toBe(SCREEN.battleEnd);
  await check("the match's end");
  await through(t.exit, SCREEN.start, "the menu again");

  // A second tab: it offers to play there instead.
  const second = await context.newPage();
  await second.goto(phones.url);
  await step(second, 1000);
  await second.locator(".tab-notice").waitFor();
  found.push(...(await findings(second, `${lang} the second tab's notice`)));
  checked.push("the second tab's notice");
  await second.close();

  // A storage that refuses: the notice, once.
  await page.evaluate(() => {
    Storage.prototype.setItem = () => {
      throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    };
  });
  await through(t.start, SCREEN.game, "the game");
  await target(page).tap();
  await step(page, 1000);
  await page.locator(".storage-notice.shown").waitFor();
  await check("the storage notice");
  await waitForScreen(page, SCREEN.game);
  return { found, checked };
}

describe("accessibility", () => {
  test.each((process.env.A11Y_LANGS?.split(",") ?? ["en", "ru"]) as Lang[])(
    "every screen and dialog in %s: nothing axe finds but what is accepted",
    {
      timeout: 300_000,
    },
    async (lang) => {
      const { found, checked } = await walkEverything(lang);
      for (const seen of ["the ad", "the Benchmark sheet", "the refused import", "the import question"])
        expect(checked).toContain(seen);
      expect(found).toEqual([]);
    },
  );
});
