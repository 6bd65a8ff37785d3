// A name is text the player typed, or an older version stored: however long and in whatever
// script, every screen shows it isolated from the text around it and in a bounded space.
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { shoot, useMenuPhones, VIEWPORTS, walk } from "./progress-helpers";
import { SCREEN } from "./round-helpers";

const phones = useMenuPhones();

/** The rating as a reader meets it: after the name's own characters, in their order. */
async function ratingShownAfterName(page: Page): Promise<string> {
  return page.getByTestId("player-line").evaluate((line) =>
    [...line.childNodes]
      .filter((n) => n.nodeType === Node.TEXT_NODE)
      .map((n) => n.textContent)
      .join(""),
  );
}

describe("names", () => {
  test.each(VIEWPORTS.map((v) => [v.name, v] as const))(
    "a stored name of 10,000 characters keeps the statistics row to two lines (%s)",
    async (_, viewport) => {
      const name = "Зайка".repeat(2000);
      const { page } = await phones.open("ru", { player_name: name }, viewport);
      const line = await page.getByTestId("player-line").boundingBox();
      expect(line?.height ?? 0).toBeLessThan(60);
      await walk(page, "ru", "Статистика", SCREEN.stats);
      const row = page.getByTestId("stats-row").first();
      const box = await row.boundingBox();
      // Two lines of 18 px text, not a tower above everything else.
      expect(box?.height ?? 0).toBeLessThan(60);
      expect(await row.locator("bdi").textContent()).toBe(name);
      await expect(row.innerText()).resolves.toMatch(/#\d+$/);
      await shoot(page, `names-stats-long-${viewport.name}`);
    },
  );

  test("a direction override in a name never turns the text after it", async () => {
    const { page } = await phones.open("en", { player_name: "\u202eevil" });
    const name = page.getByTestId("player-line").locator("bdi");
    await expect(name.textContent()).resolves.toBe("\u202eevil");
    await expect(name.evaluate((el) => getComputedStyle(el).unicodeBidi)).resolves.toBe("isolate");
    await expect(ratingShownAfterName(page)).resolves.toMatch(/^\n\(Rating: #\d+\)$/);
  });
});
