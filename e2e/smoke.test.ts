// The built site on the reference phone, and the harness itself: the phone's shape, the guard that
// keeps pages on this machine, and the collection of console lines and page errors.
import { describe, expect, onTestFailed, test } from "vitest";
import { type PhonePage, screenshot, settle, usePhones } from "./harness";

const phones = usePhones();

describe("the built site on a phone", () => {
  test("loads with a title, an #app root and no errors, reaching no other host", async () => {
    const phone = await phones.phone({ account: "none" });
    const response = await phone.page.goto(phones.url, { waitUntil: "load" });
    expect(response?.status()).toBe(200);
    expect((await phone.page.title()).trim()).not.toBe("");
    await expect(phone.page.locator("#app").count()).resolves.toBe(1);
    // Start-up's first drawing and its own requests done, so their late errors land in this test.
    await phone.page.locator(".burrow").waitFor({ state: "attached" });
    await settle(phone.page);
    await screenshot(phone.page, "smoke-start");
    expect(phone.pageErrors).toEqual([]);
    expect(phone.blocked).toEqual([]);
  });

  test("the page is the reference phone: 390x844 CSS px at scale 3 with touch", async () => {
    const phone = await phones.phone({ account: "none" });
    await phone.page.goto(phones.url);
    const shape = await phone.page.evaluate(() => ({
      width: window.innerWidth,
      height: window.innerHeight,
      scale: window.devicePixelRatio,
      touch: navigator.maxTouchPoints > 0,
    }));
    expect(shape).toEqual({ width: 390, height: 844, scale: 3, touch: true });
  });

  test("a request to another host is stopped before it leaves the machine", async () => {
    const phone = await phones.phone({ account: "none" });
    // A plain file of the site: the game's own page would refuse the request itself (its
    // Content-Security-Policy allows only its own origin), and the guard would see nothing.
    await phone.page.goto(`${phones.url}probe.txt`);
    // .invalid never resolves, so even a broken guard could not reach anyone.
    const outcome = await phone.page.evaluate(() =>
      fetch("http://lapinaria.invalid/ping").then(
        () => "answered",
        () => "failed",
      ),
    );
    expect(outcome).toBe("failed");
    expect(phone.blocked).toEqual(["http://lapinaria.invalid/ping"]);
  });

  test("console lines and uncaught page errors are collected", async () => {
    const phone = await phones.phone({ account: "none" });
    await phone.page.goto(phones.url);
    const thrown = phone.page.waitForEvent("pageerror");
    await phone.page.evaluate(() => {
      console.log("hello from the page");
      setTimeout(() => {
        throw new Error("deliberate failure");
      });
    });
    await thrown;
    expect(phone.consoleLines).toContain("log: hello from the page");
    expect(phone.pageErrors.map((error) => error.message)).toEqual(["deliberate failure"]);
    // Accepted here; left in place, they would fail this test.
    phone.pageErrors.length = 0;
  });
});

describe("the harness", () => {
  let left: PhonePage | undefined;
  let failures: string[] = [];

  test.fails("an uncaught page error nobody accepts fails its test", async () => {
    // Runs after the harness's own end-of-test work, with the errors that failed the test.
    onTestFailed(({ task }) => {
      failures = (task.result?.errors ?? []).map((error) => error.message ?? "");
    });
    left = await phones.open({ account: "none" });
    const thrown = left.page.waitForEvent("pageerror");
    await left.page.evaluate(() => {
      setTimeout(() => {
        throw new Error("left in place on purpose");
      });
    });
    await thrown;
  });

  test("it failed for that error alone, and its page was closed when it ended", () => {
    expect(failures).toEqual([expect.stringContaining("the page threw 1 uncaught error(s)")]);
    expect(failures[0]).toContain("left in place on purpose");
    expect(left?.page.isClosed()).toBe(true);
  });
});
