// Achievements as a player meets them: the tile that takes the refresh button's place on the game
// screen for a few seconds when a bunny total passes 100, 1000 or 10000, and the list in the menu.
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { type AccountValues, storage } from "./fixtures";
import { screenshot, settle, usePhones } from "./harness";
import {
  enterGame,
  expectTidyGameScreen,
  openHeldMenu,
  pinRandom,
  ROLL,
  SCREEN,
  step,
  tapTarget,
  through,
  tileLevel,
} from "./round-helpers";

const phones = usePhones();

/**
 * The path is relative because it is compared with the raw `src` attribute, which `getAttribute`
 * returns as written and not resolved to a full address.
 */
const img = (name: string) => `assets/images/${name}.png`;

/**
 * Stored values come back as strings, so a claim of level 1 reads "1". The answer is undefined
 * when the account has no such key, which the `ach_bns: null` case below relies on.
 */
async function claimed(page: Page): Promise<string | undefined> {
  return (await storage(page)).ach_bns;
}

/** One look a second: the tile's level (or null) and the stored claim count. */
async function watch(page: Page, seconds: number): Promise<[string | null, string | undefined][]> {
  // Each pass looks first and moves the clock afterwards. The first look is therefore at the
  // present moment, and on return the page stands one second past the last look: `watch(page, 3)`
  // looks at 0, 1 and 2 seconds and ends at 3.
  const seen: [string | null, string | undefined][] = [];
  for (let i = 0; i < seconds; i++) {
    seen.push([await tileLevel(page), await claimed(page)]);
    await step(page, 1000);
  }
  return seen;
}

/** Runs of equal tile levels, with how many looks each lasted. */
function runs(seen: [string | null, string | undefined][]): [string | null, number][] {
  const out: [string | null, number][] = [];
  for (const [level] of seen) {
    // Only neighbouring looks are merged, so a level that went away and came back would get a
    // second entry instead of a longer first one. Looks of "1", "1", null give [["1", 2], [null,
    // 1]]. On the first look `last` is undefined and a new run starts.
    const last = out[out.length - 1];
    if (last && last[0] === level) last[1]++;
    else out.push([level, 1]);
  }
  return out;
}

describe("the achievement tile on the game screen", () => {
  test("the 100th bunny shows nothing, the 101st the copper tile, claimed about five seconds later", async () => {
    // One below the threshold, so two plain taps at one bunny each go 99, 100, 101 and land on
    // both sides of it.
    const phone = await openHeldMenu(phones, { bns: 99, ach_bns: 0 });
    const { page } = phone;
    await enterGame(page);
    await pinRandom(page, ROLL.plain);
    await tapTarget(page);
    // A tap locks the target for a second. Without this step the second tap would be refused and
    // the total would stay at 100.
    await step(page, 2000);
    await expect(claimed(page)).resolves.toBe("0");
    await expect(tileLevel(page)).resolves.toBeNull();
    await expect(page.getByRole("button", { name: "Refresh", exact: true }).isVisible()).resolves.toBe(true);

    await tapTarget(page);
    await step(page, 1000);
    await expect((await storage(page)).bns).toBe("101");
    const tile = page.getByTestId("ach-tile");
    await expect(tileLevel(page)).resolves.toBe("1");
    // Counting to 0 asks for more than invisibility: the button must be gone from the page while
    // the tile stands in its place.
    await expect(page.getByRole("button", { name: "Refresh", exact: true }).count()).resolves.toBe(0);
    await expect(tile.locator("img").getAttribute("src")).resolves.toBe(img("cooper"));
    await expect(tile.innerText()).resolves.toBe(
      "Collect 100 bunnies (completed)\nLevel 2: Collect 1000 bunnies",
    );
    await expectTidyGameScreen(page);
    // The tile takes no taps.
    await tile.tap();
    await settle(page);
    await expect(claimed(page)).resolves.toBe("0");

    // A second has passed since the tap that brought the tile. Nine looks cover the five or six
    // with the tile and leave at least three without it, enough to see that it does not come back.
    const seen = await watch(page, 9);
    expect(runs(seen).map(([level]) => level)).toEqual(["1", null]);
    const shown = seen.filter(([level]) => level === "1");
    // Five to six seconds on screen, unclaimed all along.
    expect(shown.length).toBeGreaterThanOrEqual(5);
    expect(shown.length).toBeLessThanOrEqual(6);
    expect(shown.every(([, stored]) => stored === "0")).toBe(true);
    expect(seen[seen.length - 1]).toEqual([null, "1"]);
    await expect(page.getByRole("button", { name: "Refresh", exact: true }).isVisible()).resolves.toBe(true);
  });

  test.each([
    { bns: 5000, levels: ["1", "2"], last: "2" },
    { bns: 20000, levels: ["1", "2", "3"], last: "3" },
  ])(
    "with $bns bunnies and nothing claimed the levels $levels come one after another",
    async ({ bns, levels, last }) => {
      // With nothing claimed the levels start from 1 and end at the highest one passed: 5000 is
      // over 1000 but not over 10000, so it gives 1 and 2, while 20000 gives all three.
      const phone = await openHeldMenu(phones, { bns, ach_bns: 0 });
      const { page } = phone;
      await enterGame(page);
      // At most six looks for each level plus five to spare: 17 looks for two levels, 23 for
      // three. The spare ones make sure the closing null run is seen.
      const seen = await watch(page, 6 * levels.length + 5);
      const order = runs(seen);
      expect(order.map(([level]) => level)).toEqual([...levels, null]);
      // The last run is the empty one after the final tile. Its length depends only on how long
      // the watch went on, so it is left out.
      for (const [level, looks] of order.slice(0, -1)) {
        expect(looks, `looks at the level ${level} tile`).toBeGreaterThanOrEqual(5);
        expect(looks, `looks at the level ${level} tile`).toBeLessThanOrEqual(6);
      }
      // Each level is stored as the next tile comes.
      for (let i = 1; i < seen.length; i++) {
        const [level, stored] = seen[i] as [string | null, string | undefined];
        const [before] = seen[i - 1] as [string | null, string | undefined];
        if (level !== before) expect(stored, `claims when the tile became ${level}`).toBe(before);
      }
      expect(seen[seen.length - 1]).toEqual([null, last]);
    },
  );

  // The tile needs a total above the threshold, not equal to it: 100 shows nothing and 101 shows
  // level 1, and the same holds at 1000 and 10000. A level that is already claimed stays away
  // however large the total.
  test.each<{ values: AccountValues; level: string | null }>([
    { values: { bns: 100, ach_bns: 0 }, level: null },
    { values: { bns: 101, ach_bns: 0 }, level: "1" },
    { values: { bns: 150, ach_bns: 1 }, level: null },
    { values: { bns: 1000, ach_bns: 1 }, level: null },
    { values: { bns: 1001, ach_bns: 1 }, level: "2" },
    { values: { bns: 5000, ach_bns: 2 }, level: null },
    { values: { bns: 10000, ach_bns: 2 }, level: null },
    { values: { bns: 10001, ach_bns: 2 }, level: "3" },
    { values: { bns: 50000, ach_bns: 3 }, level: null },
    // An account without the key shows no tile at all.
    { values: { bns: 500, ach_bns: null } as unknown as AccountValues, level: null },
  ])("entering the game with $values shows tile $level", async ({ values, level }) => {
    const phone = await openHeldMenu(phones, values);
    const { page } = phone;
    await enterGame(page);
    // Three seconds is shorter than a tile's five on screen, so an expected level must be there at
    // all three looks.
    const seen = await watch(page, 3);
    expect(seen.map(([shown]) => shown)).toEqual([level, level, level]);
    if (level === null) {
      // Long enough for any claim to have come: nothing is claimed behind the player's back.
      await step(page, 6000);
      await expect(tileLevel(page)).resolves.toBeNull();
      // An account set up with null has no stored key, so the read gives undefined; the other
      // accounts must still hold the number they began with, as a string.
      await expect(claimed(page)).resolves.toBe(values.ach_bns === null ? undefined : String(values.ach_bns));
    }
  });

  test("leaving the game while a claim is pending still claims it", async () => {
    const phone = await openHeldMenu(phones, { bns: 101, ach_bns: 0 });
    const { page } = phone;
    await enterGame(page);
    await expect(tileLevel(page)).resolves.toBe("1");
    // Leaves the game about one second into the tile's five, well before the claim is due.
    await step(page, 1000);
    await through(page, "Exit", SCREEN.start);
    // The claim has to arrive while the menu is showing, so its timer must not end with the game
    // screen. Clearing it on exit would leave "0" here.
    await step(page, 6000);
    await expect(claimed(page)).resolves.toBe("1");
    // Coming back with the level claimed must not bring the tile again, neither at once nor two
    // seconds later.
    await enterGame(page);
    await expect(tileLevel(page)).resolves.toBeNull();
    await step(page, 2000);
    await expect(tileLevel(page)).resolves.toBeNull();
  });

  test.each([
    { locale: 0, start: "Start", loading: "Loading...", text: "Collect 100 bunnies (completed)" },
    { locale: 1, start: "Старт", loading: "Загрузка...", text: "Собрать 100 зайцев (выполнено)" },
  ])("the tile in locale $locale, as it looks", async ({ locale, start, loading, text }) => {
    const phone = await openHeldMenu(phones, { bns: 150, ach_bns: 0, locale });
    const { page } = phone;
    // The menu row is found by its visible name and the loading text is checked too, so both must
    // be given in the account's language.
    await enterGame(page, start, loading);
    await step(page, 1000);
    const tile = page.getByTestId("ach-tile");
    await expect(tile.locator(".ach-title").innerText()).resolves.toBe(text);
    await expectTidyGameScreen(page);
    // A line whose content is wider than its own box has a `scrollWidth` above its `clientWidth`.
    // No matching lines would also count as 0, but the title read above shows that there is at
    // least one.
    const cut = await tile
      .locator(".ach-title, .ach-subtitle")
      .evaluateAll((list) => list.filter((line) => line.scrollWidth > line.clientWidth).length);
    expect(cut, "tile lines wider than the tile").toBe(0);
    await screenshot(page, `round-ach-tile-${locale === 1 ? "ru" : "en"}`);
  });
});

/**
 * Serves for all eight rows, not just the first. `level` is null when the row carries no
 * `data-level`.
 */
interface FirstRow {
  level: string | null;
  medal: string;
  text: string;
}

/**
 * The text is English, so this fits only the tests in the default language; the locale test below
 * brings its own wording.
 */
const LOCKED: FirstRow = { level: null, medal: img("locked"), text: "Not received" };

async function rows(page: Page): Promise<FirstRow[]> {
  // Reads all rows in one call inside the page, so they belong to the same moment. It does not
  // wait for rows to appear: callers go through `through` first, which waits for the screen. A row
  // without a picture gives an empty medal and fails the comparison instead of throwing.
  return page.getByTestId("ach-row").evaluateAll((list) =>
    list.map((row) => ({
      level: row.getAttribute("data-level"),
      medal: row.querySelector("img")?.getAttribute("src") ?? "",
      // biome-ignore lint/performance/useDomNodeTextContent: the text as shown, title and subtitle on lines of their own
      text: (row as HTMLElement).innerText,
    })),
  );
}

describe("the achievements list", () => {
  // Unlike the tile, the list counts a level as reached at the threshold itself: 100 bunnies give
  // level 1 here, while the tile waits for 101.
  test.each<{ values: AccountValues; first: FirstRow }>([
    { values: { bns: 50 }, first: LOCKED },
    { values: { bns: 99 }, first: LOCKED },
    // The list reads the total alone: claimed levels do not matter.
    { values: { bns: 50, ach_bns: 3 }, first: LOCKED },
    {
      values: { bns: 100, ach_bns: 0 },
      first: {
        level: "1",
        medal: img("cooper"),
        text: "Collect 100 bunnies (completed)\nLevel 2: Collect 1000 bunnies",
      },
    },
    {
      values: { bns: 1500, ach_bns: 0 },
      first: {
        level: "2",
        medal: img("silver"),
        text: "Collect 1000 bunnies (completed)\nLevel 3: Collect 10000 bunnies",
      },
    },
    {
      values: { bns: 10000, ach_bns: 1 },
      first: { level: "3", medal: img("gold"), text: "Collect 10000 bunnies\n(completed)" },
    },
  ])("with $values the first row is $first.medal, then seven locked rows", async ({ values, first }) => {
    const phone = await openHeldMenu(phones, values);
    const { page } = phone;
    await through(page, "Achievements", SCREEN.achievements);
    await expect(page.locator(".list-header").innerText()).resolves.toBe("Achievements");
    // Comparing the whole array also fixes the number of rows at eight.
    await expect(rows(page)).resolves.toEqual([first, ...Array.from({ length: 7 }, () => LOCKED)]);
    await through(page, "Back", SCREEN.start);
    await page.locator(".menu-screen").waitFor();
  });

  test.each([
    {
      locale: 0,
      names: { row: "Achievements", back: "Back", loading: "Loading..." },
      first: "Collect 1000 bunnies (completed)\nLevel 3: Collect 10000 bunnies",
      locked: "Not received",
    },
    {
      locale: 1,
      names: { row: "Достижения", back: "Назад", loading: "Загрузка..." },
      first: "Собрать 1000 зайцев (выполнено)\nУровень 3: Собрать 10000 зайцев",
      locked: "Не получено",
    },
  ])("the list in locale $locale, as it looks", async ({ locale, names, first, locked }) => {
    const phone = await openHeldMenu(phones, { bns: 1500, locale });
    const { page } = phone;
    await through(page, names.row, SCREEN.achievements, names.loading);
    await expect(page.locator(".list-header").innerText()).resolves.toBe(names.row);
    const texts = (await rows(page)).map((row) => row.text);
    expect(texts).toEqual([first, ...Array.from({ length: 7 }, () => locked)]);
    // The header, all eight rows and the back row fit on the phone's screen.
    const { height } = page.viewportSize() ?? { height: 844 };
    const bottoms = await page
      .locator(".list-header, [data-testid=ach-row], .list-screen > .menu-row")
      .evaluateAll((list) => list.map((element) => element.getBoundingClientRect().bottom));
    // One header, eight rows and one back row. Without this count a selector that matched nothing
    // would let the loop below pass unnoticed.
    expect(bottoms).toHaveLength(10);
    for (const bottom of bottoms) expect(bottom).toBeLessThanOrEqual(height);
    await screenshot(page, `round-ach-list-${locale === 1 ? "ru" : "en"}`);

    // The second row answers a tap with its sound only.
    await page.getByTestId("ach-row").nth(1).tap();
    // Going to another screen shows the loading screen for a second, so by now a tap that led
    // anywhere would have changed `data-screen`.
    await step(page, 1000);
    await expect(page.locator(".burrow").getAttribute("data-screen")).resolves.toBe(
      String(SCREEN.achievements),
    );
    await expect(rows(page).then((list) => list.map((row) => row.text))).resolves.toEqual(texts);

    await through(page, names.back, SCREEN.start, names.loading);
    await page.locator(".menu-screen").waitFor();
  });
});
