// The page's Content-Security-Policy lets in everything the game uses and nothing else: a whole
// first start, a round with its sounds, the statistics with export and import, and the service
// worker run without one refusal, while a script written into the page is refused.
import { describe, expect, test } from "vitest";
import { closeAdIfShown, gotoGame, SCREEN, waitForMenu, waitForScreen } from "./fixtures";
import { usePhones } from "./harness";

const phones = usePhones();

interface Violation {
  directive: string;
  blocked: string;
}

describe("content security policy", () => {
  test("a first start, a round, the statistics and the worker run without a refusal", async () => {
    const phone = await phones.phone({ account: "none" });
    await phone.context.addInitScript(() => {
      const w = window as unknown as { cspViolations: Violation[] };
      interface Violation {
        directive: string;
        blocked: string;
      }
      w.cspViolations = [];
      document.addEventListener("securitypolicyviolation", (event) => {
        w.cspViolations.push({ directive: event.effectiveDirective, blocked: event.blockedURI });
      });
    });
    const { page } = await phones.visit(phone);
    const violations = () =>
      page.evaluate(() => (window as unknown as { cspViolations: Violation[] }).cspViolations);

    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute("content");
    expect(policy).toContain("default-src 'self'");
    expect(policy).not.toContain("unsafe");

    await page.getByRole("button", { name: "English" }).tap();
    await page.getByRole("textbox", { name: "Username" }).fill("Ann");
    await page.getByRole("button", { name: "Continue" }).tap();
    await waitForMenu(page);
    await gotoGame(page);
    await page.getByRole("button", { name: "Tap target" }).tap();
    await page.getByRole("button", { name: "Exit" }).tap();
    await waitForMenu(page);
    // Each loading second may bring an interstitial; one left up would take the taps below.
    await closeAdIfShown(page);
    await page.getByRole("button", { name: "Stats" }).tap();
    await waitForScreen(page, SCREEN.stats);
    await closeAdIfShown(page);
    await page.getByRole("button", { name: "Export progress" }).waitFor();
    const [download] = await Promise.all([
      page.waitForEvent("download"),
      page.getByRole("button", { name: "Export progress" }).tap(),
    ]);
    expect(download.suggestedFilename()).toMatch(/^lapinaria-progress-\d{4}-\d\d-\d\d\.txt$/);
    const [chooser] = await Promise.all([
      page.waitForEvent("filechooser"),
      page.getByRole("button", { name: "Import progress" }).tap(),
    ]);
    await chooser.setFiles({ name: "p.txt", mimeType: "text/plain", buffer: Buffer.from("{}") });
    await page.getByRole("dialog").waitFor();
    await page.getByRole("button", { name: "OK" }).tap();

    // The worker is fetched, installed and in control of the page.
    await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, {
      timeout: 20_000,
    });
    const loaded = await page.evaluate(async () => {
      await document.fonts.ready;
      const sounds = performance
        .getEntriesByType("resource")
        .filter((entry) => entry.name.endsWith(".mp3")) as PerformanceResourceTiming[];
      return {
        fonts: [...document.fonts]
          .filter((f) => f.status === "loaded")
          .map((f) => f.family.replace(/"/g, "")),
        brokenPictures: [...document.images]
          .filter((img) => !img.complete || img.naturalWidth === 0)
          .map((img) => img.src),
        pictures: document.images.length,
        sounds: sounds.map((entry) => entry.responseStatus),
      };
    });
    expect(new Set(loaded.fonts)).toEqual(new Set(["Play", "Dited", "Lapinaria Flags"]));
    expect(loaded.pictures).toBeGreaterThan(0);
    expect(loaded.brokenPictures).toEqual([]);
    expect(loaded.sounds).toHaveLength(11);
    expect(new Set(loaded.sounds)).toEqual(new Set([200]));
    expect(await violations()).toEqual([]);

    // And the policy is in force: a script written into the page does not run.
    const ran = await page.evaluate(() => {
      const script = document.createElement("script");
      script.textContent = "window.inlineRan = true";
      document.head.append(script);
      return (window as unknown as { inlineRan?: boolean }).inlineRan === true;
    });
    expect(ran).toBe(false);
    await expect.poll(async () => (await violations()).map((v) => v.directive)).toEqual(["script-src-elem"]);
  });
});
