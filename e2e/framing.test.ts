// Another site cannot show the game inside its own page (where it could lay its own buttons over
// the game's): a page from another origin, a second server on 127.0.0.1, frames the game and gets
// nothing of it, while the game opened directly plays.
import { createServer, type Server } from "node:http";
import { afterAll, beforeAll, expect, test } from "vitest";
import { usePhones } from "./harness";

const phones = usePhones();
let other: Server;
let otherUrl = "";

beforeAll(async () => {
  other = createServer((_req, res) => {
    res.writeHead(200, { "Content-Type": "text/html; charset=utf-8" });
    res.end(`<!doctype html><title>elsewhere</title><iframe id="game" src="${phones.url}"></iframe>`);
  });
  await new Promise<void>((done) => other.listen(0, "127.0.0.1", done));
  const address = other.address();
  otherUrl = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}/`;
});

afterAll(async () => {
  await new Promise((done) => other?.close(done));
});

test("a page of another origin cannot frame the game", async () => {
  const phone = await phones.phone();
  const { page } = phone;
  const refused = page.waitForEvent("console", (message) =>
    /frame-ancestors|X-Frame-Options|refused/i.test(message.text()),
  );
  await page.goto(otherUrl);
  await refused;
  const frame = page.frames().find((f) => f !== page.mainFrame());
  // The frame is there, but holds the browser's refusal, not the game.
  expect(frame).toBeDefined();
  expect(await frame?.locator("#app").count()).toBe(0);
  expect(frame?.url()).not.toBe(phones.url);

  await phones.visit(phone);
  await page.locator(".burrow").waitFor();
});
