// The registration form on a first start, as a new player meets it on a small phone: the welcome
// text stays where it is while "Continue" comes and goes, a name that shows nothing says why in one
// line under the field, and Enter in the name field continues once there is a name.
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { SCREEN, storage, waitForMenu, waitForScreen } from "./fixtures";
import { screenshot, usePhones } from "./harness";
import { LANGS, type Lang, VIEWPORTS } from "./progress-helpers";
import { START } from "./round-helpers";

const phones = usePhones();

/**
 * Names of the buttons on the language choice that comes before the form. The one tapped also
 * decides the stored `locale`, which the Enter test below expects to be "1" for Russian and "0"
 * for English.
 */
const FLAG: Record<Lang, string> = { en: "English", ru: "Русский" };
const FIELD: Record<Lang, string> = { en: "Username", ru: "Никнейм" };
const CONTINUE: Record<Lang, string> = { en: "Continue", ru: "Продолжить" };
const HINT: Record<Lang, string> = {
  en: "Type a name with at least one letter or digit",
  ru: "Введите имя хотя бы с одной буквой или цифрой",
};

/**
 * Starts with no account, so the language choice is passed first. The field is awaited as well as
 * the screen number, because the tests type straight away through `page.keyboard` without tapping
 * the field: they rely on it having the focus. The clock flows here, so no test in this file has
 * to step it.
 */
async function openForm(
  lang: Lang,
  viewport: { width: number; height: number } = VIEWPORTS[0],
): Promise<Page> {
  const { page } = await phones.open({ account: "none", clock: { flowingFrom: START }, viewport });
  await page.getByRole("button", { name: FLAG[lang] }).tap();
  await waitForScreen(page, SCREEN.register);
  await page.getByLabel(FIELD[lang]).waitFor();
  return page;
}

/**
 * Measures the element and, separately, the text inside it. The element's box alone could stay the
 * same while its text moved within it, so callers compare both.
 */
async function welcomeBox(page: Page) {
  const box = await page.locator(".register-welcome").boundingBox();
  const text = await page.locator(".register-welcome").evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const r = range.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  });
  return { box, text };
}

describe("the registration form", () => {
  test.each(LANGS.flatMap((lang) => VIEWPORTS.map((viewport) => ({ lang, viewport }))))(
    "in $lang on a $viewport.name phone the welcome text stays still while Continue comes and goes",
    async ({ lang, viewport }) => {
      const page = await openForm(lang, viewport);
      const empty = await welcomeBox(page);
      await page.keyboard.type("A");
      const row = page.getByRole("button", { name: CONTINUE[lang], exact: true });
      await row.waitFor();
      // Compared exactly, with no tolerance: a shift of even a fraction of a pixel fails.
      expect(await welcomeBox(page)).toEqual(empty);
      // The row is on the phone's screen, under the field.
      const rowBox = await row.boundingBox();
      const fieldBox = await page.locator(".name-field-box").boundingBox();
      expect(rowBox && fieldBox && rowBox.y >= fieldBox.y + fieldBox.height).toBe(true);
      expect(rowBox && rowBox.y + rowBox.height).toBeLessThanOrEqual(viewport.height + 0.5);
      await screenshot(page, `progress-register-${lang}-${viewport.name}`);
      await page.keyboard.press("Backspace");
      // "detached" requires the row to leave the document; merely hiding it would time out.
      await row.waitFor({ state: "detached" });
      expect(await welcomeBox(page)).toEqual(empty);
    },
  );

  // The second phone is narrower than the small one in `VIEWPORTS`, which makes it the harder case
  // for a hint that must fit on one line.
  test.each(
    LANGS.flatMap((lang) =>
      [VIEWPORTS[0], { name: "320x568", width: 320, height: 568 }].map((viewport) => ({ lang, viewport })),
    ),
  )(
    "in $lang on a $viewport.name phone a name of blanks gets one line under the field saying why",
    async ({ lang, viewport }) => {
      const page = await openForm(lang, viewport);
      const hint = page.locator(".name-hint");
      const field = page.getByRole("textbox", { name: FIELD[lang] });
      // The hint element is already in the page while it has nothing to say; only its text
      // changes.
      await expect(hint.innerText()).resolves.toBe("");
      const empty = await welcomeBox(page);
      // Spaces and a zero-width space: typed, yet nothing shows.
      await page.keyboard.type("  \u200b ");
      await expect.poll(() => hint.innerText()).toBe(HINT[lang]);
      await expect(field.evaluate((el) => el.getAttribute("aria-describedby"))).resolves.toBe("name-hint");
      // `count()` does not wait, so it has to follow the poll above, which shows that the form has
      // already reacted to the blanks.
      await expect(page.getByRole("button", { name: CONTINUE[lang], exact: true }).count()).resolves.toBe(0);
      // One line, whole, under the field and inside the phone's width; nothing above it moved.
      const lines = await hint.evaluate((el) => {
        // Height divided by line height gives the number of lines: with a line height of 20px, a
        // box 40px high gives 2 and fails. `clipped` covers the other way to fail, a single line
        // wider than its box.
        const r = el.getBoundingClientRect();
        return {
          lines: Math.round(r.height / Number.parseFloat(getComputedStyle(el).lineHeight)),
          right: r.right,
          top: r.top,
          clipped: el.scrollWidth > el.clientWidth,
        };
      });
      const fieldBox = await page.locator(".name-field-box").boundingBox();
      expect(lines.lines).toBe(1);
      expect(lines.clipped).toBe(false);
      expect(lines.right).toBeLessThanOrEqual(viewport.width);
      expect(fieldBox && lines.top >= fieldBox.y + fieldBox.height).toBe(true);
      expect(await welcomeBox(page)).toEqual(empty);
      await screenshot(page, `progress-register-hint-${lang}-${viewport.name}`);
      // A letter, and the line goes: "Continue" is there instead.
      await page.keyboard.type("A");
      await page.getByRole("button", { name: CONTINUE[lang], exact: true }).waitFor();
      await expect(hint.innerText()).resolves.toBe("");
      // An emptied field is not treated like one holding blanks: the hint stays empty.
      await field.fill("");
      await expect.poll(() => hint.innerText()).toBe("");
    },
  );

  test.each(LANGS)("in %s Enter does nothing without a name and continues with one", async (lang) => {
    const page = await openForm(lang);
    await page.keyboard.press("Enter");
    // Enter with an empty field neither leaves the form nor stores anything.
    await page.keyboard.type("Zoë");
    await page.getByRole("button", { name: CONTINUE[lang], exact: true }).waitFor();
    expect(await page.locator(".burrow").getAttribute("data-screen")).toBe(String(SCREEN.register));
    // The name is typed by now, yet nothing is stored: typing alone writes nothing, and neither
    // did the earlier Enter.
    expect(await storage(page)).toEqual({});
    await page.keyboard.press("Enter");
    await waitForMenu(page);
    expect(await storage(page)).toMatchObject({
      account_created: "1",
      player_name: "Zoë",
      locale: lang === "ru" ? "1" : "0",
    });
  });

  test("Enter pressed again and again while the account is written creates it once", async () => {
    const page = await openForm("en");
    await page.keyboard.type("Ann");
    await page.getByRole("button", { name: "Continue", exact: true }).waitFor();
    // Counts writes of the account key by wrapping `setItem` on the prototype. It must be in place
    // before the first Enter, and it lives only as long as this page: after a reload the counter
    // would be gone and the last check would fail.
    const writes = await page.evaluate(() => {
      const w = window as unknown as { accountWrites: number };
      w.accountWrites = 0;
      const set = Storage.prototype.setItem;
      Storage.prototype.setItem = function (key: string, value: string) {
        if (key === "lapinaria.account_created") w.accountWrites++;
        // The real `setItem` still runs on the same storage object, so the account is stored and
        // the menu can follow.
        return set.call(this, key, value);
      };
      return w.accountWrites;
    });
    expect(writes).toBe(0);
    // Nothing is awaited between presses except the key itself, so later ones can arrive while the
    // first is still being handled.
    for (let i = 0; i < 4; i++) await page.keyboard.press("Enter");
    await waitForMenu(page);
    expect(await page.evaluate(() => (window as unknown as { accountWrites: number }).accountWrites)).toBe(1);
  });
});
