// The market as a player walks it from the menu: its three rows, the shop's lock and the cash-out
// lock, each move through one second of loading, in both languages. Nothing on these screens sells,
// pays or asks anything of a server: no request leaves, no stored value changes, whatever the totals.
import { mdiCreditCard, mdiExitToApp, mdiHome, mdiShopping } from "@mdi/js";
import type { Page, Request } from "playwright-core";
import { describe, expect, test } from "vitest";
import { type AccountValues, storage } from "./fixtures";
import {
  backToMenu,
  EXIT,
  expectNoSidewaysOverflow,
  LANGS,
  type Lang,
  ROW,
  SCREEN,
  shoot,
  useMenuPhones,
  VIEWPORTS,
  type Viewport,
  walk,
} from "./progress-helpers";

/**
 * The clock on these phones is held, so a screen changes only when a helper such as walk steps
 * time on. That is what lets the tests below claim exactly one second of loading for each move.
 */
const phones = useMenuPhones();

const WHITE = "rgb(255, 255, 255)";
const AMBER = "rgb(255, 187, 0)";

/**
 * Compared as the whole text of the payout message, so any change of wording or punctuation on the
 * screen has to be made here too.
 */
const PAYOUT = {
  en: "There are not enough funds in the 'Lapinaria' project's finance budget to make withdraw at the moment. Please try on next week.",
  ru: "Сейчас в обороте проекта 'Lapinaria' недостаточно средств для оформления выплаты. Пожалуйста, попробуйте в начале следующей недели.",
};

/**
 * The number goes in as a ready string, so its digits must match exactly, with no thousands
 * separators. The line break before it is part of the text, because textContent returns it as
 * written.
 */
const MISSING = {
  en: (n: string) => `You need to collect \n${n} more bunnies to gain access`,
  ru: (n: string) => `Для доступа необходимо собрать еще \n${n} зайцев`,
};

/**
 * One entry for each child of the rate row, in order: text, picture source, text. The spaces
 * around the picture count, since the texts are compared untrimmed. The amount and the currency
 * both differ by language, not just the wording.
 */
const RATE = {
  en: ["Exchange rate: 3 ", "assets/images/rub.png", "  = 0.1 USD"],
  ru: ["Курс: 3 ", "assets/images/rub.png", "  = 1 RUB"],
};

/** The market's rows top to bottom: title, subtitle, background and icon. */
async function readRows(page: Page) {
  // The callback runs inside the page, so it can use nothing from this module and returns plain
  // data. A missing subtitle or icon comes back as null, which lets a test tell an absent subtitle
  // from an empty one. The icon is read as its path data, ready to compare with the imported mdi
  // strings.
  return page.locator(".market-rows > .menu-row").evaluateAll((rows) =>
    rows.map((row) => ({
      title: row.querySelector(".menu-row-title")?.textContent ?? "",
      subtitle: row.querySelector(".menu-row-subtitle")?.textContent ?? null,
      background: getComputedStyle(row).backgroundColor,
      icon: row.querySelector("svg path")?.getAttribute("d") ?? null,
    })),
  );
}

/** What the cash-out lock shows, part by part. */
async function readExchangeLock(page: Page) {
  // A part that is not on the screen comes back as null instead of failing, so one reading serves
  // both faces of the lock, and a test can assert that a part is absent.
  return page.locator(".spread-screen").evaluate((column) => ({
    exit: column.querySelector("button.icon-button path")?.getAttribute("d") ?? null,
    ban: column.querySelector("img.ban")?.getAttribute("src") ?? null,
    count: column.querySelector(".lock-text")?.textContent ?? null,
    countSize: (() => {
      // getComputedStyle throws when it is given null, and the count is missing once the message
      // shows, so the element is checked first.
      const el = column.querySelector(".lock-text");
      return el ? getComputedStyle(el).fontSize : null;
    })(),
    rate: (() => {
      // A picture has no text of its own, so its source stands in for it. The list then lines up
      // entry by entry with RATE.
      const row = column.querySelector(".exchange-rate");
      if (!row) return null;
      return [...row.children].map((el) => (el.tagName === "IMG" ? el.getAttribute("src") : el.textContent));
    })(),
    rateImageHeight: column.querySelector(".exchange-rate img")?.getBoundingClientRect().height ?? null,
    message: column.querySelector(".payout-message")?.textContent ?? null,
    messageSize: (() => {
      const el = column.querySelector(".payout-message");
      return el ? getComputedStyle(el).fontSize : null;
    })(),
  }));
}

/** Every request the page makes from now on. */
function recordRequests(page: Page): Request[] {
  // The array is returned at once and keeps filling as the page makes requests, so call this
  // before the moves to be watched and read it after them.
  const seen: Request[] = [];
  page.on("request", (request) => seen.push(request));
  return seen;
}

/**
 * Nothing but what every screen of the game does: the script's only call is the network check on
 * its own origin, and everything else is a plain GET of one of the site's own files (pictures, and
 * the icons and manifest the browser looks up by itself). No other call, no other host, no POST.
 */
function expectOnlyOwnProbeAndFiles(requests: Request[], origin: string): void {
  // Offending requests are kept with their method, address and type, so a failed comparison with
  // the empty list prints what was sent.
  const other = requests
    .map((r) => ({ method: r.method(), url: r.url(), type: r.resourceType() }))
    .filter(({ method, url, type }) => {
      // The origin is passed with its closing slash. That stops a longer host or port from
      // matching as a prefix, and leaves the path without a leading slash, as in "probe.txt".
      if (!url.startsWith(origin)) return true;
      const path = url.slice(origin.length);
      // Only the bare name is let through here. The same file asked for with a query falls to the
      // rules below, where the question mark gets it refused.
      if (path === "probe.txt") return !(method === "HEAD" || method === "GET");
      const call = ["fetch", "xhr", "websocket", "eventsource", "ping"].includes(type);
      return call || method !== "GET" || path.includes("?");
    });
  expect(other).toEqual([]);
}

/**
 * Ends on the market with the loading second already checked by walk, so the next tap can follow
 * directly.
 */
async function openMarket(lang: Lang, values: AccountValues = {}, viewport: Viewport = VIEWPORTS[0]) {
  const phone = await phones.open(lang, values, viewport);
  await walk(phone.page, lang, ROW.market[lang], SCREEN.market);
  return phone;
}

describe("the market", () => {
  test.each(LANGS.flatMap((lang) => VIEWPORTS.map((viewport) => ({ lang, viewport }))))(
    "in $lang on a $viewport.name phone: the picture in the middle, three rows at the bottom",
    async ({ lang, viewport }) => {
      const { page } = await openMarket(lang, {}, viewport);
      // Comparing the whole list also pins the order of the rows and that there is no fourth one.
      expect(await readRows(page)).toEqual([
        { title: ROW.shop[lang], subtitle: null, background: WHITE, icon: mdiShopping },
        {
          title: ROW.cashout[lang],
          subtitle: lang === "ru" ? "Обмен валюты" : "Exchange",
          background: WHITE,
          icon: mdiCreditCard,
        },
        { title: lang === "ru" ? "Назад" : "Back", subtitle: null, background: AMBER, icon: mdiHome },
      ]);
      const picture = page.locator(".market-screen > img");
      expect(await picture.getAttribute("src")).toBe("assets/images/exchange.png");
      const box = await picture.boundingBox();
      if (!box) throw new Error("the market's picture is not drawn");
      // With 0 digits, toBeCloseTo accepts a difference under half a pixel.
      expect(box.height).toBeCloseTo(80, 0);
      expect(box.x + box.width / 2).toBeCloseTo(viewport.width / 2, 0);
      // The picture is centred on the whole screen, not on the space left above the rows: on the
      // 844-high phone its middle is at 422.
      expect(box.y + box.height / 2).toBeCloseTo(viewport.height / 2, 0);
      // The rows sit on the bottom edge, under the picture, and all on screen.
      const rows = await page.locator(".market-rows").boundingBox();
      if (!rows) throw new Error("the market's rows are not drawn");
      expect(rows.y + rows.height).toBeCloseTo(viewport.height, 0);
      // This matters most on the 640-high phone: the picture's middle is at 320 and its lower edge
      // at 360, so the rows must begin below that.
      expect(rows.y).toBeGreaterThan(box.y + box.height);
      await expectNoSidewaysOverflow(page, ".market-screen");
      await shoot(page, `market-${lang}-${viewport.name}`);
    },
  );

  test.each(LANGS)(
    "in %s: shop, exit, cash-out, exit, back: every move one second of loading, nothing asked, nothing stored",
    async (lang) => {
      const phone = await phones.open(lang, { bns: 1234, xp: 5678, carrot: 9 });
      const { page } = phone;
      // Taken once the menu is up, so whatever the start itself stores does not count as a change.
      // Recording begins after the page has loaded for the same reason.
      const before = await storage(page);
      const origin = `${new URL(page.url()).origin}/`;
      const requests = recordRequests(page);

      await walk(page, lang, ROW.market[lang], SCREEN.market);
      await walk(page, lang, ROW.shop[lang], SCREEN.locked);
      expect(await page.locator(".spread-screen .lock-text").innerText()).toBe(
        lang === "ru" ? "Данный раздел в разработке" : "Under development",
      );
      expect(await page.locator(".spread-screen button.icon-button path").getAttribute("d")).toBe(
        mdiExitToApp,
      );
      // The text takes no taps.
      await page.locator(".spread-screen .lock-text").tap();
      // This walk needs the exit button and a fresh loading second, so it also shows that the tap
      // on the text left the lock where it was.
      await walk(page, lang, EXIT[lang], SCREEN.market);
      await walk(page, lang, ROW.cashout[lang], SCREEN.exchangeLocked);
      // The account was seeded with 1234 bunnies, and 600000 - 1234 = 598766.
      expect((await readExchangeLock(page)).count).toBe(MISSING[lang]("598766"));
      await page.locator(".spread-screen img.ban").tap();
      await walk(page, lang, EXIT[lang], SCREEN.market);
      await backToMenu(page, lang);

      expect(await storage(page)).toEqual(before);
      expectOnlyOwnProbeAndFiles(requests, origin);
      // An empty list would also pass the check above. Seeing the network check among the requests
      // proves the recorder was listening.
      expect(requests.some((r) => r.url().endsWith("probe.txt"))).toBe(true);
      expect(phone.blocked).toEqual([]);
    },
  );

  test.each(LANGS.flatMap((lang) => VIEWPORTS.map((viewport) => ({ lang, viewport }))))(
    "in $lang on a $viewport.name phone the shop's lock fits",
    async ({ lang, viewport }) => {
      const { page } = await openMarket(lang, {}, viewport);
      await walk(page, lang, ROW.shop[lang], SCREEN.locked);
      await expectNoSidewaysOverflow(page, ".spread-screen");
      await shoot(page, `locked-${lang}-${viewport.name}`);
    },
  );
});

describe("the cash-out lock", () => {
  // The cases sit on both sides of 600000. At 599999 one bunny is still missing; at exactly 600000
  // the count gives way to the message. A missing total reads the same as 0, and the largest case
  // is the biggest integer a number holds exactly.
  test.each<{ lang: Lang; bns: number | null; shows: string }>([
    { lang: "en", bns: 0, shows: "600000" },
    { lang: "en", bns: null, shows: "600000" },
    { lang: "en", bns: 1, shows: "599999" },
    { lang: "en", bns: 599_999, shows: "1" },
    { lang: "en", bns: 600_000, shows: "message" },
    { lang: "en", bns: 600_001, shows: "message" },
    { lang: "en", bns: 9_007_199_254_740_991, shows: "message" },
    { lang: "ru", bns: 0, shows: "600000" },
    { lang: "ru", bns: 599_999, shows: "1" },
    { lang: "ru", bns: 600_000, shows: "message" },
  ])("in $lang with $bns bunnies: $shows", async ({ lang, bns, shows }) => {
    // null: no stored total at all.
    const values = { bns, xp: 4242 } as AccountValues;
    const { page } = await openMarket(lang, values);
    const before = await storage(page);
    await walk(page, lang, ROW.cashout[lang], SCREEN.exchangeLocked);
    const lock = await readExchangeLock(page);
    expect(lock.exit).toBe(mdiExitToApp);
    if (shows === "message") {
      // toMatchObject looks only at the keys listed, so the nulls are what prove that the ban, the
      // count and the rate are gone.
      expect(lock).toMatchObject({
        ban: null,
        count: null,
        rate: null,
        message: PAYOUT[lang],
        messageSize: "12px",
      });
    } else {
      expect(lock).toMatchObject({
        ban: "assets/images/ban.png",
        count: MISSING[lang](shows),
        countSize: "18px",
        rate: RATE[lang],
        rateImageHeight: 16,
        message: null,
      });
    }
    // Looking at the lock pays nothing out, whatever the total.
    expect(await storage(page)).toEqual(before);
  });

  // One total for each face of the lock, since the two show different parts: eight cases over two
  // languages and two phones.
  test.each(
    LANGS.flatMap((lang) =>
      VIEWPORTS.flatMap((viewport) => [
        { lang, viewport, bns: 0, side: "below" },
        { lang, viewport, bns: 600_000, side: "above" },
      ]),
    ),
  )(
    "in $lang on a $viewport.name phone, $side the threshold, everything fits",
    async ({ lang, viewport, bns, side }) => {
      const { page } = await openMarket(lang, { bns }, viewport);
      await walk(page, lang, ROW.cashout[lang], SCREEN.exchangeLocked);
      await expectNoSidewaysOverflow(page, ".spread-screen");
      // Top to bottom, each part below the last and all of them on the phone's screen.
      const boxes = await page
        .locator(".spread-screen > *")
        .evaluateAll((parts) => parts.map((p) => p.getBoundingClientRect().toJSON() as DOMRect));
      for (const [i, box] of boxes.entries()) {
        expect(box.bottom).toBeLessThanOrEqual(viewport.height + 0.5);
        // The first part has nothing above it to compare with. The half pixel allows for
        // fractional layout positions.
        if (i > 0) expect(box.top).toBeGreaterThanOrEqual((boxes[i - 1] as DOMRect).bottom - 0.5);
      }
      await shoot(page, `exchange-${side}-${lang}-${viewport.name}`);
    },
  );
});
