// @ts-check
// Driving the two pages of the layer benchmarks: the built game (or the effects alone) and the bare
// reference page, each in a headless Chromium of its own dressed as a phone. A page is seeded, started,
// grown to a pile by running its one-second timers at about a millisecond, and set aside (frozen,
// minimised, its timers held) while the other one works.

import { spawnSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { setTimeout as settle } from "node:timers/promises";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { CHROMIUM_FLAGS, LOCAL_ONLY_FLAGS } from "../../scripts/chromium.mjs";
import keys from "../../src/account/accountKeys.json" with { type: "json" };
import { memory, scriptSeconds } from "./memory.mjs";
import { startTimeline } from "./trace.mjs";

export { settle };

export const repo = fileURLToPath(new URL("../..", import.meta.url));
export const benchDir = join(repo, "bench");
export const outDir = join(repo, ".bench");

/** A pile that has not grown for this long is stuck; a slow one that still grows is waited for. */
const STALL_MS = 60_000;
/** The pile memory per layer is reckoned from. */
export const ORIGIN_LAYERS = 10;

/**
 * @typedef {"game" | "dev" | "reference" | "game-idle"} Kind
 * @typedef {{ site: string, bench: string, sprite: string }} Urls
 * @typedef {object} PageOptions
 * @property {number} scale device pixel ratio
 * @property {boolean} [realProbe] let the game's network probe reach the server
 * @property {number} [growMs] how long a fast-forwarded second lasts
 * @property {"one" | "each"} [driver] the reference page's frame loop
 * @property {"2d" | "3d"} [move] how the reference page moves its sprites
 * @property {Partial<Record<"game" | "reference" | "dev", string>>} [css] a style sheet to add to a page
 * @typedef {import("./memory.mjs").Memory} Memory
 * @typedef {object} Subject  one page in a browser of its own
 * @property {Kind} kind
 * @property {number} openedAt when its browser was launched, on performance.now()'s clock
 * @property {import("playwright-core").Browser} browser
 * @property {import("playwright-core").Page} page
 * @property {import("playwright-core").CDPSession} pageSession
 * @property {import("playwright-core").CDPSession} browserSession
 * @property {boolean} crashed
 * @property {(Memory & { layers: number }) | null} base  the page at its small origin pile
 * @property {() => Promise<void>} freeze  sets the page aside
 * @property {() => Promise<void>} resume
 * @property {() => Promise<Memory>} memory  after a forced collection
 * @property {() => Promise<number>} scriptSeconds  script time so far
 * @property {() => Promise<number>} layers  layers drawn
 * @property {(n: number, unseen?: boolean) => Promise<void>} grow  fast-forwards to n layers; unseen:
 *   with the window minimised, so no frame is drawn on the way
 */

/**
 * Builds the game into `dist`, or the effects alone (bench/layers-dev.html) into .bench/dev.
 * @param {"game" | "dev"} target
 * @param {string} [dist]
 */
export function build(target, dist = join(repo, "dist")) {
  const args = ["vite", "build", "--logLevel", "warn", "--emptyOutDir"];
  if (target === "game") args.push("--outDir", dist);
  else args.push("--outDir", join(outDir, "dev"), "--config", join(benchDir, "layers-dev.config.ts"));
  console.log(`> npx ${args.join(" ")}`);
  const result = spawnSync("npx", args, { cwd: repo, stdio: "inherit" });
  if (result.status !== 0) throw new Error(`the ${target} build failed`);
}

/** Whole-number keys the bench sets, the rest of the account starting at zero. */
const SEEDED = {
  account_created: "1",
  locale: "0",
  music: "0",
  // achievements all claimed, so no tile covers the game screen
  ach_bns: "3",
};

/** A registered player with nothing collected, as the store holds it (without its prefix). */
export function benchAccount() {
  /** @type {Record<string, string>} */
  const account = {};
  for (const key of keys.ints) account[key] = SEEDED[/** @type {keyof typeof SEEDED} */ (key)] ?? "0";
  account[keys.name] = "Bench";
  return account;
}

/**
 * Runs in the page before its own scripts. Seeds the account and lets the bench run the page's
 * one-second timers at about a millisecond while `__benchFast` is set, until `__benchTarget`
 * layers are drawn.
 * @param {{ account: Record<string, string> | null, answerProbe: boolean, growMs: number }} setup
 */
export function initScript({ account, answerProbe, growMs }) {
  if (account) {
    for (const [key, value] of Object.entries(account)) localStorage.setItem(`lapinaria.${key}`, value);
  }
  if (answerProbe) {
    // The game asks for probe.txt on every rebuild, once a second and once per fast-forwarded layer.
    // With the bench attached, DevTools' network agent keeps every request it sees: 41 KB each for
    // the first 600 (measured on a bare page), against 4-6 KB without DevTools. That is the
    // driver's memory, not the game's, so the answer comes from here unless --real-probe.
    const realFetch = window.fetch.bind(window);
    window.fetch = (input, init) =>
      String(input instanceof Request ? input.url : input).endsWith("probe.txt")
        ? Promise.resolve(new Response("ok\n", { status: 200 }))
        : realFetch(input, init);
  }
  const realSetTimeout = window.setTimeout.bind(window);
  window.__benchFast = false;
  window.__benchTarget = 0;
  // With a count of seconds left set, fast-forward that many seconds instead of up to a pile.
  window.__benchSecondsLeft = null;
  // A frozen page still runs its timers here, so the one-second timers are also held back while
  // the bench has the page set aside: its queue must not grow while the other page is measured.
  window.__benchHeld = false;
  /** @param {Function} handler @param {unknown[]} rest */
  const held = (handler, rest) => {
    const run = () => {
      if (window.__benchHeld) realSetTimeout(run, 50);
      else handler(...rest);
    };
    return run;
  };
  /** @type {any} */ (window).setTimeout = (
    /** @type {TimerHandler} */ handler,
    /** @type {number | undefined} */ delay,
    /** @type {unknown[]} */ ...rest
  ) => {
    if (delay !== 1000 || typeof handler !== "function") return realSetTimeout(handler, delay, ...rest);
    if (window.__benchFast) {
      const done =
        window.__benchSecondsLeft === null
          ? document.querySelectorAll("[data-layer]").length >= window.__benchTarget
          : window.__benchSecondsLeft-- <= 0;
      if (done) window.__benchFast = false;
      else return realSetTimeout(held(handler, rest), growMs);
    }
    return realSetTimeout(held(handler, rest), delay);
  };
}

/**
 * Runs in the page: the time stamps of the animation frames over at least `ms` and more than
 * `frames` frames.
 * @param {{ ms: number, frames: number }} length
 * @returns {Promise<number[]>}
 */
export function recordFrames({ ms, frames }) {
  return new Promise((done) => {
    /** @type {number[]} */
    const stamps = [];
    /** @param {number} t */
    const frame = (t) => {
      stamps.push(t);
      if (t - /** @type {number} */ (stamps[0]) < ms || stamps.length <= frames) requestAnimationFrame(frame);
      else done(stamps);
    };
    requestAnimationFrame(frame);
  });
}

/**
 * A headless Chromium with one phone-sized context.
 * @param {string} executablePath
 * @param {number} scale
 */
export async function launch(executablePath, scale) {
  const args = [...CHROMIUM_FLAGS, ...LOCAL_ONLY_FLAGS];
  if (process.getuid?.() === 0) args.push("--no-sandbox");
  const browser = await chromium.launch({ executablePath, headless: true, args });
  // A phone: the game is made for one, and a desktop page lays out and scrolls otherwise.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: scale,
    isMobile: true,
    hasTouch: true,
    // The game's worker precaches the site for offline play, in the page's own renderer, and its
    // objects counted among the page's: the game at 12 layers, its Blink, malloc and PartitionAlloc
    // objects read ten times 3 s apart, held 19.9 MB at first and 17.6-18.0 MB after (2 MB let go
    // once the worker idled); with workers blocked, 14.0-14.2 MB throughout. None of it is a
    // layer's, and an origin read before the worker settled counted its drop against the layers.
    serviceWorkers: "block",
  });
  return { browser, context };
}

/** Where the game's tap target was tapped; the reference page is tapped there too. */
const TAP_POINT = { x: 195, y: 594 };

/**
 * Brings the page to the point where a layer is pushed every second.
 * @param {Kind} kind
 * @param {import("playwright-core").Page} page
 * @param {Urls} urls
 * @param {PageOptions} options
 */
async function start(kind, page, urls, options) {
  if (kind === "reference") {
    const query = new URLSearchParams({
      img: urls.sprite,
      driver: options.driver ?? "one",
      move: options.move ?? "2d",
    });
    await page.goto(`${urls.bench}layers-reference.html?${query}`);
    const realSprite = await page.evaluate(() => window.__ready);
    if (!realSprite) console.log("  (reference: the sprite picture is missing; a 72x72 disc stands in)");
    await page.evaluate(() => window.__startSpawning());
    // The same tap the game gets, where its target is: after a tap the browser keeps the pointer
    // there and updates what is under it as the sprites move, in both pages alike.
    await page.touchscreen.tap(TAP_POINT.x, TAP_POINT.y);
    return;
  }
  await page.goto(urls.site);
  if (kind !== "game" && kind !== "game-idle") return;
  await page
    .getByRole("button", { name: /^Start/ })
    .first()
    .tap();
  const tapTarget = page.locator('button:has(img[src$="btna.png"])').first();
  await tapTarget.waitFor({ state: "visible", timeout: 10_000 });
  if (kind === "game-idle") return;
  // The loading screen may show an interstitial; close it as a player would.
  const ad = page.getByRole("dialog", { name: "Advertisement" });
  for (let attempt = 0; ; attempt++) {
    if (await ad.isVisible()) await ad.getByRole("button", { name: "Close" }).tap();
    try {
      const box = await tapTarget.boundingBox({ timeout: 2000 });
      if (!box) throw new Error("the tap target is not on the screen");
      TAP_POINT.x = Math.round(box.x + box.width / 2);
      TAP_POINT.y = Math.round(box.y + box.height / 2);
      await tapTarget.tap({ timeout: 2000 });
      break;
    } catch (error) {
      if (attempt >= 10) throw error;
    }
  }
}

/**
 * One page in a browser of its own, so that its renderer is a process of its own, started and left
 * set aside. It is set aside whenever the other page is grown or measured, so the two never
 * compete for the machine.
 * @param {Kind} kind
 * @param {Urls} urls
 * @param {string} executablePath
 * @param {PageOptions} options
 * @returns {Promise<Subject>}
 */
export async function openSubject(kind, urls, executablePath, options) {
  const openedAt = performance.now();
  const { browser, context } = await launch(executablePath, options.scale);
  try {
    await context.addInitScript(initScript, {
      account: kind.startsWith("game") ? benchAccount() : null,
      answerProbe: !options.realProbe,
      growMs: options.growMs ?? 1,
    });
    const page = await context.newPage();
    const pageSession = await context.newCDPSession(page);
    await pageSession.send("Performance.enable");
    const browserSession = await browser.newBrowserCDPSession();
    const { targetInfo } = await pageSession.send("Target.getTargetInfo");
    const { windowId } = await browserSession.send("Browser.getWindowForTarget", {
      targetId: targetInfo.targetId,
    });
    /** @param {"minimized" | "normal"} state */
    const windowState = (state) =>
      browserSession.send("Browser.setWindowBounds", { windowId, bounds: { windowState: state } });
    const layers = () => page.evaluate(() => document.querySelectorAll("[data-layer]").length);
    /** @type {Subject} */
    const subject = {
      kind,
      openedAt,
      browser,
      page,
      pageSession,
      browserSession,
      crashed: false,
      base: null,
      async freeze() {
        await page.evaluate(() => {
          window.__benchHeld = true;
        });
        await pageSession.send("Page.setWebLifecycleState", { state: "frozen" });
        await windowState("minimized");
      },
      async resume() {
        await windowState("normal");
        await pageSession.send("Page.setWebLifecycleState", { state: "active" });
        await page.evaluate(() => {
          window.__benchHeld = false;
        });
      },
      memory: () => memory(browserSession, pageSession),
      scriptSeconds: () => scriptSeconds(pageSession),
      layers,
      async grow(n, unseen = false) {
        if (unseen) await windowState("minimized");
        await page.evaluate((target) => {
          window.__benchTarget = target;
          window.__benchFast = true;
        }, n);
        // As long as the pile grows: at scale 3 a thousand layers more can take many minutes.
        let last = -1;
        let lastChange = performance.now();
        for (;;) {
          const drawn = await layers();
          if (drawn >= n) break;
          if (drawn !== last) {
            last = drawn;
            lastChange = performance.now();
          } else if (performance.now() - lastChange > STALL_MS) {
            throw new Error(`the pile stopped growing at ${drawn} of ${n} layers`);
          }
          await settle(25);
        }
        await page.evaluate(() => {
          window.__benchFast = false;
        });
      },
    };
    page.on("crash", () => {
      subject.crashed = true;
    });
    // The game's content policy allows no inline style sheet: the one tried here is let through.
    const css = options.css?.[kind === "game-idle" ? "game" : kind];
    if (css) await pageSession.send("Page.setBypassCSP", { enabled: true });
    await start(kind, page, urls, options);
    if (css) await page.addStyleTag({ content: css });
    await settle(1000);
    // Every figure is read after a spell set aside, as the rounds' are: minimising purges caches.
    await subject.freeze();
    await subject.resume();
    await settle(1000);
    await subject.freeze();
    return subject;
  } catch (error) {
    await browser.close();
    throw error;
  }
}

/** Chromium gives back a few MB (1 of the bare page's 11, 4 of the game's 28) some 13 s after it
 * starts, frozen page or not: an origin read before then takes that for memory the layers freed. */
const ORIGIN_AGE_MS = 20_000;
/** The live objects of a page whose pile stands still still wander by a few hundred KB (the game's
 * by 0.2-0.4 MB over a minute at 12-16 layers, in malloc and PartitionAlloc, the bare page's by
 * 0.17 MB), and slowly: readings taken back to back share the moment's wander. Every pair of
 * rounds at a pile is reckoned from the one origin, so its error is not averaged away by the pairs;
 * spread over a minute, the median of the readings carries less of it. */
const ORIGIN_READINGS = 5;
const ORIGIN_SPACING_MS = 12_000;

/**
 * The figures memory per layer is reckoned from (the subject's `base`): a small pile, grown and
 * settled as every pile is, read once the browser's start-up is over, the median of readings spread
 * over a minute with frames drawn and the pile held where it is. Subjects are separate browsers, so
 * several may be read at once.
 * @param {Subject} subject
 * @param {number} [layers] the pile; the game screen with no tap stays at none
 */
export async function readOrigin(subject, layers = ORIGIN_LAYERS) {
  if (layers > 0) {
    await subject.resume();
    await subject.grow(layers);
    await settle(1500);
    await subject.freeze();
  }
  await settle(Math.max(0, subject.openedAt + ORIGIN_AGE_MS - performance.now()));
  await subject.resume();
  // Drawn as between rounds, but with the one-second timers held, so the pile does not move.
  await subject.page.evaluate(() => {
    window.__benchHeld = true;
  });
  // The first traced spell leaves 0.8-0.9 MB of the tracing's own behind in the renderer, in the
  // game and the bare page alike (measured at scale 3, net of malloc's thread caches): taken before
  // the origin, it is not counted against the first pile's layers.
  const stopTrace = await startTimeline(subject.pageSession);
  await subject.page.evaluate(recordFrames, { ms: 1000, frames: 40 });
  await stopTrace();
  const readings = [];
  for (let i = 0; i < ORIGIN_READINGS; i++) {
    if (i > 0) await settle(ORIGIN_SPACING_MS);
    readings.push({ ...(await subject.memory()), layers: await subject.layers() });
  }
  await subject.freeze();
  readings.sort((a, b) => a.liveKb - b.liveKb);
  const base = readings[Math.floor(readings.length / 2)] ?? null;
  subject.base = base;
  if (base) {
    const mb = (/** @type {number} */ kb) => (kb / 1024).toFixed(1);
    const low = readings[0]?.liveKb ?? Number.NaN;
    const high = readings[readings.length - 1]?.liveKb ?? Number.NaN;
    console.log(
      `  ${subject.kind.padEnd(9)} at ${base.layers} layers: live ${mb(base.liveKb)} MB (readings ${mb(low)}-${mb(high)};` +
        ` of them V8 ${mb(base.v8LiveKb)}, V8 code beside them ${mb(base.codeKb)},` +
        ` Blink ${mb(base.blinkLiveKb)}), renderer ${mb(base.rendererKb)} MB, gpu ${mb(base.gpuKb)} MB,` +
        ` heap ${mb(base.heapKb)} MB, ${base.nodes} nodes`,
    );
  }
}

/** The machine's load average over 1, 5 and 15 minutes, as /proc/loadavg gives it. */
export function loadAverage() {
  try {
    return readFileSync("/proc/loadavg", "utf8").split(" ").slice(0, 3).map(Number);
  } catch {
    return null;
  }
}
