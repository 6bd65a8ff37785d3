// Measures what a new player's first visit moves over the network: serves a built site the way
// `npm start` does, puts a byte-counting proxy in front of it, opens the game once in a fresh
// phone-sized Chromium context and waits until the page (and its service worker, when the build
// has one) has stopped fetching. Counts every byte the server sent: headers and bodies, the page's
// own requests and the worker's precache alike (probe answers apart).
// Usage: node tools/check/first-visit.mjs [dist folder, default dist/]
import { readdirSync, statSync } from "node:fs";
import { createServer, request } from "node:http";
import { join, resolve } from "node:path";
import { chromium } from "playwright-core";
import { CHROMIUM_FLAGS, findChromium, LOCAL_ONLY_FLAGS } from "../../scripts/chromium.mjs";
import { startServer } from "../../scripts/serve.mjs";

const root = resolve(process.argv[2] ?? new URL("../../dist", import.meta.url).pathname);
const QUIET_MS = 1500;

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

/**
 * A proxy on a free loopback port that forwards to `port` and counts the bytes of each answer
 * (status line and headers as sent, plus the body). The reachability probe runs every second for
 * as long as the game is open, so it is counted apart and does not keep the visit "busy".
 */
function countingProxy(port) {
  const counter = { bytes: 0, probeBytes: 0, requests: 0, lastAt: Date.now() };
  const proxy = createServer((req, res) => {
    const isProbe = (req.url ?? "").split("?")[0].endsWith("/probe.txt");
    const upstream = request(
      { host: "127.0.0.1", port, path: req.url, method: req.method, headers: req.headers },
      (answer) => {
        let bytes = `HTTP/1.1 ${answer.statusCode} ${answer.statusMessage}\r\n`.length + 2;
        for (let i = 0; i < answer.rawHeaders.length; i += 2)
          bytes += `${answer.rawHeaders[i]}: ${answer.rawHeaders[i + 1]}\r\n`.length;
        res.writeHead(answer.statusCode ?? 502, answer.rawHeaders);
        answer.on("data", (chunk) => {
          bytes += chunk.length;
        });
        answer.on("end", () => {
          if (isProbe) counter.probeBytes += bytes;
          else {
            counter.bytes += bytes;
            counter.requests++;
            counter.lastAt = Date.now();
          }
        });
        answer.pipe(res);
      },
    );
    upstream.on("error", () => res.destroy());
    req.pipe(upstream);
  });
  return new Promise((done) =>
    proxy.listen(0, "127.0.0.1", () => done({ counter, port: proxy.address().port, proxy })),
  );
}

const site = await startServer({ root, port: 0 });
const { counter, port, proxy } = await countingProxy(site.port);
const browser = await chromium.launch({
  executablePath: findChromium(),
  headless: true,
  args: [...CHROMIUM_FLAGS, ...LOCAL_ONLY_FLAGS],
});
const context = await browser.newContext({
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
});
const page = await context.newPage();
await page.goto(`http://127.0.0.1:${port}/`, { waitUntil: "load" });
// The game registers its worker a moment after start-up; a build without one never does.
const hasWorker = await page.evaluate(async () => {
  if (!("serviceWorker" in navigator)) return false;
  for (let i = 0; i < 50 && !(await navigator.serviceWorker.getRegistration()); i++) {
    await new Promise((r) => setTimeout(r, 100));
  }
  if (!(await navigator.serviceWorker.getRegistration())) return false;
  await navigator.serviceWorker.ready;
  return true;
});
// Quiet for a while: nothing more is coming (a worker's install fetches everything before it activates).
while (Date.now() - counter.lastAt < QUIET_MS) await new Promise((r) => setTimeout(r, 100));
const files = filesUnder(root);
const distBytes = files.reduce((sum, file) => sum + statSync(file).size, 0);
console.log(`site: ${root} (${files.length} files, ${(distBytes / 1024).toFixed(1)} KiB on disk)`);
console.log(`service worker: ${hasWorker ? "active" : "none"}`);
console.log(
  `first visit transfer: ${counter.bytes} bytes (${(counter.bytes / 1024).toFixed(1)} KiB) in ${counter.requests} answers, plus ${counter.probeBytes} bytes of probe answers`,
);
await browser.close();
proxy.close();
proxy.closeAllConnections();
await site.close();
