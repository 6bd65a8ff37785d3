#!/usr/bin/env node
// The sprite-layer benchmark: plays the built game in headless Chromium up to N layers and measures
// frame intervals, the page's script time per frame and the renderer's memory, beside a bare page
// that moves the same sprites the same way (bench/layers-reference.html). The game is meant to cost
// about what the browser needs for the load itself, so it is judged by the ratio between the two.
//
//   node bench/layers.mjs [--scale 1|3] [--n 100,400,1600] [--seconds 4 (10 for a soak)] [--soak 1800]
//                         [--target game|dev] [--driver one|each] [--move 2d|3d] [--reference-only]
//                         [--no-build] [--dist DIR] [--real-probe] [--grow-ms 1] [--json FILE]
//                         [--game-css CSS] [--reference-css CSS]
//
// --dist serves the game from DIR instead of dist/ (BENCH_DIST does the same), so a bench can run
// against a build of its own while others use dist/. --real-probe lets the game's network probe
// reach the server (see initScript: DevTools then holds every request, which reads as the game's).
// --grow-ms sets how long a fast-forwarded second lasts (1 ms by default).
// --game-css / --reference-css add a style sheet to that page, to try what a rule costs.
// --target dev measures the effects alone (bench/layers-dev.html) instead of the whole game.
// --driver sets the reference page's frame loop: one loop for all layers, or one per layer.
// --move sets how the reference page moves its sprites: a 2D translate, as the game does, or a 3D one,
// which gives every sprite a compositor layer of its own (--reference-only --move 3d shows the cost).
// --reference-only measures just the reference page (e.g. to compare --driver one and each).
// --idle-seconds S fast-forwards S seconds of the game screen with no tap (so no layer) and reports
// how the renderer grows per second: the part of the game's memory that is not the layers'.
//
// How: both pages push a layer per one-second timer; the bench runs those timers at 1 ms until N
// layers are drawn, waiting as long as the pile still grows. Each page has a browser of its own, as
// a phone (isMobile, touch); while the other one works it is set aside: its one-second timers held,
// its page frozen and its window minimised (a frozen page alone still renders: 0.9 of a core at 400
// layers, scale 3). Frames are recorded in alternating rounds so both see the same background load
// of the machine, over at least the given seconds and at least 300 frames. The figures are written
// after every step, so a run cut short still leaves what it measured.
// Frame intervals come from rAF time stamps, script time from CDP's ScriptDuration over the same
// frames, memory from the PSS of the page's renderer (after a GC, once grown to N); KB per layer is
// the growth from the smallest N to each larger one (for the smallest, from a pile of 10 layers
// measured the same way, which is reported but not judged).

import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { chromium } from "playwright-core";
import { CHROMIUM_FLAGS, findChromium, LOCAL_ONLY_FLAGS } from "../scripts/chromium.mjs";
import { startServer } from "../scripts/serve.mjs";

export const repo = fileURLToPath(new URL("..", import.meta.url));
export const benchDir = join(repo, "bench");
export const outDir = join(repo, ".bench");

/** The game against the bare page: frame interval (median and p90), script time per frame, and
 * renderer memory per layer. */
export const TARGETS = { ratio: 1.1, scriptRatio: 1.15, kbPerLayerRatio: 1.1, soakWorstVsReference: 2 };
/** A pile that has not grown for this long is stuck; a slow one that still grows is waited for. */
const STALL_MS = 60_000;

export function parseArgs(argv) {
  const options = {
    scale: 1,
    ns: [100, 400, 1600],
    seconds: 0,
    soak: 0,
    target: "game",
    driver: "one",
    move: "2d",
    build: true,
    referenceOnly: false,
    idleSeconds: 0,
    json: "",
    dist: process.env.BENCH_DIST || join(repo, "dist"),
    realProbe: false,
    css: {},
  };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const value = () => {
      const next = argv[++i];
      if (next === undefined) throw new Error(`${arg} needs a value`);
      return next;
    };
    if (arg === "--scale") options.scale = Number(value());
    else if (arg === "--n") options.ns = value().split(",").map(Number);
    else if (arg === "--seconds") options.seconds = Number(value());
    else if (arg === "--soak") options.soak = Number(value());
    else if (arg === "--target") options.target = value();
    else if (arg === "--driver") options.driver = value();
    else if (arg === "--move") options.move = value();
    else if (arg === "--no-build") options.build = false;
    else if (arg === "--reference-only") options.referenceOnly = true;
    else if (arg === "--idle-seconds") options.idleSeconds = Number(value());
    else if (arg === "--json") options.json = value();
    else if (arg === "--dist") options.dist = value();
    else if (arg === "--real-probe") options.realProbe = true;
    else if (arg === "--grow-ms") options.growMs = Number(value());
    else if (arg === "--game-css") options.css.game = value();
    else if (arg === "--reference-css") options.css.reference = value();
    else if (arg === "--help" || arg === "-h") {
      console.log(
        readFileSync(fileURLToPath(import.meta.url), "utf8")
          .split("\n")
          .slice(1, 30)
          .join("\n"),
      );
      process.exit(0);
    } else throw new Error(`unknown argument ${arg}`);
  }
  if (![1, 2, 3].includes(options.scale)) throw new Error("--scale is 1, 2 or 3");
  if (options.ns.some((n) => !Number.isInteger(n) || n < 1)) throw new Error("--n takes whole numbers");
  if (!["game", "dev"].includes(options.target)) throw new Error("--target is game or dev");
  if (!["one", "each"].includes(options.driver)) throw new Error("--driver is one or each");
  if (!["2d", "3d"].includes(options.move)) throw new Error("--move is 2d or 3d");
  options.ns.sort((a, b) => a - b);
  // A soak looks for the worst frame, so it watches longer.
  if (!options.seconds) options.seconds = options.soak ? 10 : 4;
  return options;
}

export function build(target, dist = join(repo, "dist")) {
  const args =
    target === "game"
      ? ["vite", "build", "--logLevel", "warn", "--outDir", dist, "--emptyOutDir"]
      : [
          "vite",
          "build",
          "--logLevel",
          "warn",
          "--outDir",
          join(outDir, "dev"),
          "--emptyOutDir",
          "--config",
          join(benchDir, "layers-dev.config.ts"),
        ];
  console.log(`> npx ${args.join(" ")}`);
  const result = spawnSync("npx", args, { cwd: repo, stdio: "inherit" });
  if (result.status !== 0) throw new Error(`the ${target} build failed`);
}

// --- in the page -------------------------------------------------------------------------------

const ACCOUNT_ZERO_KEYS = [
  "carrot",
  "xp",
  "bns",
  "bestiary_btnd",
  "bestiary_btnp",
  "bestiary_btnc",
  "bestiary_btnl",
  "bestiary_btns",
  "bestiary_btnx",
  "bestiary_btne",
  "bestiary_btnrich",
  "bestiary_btnludik",
  "bestiary_btncop",
  "bestiary_btncook",
  "bestiary_btnstar",
  "bestiary_btntovrin",
  "bestiary_btnmine",
  "bestiary_btnsamp",
  "bestiary_btnfall",
  "win_amount",
  "lose_amount",
  "gg_amount",
  "battles_amount",
  "rating_amount",
];

function benchAccount() {
  const account = {
    account_created: "1",
    player_name: "Bench",
    locale: "0",
    music: "0",
    // achievements all claimed, so no tile covers the game screen
    ach_bns: "3",
  };
  for (const key of ACCOUNT_ZERO_KEYS) account[key] = "0";
  return account;
}

/**
 * Runs before the game's own scripts. Seeds the account and lets the bench run the game's one-second
 * timers at about a millisecond while `__benchFast` is set, until `__benchTarget` layers are drawn.
 */
export function initScript({ account, answerProbe, growMs = 1 }) {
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
  const held = (handler, rest) => {
    const run = () => {
      if (window.__benchHeld) realSetTimeout(run, 50);
      else handler(...rest);
    };
    return run;
  };
  window.setTimeout = (handler, delay, ...rest) => {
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

export function recordFrames({ ms, frames }) {
  return new Promise((done) => {
    const stamps = [];
    const frame = (t) => {
      stamps.push(t);
      if (t - stamps[0] < ms || stamps.length <= frames) requestAnimationFrame(frame);
      else done(stamps);
    };
    requestAnimationFrame(frame);
  });
}

// --- in Node -----------------------------------------------------------------------------------

export function quantile(sorted, q) {
  if (sorted.length === 0) return Number.NaN;
  const i = Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1));
  return sorted[i];
}

function pssKb(pid) {
  try {
    const text = readFileSync(`/proc/${pid}/smaps_rollup`, "utf8");
    const match = /^Pss:\s+(\d+) kB/m.exec(text);
    return match ? Number(match[1]) : Number.NaN;
  } catch {
    return Number.NaN;
  }
}

/** Whether a renderer draws the browser's own UI (headless Chromium keeps one of about 48 MB). */
function isBrowserUi(pid) {
  try {
    return readFileSync(`/proc/${pid}/cmdline`, "utf8").split("\0").includes("--top-chrome-webui");
  } catch {
    return false;
  }
}

/**
 * PSS of the page's renderer and of the GPU process. The page's renderer is the largest renderer
 * that is not the browser's own UI: that one is larger than a bare page, so "the largest renderer"
 * measured the browser instead of the reference page.
 */
async function memory(browserSession, pageSession) {
  await pageSession.send("HeapProfiler.collectGarbage");
  await pageSession.send("HeapProfiler.collectGarbage");
  await settle(500);
  const { processInfo } = await browserSession.send("SystemInfo.getProcessInfo");
  const rendererIds = processInfo.filter((p) => p.type === "renderer" && !isBrowserUi(p.id)).map((p) => p.id);
  const gpuIds = processInfo.filter((p) => p.type === "GPU").map((p) => p.id);
  const samples = [];
  for (let i = 0; i < 3; i++) {
    if (i) await settle(300);
    const renderers = rendererIds.map(pssKb).filter(Number.isFinite);
    const gpu = gpuIds.map(pssKb).filter(Number.isFinite);
    samples.push({ rendererKb: Math.max(...renderers), gpuKb: gpu.reduce((a, b) => a + b, 0) });
  }
  const middle = (key) => samples.map((x) => x[key]).sort((a, b) => a - b)[1];
  // The script heap and the document's nodes, to tell the page's own growth from the browser's.
  const { usedSize, totalSize } = await pageSession.send("Runtime.getHeapUsage");
  const { nodes, jsEventListeners } = await pageSession.send("Memory.getDOMCounters");
  const live = await liveObjects(browserSession);
  return {
    ...live,
    rendererKb: middle("rendererKb"),
    gpuKb: middle("gpuKb"),
    renderers: rendererIds.length,
    rendererPids: rendererIds,
    heapKb: usedSize / 1024,
    heapTotalKb: totalSize / 1024,
    nodes,
    listeners: jsEventListeners,
  };
}

/**
 * What the page's renderer holds in live objects, from Chromium's own memory dump: Blink's heap
 * (nodes, styles, layout), V8's, and malloc and PartitionAlloc's allocated objects. The renderer's
 * PSS also counts the free room those heaps keep after garbage (which a page that makes more garbage
 * keeps more of); these count only what is alive.
 */
async function liveObjects(browserSession) {
  const events = [];
  const collect = ({ value }) => events.push(...value);
  browserSession.on("Tracing.dataCollected", collect);
  try {
    const done = new Promise((resolve) => browserSession.once("Tracing.tracingComplete", resolve));
    await browserSession.send("Tracing.start", {
      traceConfig: {
        includedCategories: ["disabled-by-default-memory-infra"],
        excludedCategories: ["*"],
        memoryDumpConfig: { triggers: [] },
      },
    });
    await browserSession.send("Tracing.requestMemoryDump", {
      deterministic: true,
      levelOfDetail: "detailed",
    });
    await browserSession.send("Tracing.end");
    await done;
  } catch {
    return { blinkLiveKb: Number.NaN, liveKb: Number.NaN };
  } finally {
    browserSession.off("Tracing.dataCollected", collect);
  }
  const kb = (allocators, key) =>
    allocators[key]?.attrs?.size ? Number.parseInt(allocators[key].attrs.size.value, 16) / 1024 : 0;
  // The page's renderer is the one with tiles; the others draw nothing.
  const dumps = events
    .map((e) => (e.ph === "v" ? e.args?.dumps?.allocators : null))
    .filter((a) => a?.blink_gc)
    .sort((a, b) => kb(b, "cc/tile_memory") - kb(a, "cc/tile_memory"));
  const page = dumps[0];
  if (!page) return { blinkLiveKb: Number.NaN, liveKb: Number.NaN };
  const blinkLiveKb = kb(page, "blink_gc/main/allocated_objects");
  const liveKb =
    blinkLiveKb +
    kb(page, "v8/main/heap/allocated_objects") +
    kb(page, "malloc/allocated_objects") +
    kb(page, "partition_alloc/allocated_objects");
  return { blinkLiveKb, liveKb };
}

async function scriptSeconds(pageSession) {
  const { metrics } = await pageSession.send("Performance.getMetrics");
  return metrics.find((m) => m.name === "ScriptDuration")?.value ?? Number.NaN;
}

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
  });
  return { browser, context };
}

export const settle = (ms) => new Promise((done) => setTimeout(done, ms));

/** Brings the page to the point where a layer is pushed every second. */
/** Where the game's tap target was tapped; the reference page is tapped there too. */
const TAP_POINT = { x: 195, y: 594 };

async function start(kind, page, urls, options) {
  if (kind === "reference") {
    const query = new URLSearchParams({ img: urls.sprite, driver: options.driver, move: options.move });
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
 * One page in a browser of its own, so that its renderer is a process of its own. It is frozen
 * whenever the other page is grown or measured, so the two never compete for the machine, and the
 * alternating rounds let both see the same background load.
 */
export async function openSubject(kind, urls, executablePath, options) {
  const { browser, context } = await launch(executablePath, options.scale);
  const subject = { kind, browser, crashed: false, base: null, rows: [] };
  await context.addInitScript(initScript, {
    account: kind.startsWith("game") ? benchAccount() : null,
    answerProbe: !options.realProbe,
    growMs: options.growMs ?? 1,
  });
  const page = await context.newPage();
  page.on("crash", () => {
    subject.crashed = true;
  });
  const pageSession = await context.newCDPSession(page);
  await pageSession.send("Performance.enable");
  const browserSession = await browser.newBrowserCDPSession();
  const { targetInfo } = await pageSession.send("Target.getTargetInfo");
  const { windowId } = await browserSession.send("Browser.getWindowForTarget", {
    targetId: targetInfo.targetId,
  });
  const windowState = (state) =>
    browserSession.send("Browser.setWindowBounds", { windowId, bounds: { windowState: state } });
  Object.assign(subject, {
    page,
    pageSession,
    browserSession,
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
    layers: () => page.evaluate(() => document.querySelectorAll("[data-layer]").length),
    async grow(n) {
      await page.evaluate((target) => {
        window.__benchTarget = target;
        window.__benchFast = true;
      }, n);
      // As long as the pile grows: at scale 3 a thousand layers more can take many minutes.
      let last = -1;
      let lastChange = performance.now();
      for (;;) {
        const drawn = await subject.layers();
        if (drawn >= n) break;
        if (drawn !== last) {
          last = drawn;
          lastChange = performance.now();
        } else if (performance.now() - lastChange > STALL_MS) {
          throw new Error(`the pile stopped growing at ${drawn} of ${n} layers`);
        }
        await settle(100);
      }
      await page.evaluate(() => {
        window.__benchFast = false;
      });
    },
  });
  // The game's content policy allows no inline style sheet: the one tried here is let through.
  const css = options.css?.[kind.startsWith("game") ? "game" : kind];
  if (css) await pageSession.send("Page.setBypassCSP", { enabled: true });
  await start(kind, page, urls, options);
  if (css) await page.addStyleTag({ content: css });
  await settle(1000);
  // Measured after one spell set aside, as every later figure is: minimising purges caches.
  await subject.freeze();
  await subject.resume();
  await settle(1000);
  if (kind === "game-idle") {
    subject.base = { ...(await subject.memory()), layers: 0 };
  } else {
    // The origin of the memory per layer at the smallest N: a small pile, grown and settled as
    // every pile is. It is not judged (see verdictsOf): the game's renderer gives back part of what
    // it held at the start only later, so it measured more here than at 100 layers (86 against
    // 74 MB, scale 1), even read again every 2 s for 30 s, and the growth from it says nothing.
    await subject.grow(ORIGIN_LAYERS);
    await settle(1500);
    subject.base = { ...(await subject.memory()), layers: await subject.layers() };
  }
  console.log(
    `  ${kind.padEnd(9)} at ${subject.base.layers} layers: renderer ${(subject.base.rendererKb / 1024).toFixed(1)} MB,` +
      ` gpu ${(subject.base.gpuKb / 1024).toFixed(1)} MB, heap ${(subject.base.heapKb / 1024).toFixed(1)} MB,` +
      ` ${subject.base.nodes} nodes`,
  );
  await subject.freeze();
  return subject;
}

/** The pile memory per layer is reckoned from. */
const ORIGIN_LAYERS = 10;
export const ROUNDS = 6;
// Intervals come in whole display frames, so a median over few of them jumps a frame at a time.
const MIN_FRAMES = 300;

/** Grows every page to n layers, then measures them in alternating rounds. */
export async function step(subjects, n, options) {
  const alive = subjects.filter((s) => !s.crashed);
  for (const s of alive) {
    await s.resume();
    const started = performance.now();
    await s.grow(n);
    s.grewMs = performance.now() - started;
    await settle(1500);
    // Measured before the page is first frozen at this size: freezing purges caches that then
    // come back at their own pace, which would make the figure depend on the page's history.
    s.grownMemory = await s.memory();
    s.grownLayers = await s.layers();
    await s.freeze();
  }
  const pooled = new Map(alive.map((s) => [s, { intervals: [], script: 0, scriptRounds: [] }]));
  for (let round = 0; round < ROUNDS; round++) {
    for (const s of alive) {
      await s.resume();
      await settle(300);
      const before = await s.scriptSeconds();
      const stamps = await s.page.evaluate(recordFrames, {
        ms: (options.seconds * 1000) / ROUNDS,
        frames: MIN_FRAMES / ROUNDS,
      });
      const after = await s.scriptSeconds();
      await s.freeze();
      const into = pooled.get(s);
      into.intervals.push(...stamps.slice(1).map((t, i) => t - stamps[i]));
      into.script += after - before;
      into.scriptRounds.push(((after - before) * 1000) / Math.max(1, stamps.length - 1));
    }
  }
  for (const s of alive) {
    await s.resume();
    await settle(300);
    const { intervals, script, scriptRounds } = pooled.get(s);
    const sorted = [...intervals].sort((a, b) => a - b);
    const row = {
      n,
      grewMs: s.grewMs,
      grownLayers: s.grownLayers,
      layers: await s.layers(),
      frames: intervals.length,
      median: quantile(sorted, 0.5),
      p90: quantile(sorted, 0.9),
      worst: sorted[sorted.length - 1] ?? Number.NaN,
      scriptMsPerFrame: (script * 1000) / Math.max(1, intervals.length),
      scriptRounds,
      ...s.grownMemory,
    };
    await s.freeze();
    s.rows.push(row);
    console.log(
      `  ${s.kind.padEnd(9)} n=${String(n).padStart(5)} (drawn ${row.grownLayers}, then ${row.layers}; grown in ${(row.grewMs / 1000).toFixed(1)} s):` +
        ` median ${row.median.toFixed(2)} ms, p90 ${row.p90.toFixed(2)}, worst ${row.worst.toFixed(1)},` +
        ` script ${row.scriptMsPerFrame.toFixed(2)} ms/frame, renderer ${(row.rendererKb / 1024).toFixed(1)} MB,` +
        ` gpu ${(row.gpuKb / 1024).toFixed(1)} MB, heap ${(row.heapKb / 1024).toFixed(1)} of ${(row.heapTotalKb / 1024).toFixed(1)} MB, ${row.nodes} nodes`,
    );
  }
}

/** Growth of the live objects per layer, reckoned like kbPerLayer. */
export function liveKbPerLayer(result, i) {
  const row = result.rows[i];
  const from = i === 0 ? result.base : result.rows[0];
  if (!row || !from || !Number.isFinite(from.liveKb)) return Number.NaN;
  return (row.liveKb - from.liveKb) / (row.layers - from.layers);
}

/**
 * Growth of the renderer per layer added: from the smallest N to this one, and for the smallest N
 * from the small pile the page was first grown to.
 */
export function kbPerLayer(result, i) {
  const row = result.rows[i];
  const from = i === 0 ? result.base : result.rows[0];
  if (!row || !from || !Number.isFinite(from.rendererKb)) return Number.NaN;
  return (row.rendererKb - from.rendererKb) / (row.layers - from.layers);
}

export function fmt(value, digits = 2) {
  return Number.isFinite(value) ? value.toFixed(digits) : "-";
}

export function table(ns, subject, reference) {
  const lines = [
    `     N | layers (${(subject?.kind ?? "-").padEnd(4)} / ref) | ${(subject?.kind ?? "-").padEnd(4)} med  p90 | ref med  p90 | ratio med  p90 |` +
      ` ${(subject?.kind ?? "-").padEnd(4)} JS ms/f | ref JS ms/f | JS ratio | ${(subject?.kind ?? "-").padEnd(4)} KB/layer | ref KB/layer | live KB/layer ${(subject?.kind ?? "-").padEnd(4)} / ref`,
  ];
  ns.forEach((n, i) => {
    const s = subject?.rows[i];
    const r = reference?.rows[i];
    lines.push(
      [
        String(n).padStart(6),
        `${String(s?.layers ?? "-").padStart(11)} / ${String(r?.layers ?? "-").padEnd(5)}`,
        `${fmt(s?.median).padStart(8)} ${fmt(s?.p90).padStart(5)}`,
        `${fmt(r?.median).padStart(7)} ${fmt(r?.p90).padStart(5)}`,
        `${fmt(s && r ? s.median / r.median : Number.NaN, 3).padStart(9)} ${fmt(s && r ? s.p90 / r.p90 : Number.NaN, 3).padStart(5)}`,
        fmt(s?.scriptMsPerFrame).padStart(12),
        fmt(r?.scriptMsPerFrame).padStart(11),
        fmt(s && r ? s.scriptMsPerFrame / r.scriptMsPerFrame : Number.NaN, 3).padStart(8),
        fmt(subject ? kbPerLayer(subject, i) : Number.NaN, 1).padStart(13),
        fmt(reference ? kbPerLayer(reference, i) : Number.NaN, 1).padStart(12),
        `${fmt(subject ? liveKbPerLayer(subject, i) : Number.NaN, 1).padStart(10)} / ${fmt(reference ? liveKbPerLayer(reference, i) : Number.NaN, 1)}`,
      ].join(" | "),
    );
  });
  return lines.join("\n");
}

async function main() {
  const options = parseArgs(process.argv.slice(2));
  const executablePath = findChromium();
  if (!executablePath) throw new Error("no Chromium found: install it or set CHROME_PATH");
  const siteRoot = options.target === "game" ? options.dist : join(outDir, "dev");
  const siteIndex = options.target === "game" ? "index.html" : "layers-dev.html";
  if (!options.referenceOnly && (options.build || !existsSync(join(siteRoot, siteIndex))))
    build(options.target, options.dist);
  const site = await startServer({ root: siteRoot, port: 0 });
  const bench = await startServer({ root: benchDir, port: 0 });
  const urls = {
    site: options.target === "game" ? site.url : `${site.url}layers-dev.html`,
    bench: bench.url,
    sprite: `${site.url}assets/images/animal.png`,
  };
  const ns = options.soak ? [options.soak] : options.ns;
  console.log(
    `Chromium ${executablePath}, 390x844 at scale ${options.scale}, ${options.seconds} s of frames per step,` +
      ` reference driver: ${options.driver}`,
  );
  const opened = [];
  if (options.idleSeconds) {
    try {
      const game = await openSubject("game-idle", urls, executablePath, options);
      opened.push(game);
      await game.resume();
      await game.page.evaluate((seconds) => {
        window.__benchSecondsLeft = seconds;
        window.__benchFast = true;
      }, options.idleSeconds);
      await game.page.waitForFunction(() => !window.__benchFast, null, { polling: 100, timeout: 600_000 });
      await settle(1500);
      const after = await game.memory();
      const kb = (after.rendererKb - game.base.rendererKb) / options.idleSeconds;
      console.log(
        `game screen, no layers, ${options.idleSeconds} s fast-forwarded: renderer` +
          ` ${(game.base.rendererKb / 1024).toFixed(1)} -> ${(after.rendererKb / 1024).toFixed(1)} MB,` +
          ` ${kb.toFixed(1)} KB per second of play; script heap ${(game.base.heapKb / 1024).toFixed(1)} -> ${(after.heapKb / 1024).toFixed(1)} MB;` +
          ` ${game.base.nodes} -> ${after.nodes} nodes; layers drawn: ${await game.layers()}`,
      );
    } finally {
      for (const s of opened) await s.browser.close();
      await site.close();
      await bench.close();
    }
    return;
  }
  const json =
    options.json ||
    join(outDir, `layers-${options.target}-s${options.scale}${options.soak ? "-soak" : ""}.json`);
  let subject = null;
  let reference = null;
  let failure = null;
  // Written after every step and at the end, whatever happens: a long run cut short keeps its figures.
  const write = (verdicts = []) => {
    mkdirSync(outDir, { recursive: true });
    const plain = (s) => s && { kind: s.kind, crashed: s.crashed, base: s.base, rows: s.rows };
    const figures = ns.map((n, i) => ({
      n,
      ...(subject && reference ? compare(subject, reference, i) : {}),
    }));
    writeFileSync(
      json,
      `${JSON.stringify(
        {
          options,
          load: loadAverage(),
          complete: failure === null && subject?.rows.length !== undefined,
          failure: failure && String(failure),
          subject: plain(subject),
          reference: plain(reference),
          figures,
          verdicts,
        },
        null,
        2,
      )}\n`,
    );
  };
  try {
    subject = options.referenceOnly ? null : await openSubject(options.target, urls, executablePath, options);
    if (subject) opened.push(subject);
    reference = await openSubject("reference", urls, executablePath, options);
    opened.push(reference);
    for (const n of ns) {
      try {
        await step(opened, n, options);
        write();
      } catch (error) {
        failure = error;
        if (opened.some((s) => s.crashed))
          console.log(`  a page crashed on the way to ${n} layers: ${error}`);
        else console.log(`  stopped on the way to ${n} layers: ${error}`);
        break;
      }
    }
    console.log(
      `\n${options.referenceOnly ? "reference" : options.target} vs reference, scale ${options.scale}`,
    );
    console.log(table(ns, subject, reference));
    const verdicts = subject ? verdictsOf(subject, reference, options) : [];
    for (const line of verdicts) console.log(line);
    write(verdicts);
    console.log(`figures written to ${json}`);
    if (failure) throw failure;
  } finally {
    for (const s of opened) await s.browser.close();
    await site.close();
    await bench.close();
  }
}

/**
 * The script ratio of each round against the reference's round of the same index, lowest first.
 * The pages take turns round by round, so each pair saw about the same load of the machine: how far
 * the pairs spread shows how far one run's pooled ratio can be trusted.
 */
export function pairedRatios(subjectRounds = [], referenceRounds = []) {
  const pairs = [];
  for (let k = 0; k < Math.min(subjectRounds.length, referenceRounds.length); k++) {
    const ratio = subjectRounds[k] / referenceRounds[k];
    if (Number.isFinite(ratio)) pairs.push(ratio);
  }
  return pairs.sort((a, b) => a - b);
}

/** The game against the reference at the i-th N: the ratios the targets are set on. */
export function compare(subject, reference, i) {
  const s = subject.rows[i];
  const r = reference.rows[i];
  if (!s || !r)
    return {
      ratio: null,
      ratioP90: null,
      scriptRatio: null,
      scriptRatioRounds: [],
      kbPerLayer: null,
      liveKbPerLayer: null,
    };
  const finite = (v) => (Number.isFinite(v) ? v : null);
  return {
    ratio: finite(s.median / r.median),
    ratioP90: finite(s.p90 / r.p90),
    scriptRatio: finite(s.scriptMsPerFrame / r.scriptMsPerFrame),
    scriptRatioRounds: pairedRatios(s.scriptRounds, r.scriptRounds),
    kbPerLayer: { game: finite(kbPerLayer(subject, i)), reference: finite(kbPerLayer(reference, i)) },
    liveKbPerLayer: {
      game: finite(liveKbPerLayer(subject, i)),
      reference: finite(liveKbPerLayer(reference, i)),
    },
  };
}

export function verdictsOf(subject, reference, options) {
  const verdicts = [];
  const list = (values, digits) => values.map((v) => fmt(v ?? Number.NaN, digits)).join(", ");
  if (!options.soak) {
    const rows = subject.rows.map((_, i) => compare(subject, reference, i));
    const within = (values, limit) => values.length > 0 && values.every((v) => v !== null && v <= limit);
    const ratios = rows.map((c) => c.ratio);
    const p90s = rows.map((c) => c.ratioP90);
    const scripts = rows.map((c) => c.scriptRatio);
    // Memory per layer is judged on the growth from the smallest N (see openSubject's origin).
    const kb = rows
      .slice(1)
      .map((c) =>
        c.kbPerLayer?.game != null && c.kbPerLayer.reference
          ? c.kbPerLayer.game / c.kbPerLayer.reference
          : null,
      );
    verdicts.push(
      `median interval within ${TARGETS.ratio}x of the reference at every N: ${within(ratios, TARGETS.ratio) ? "met" : "NOT met"} (${list(ratios, 3)})`,
      `p90 interval within ${TARGETS.ratio}x: ${within(p90s, TARGETS.ratio) ? "met" : "NOT met"} (${list(p90s, 3)})`,
      `script per frame within ${TARGETS.scriptRatio}x: ${within(scripts, TARGETS.scriptRatio) ? "met" : "NOT met"} (${list(scripts, 3)})`,
    );
    verdicts.push(
      kb.length === 0
        ? "renderer KB per layer: not judged (it takes two N or more)"
        : `renderer KB per layer (growth from N=${options.ns[0]}) within ${TARGETS.kbPerLayerRatio}x: ${within(kb, TARGETS.kbPerLayerRatio) ? "met" : "NOT met"} (${list(kb, 3)})`,
    );
  } else {
    const s = subject.rows[0];
    const r = reference.rows[0];
    const ok = !subject.crashed && s && r && s.worst <= TARGETS.soakWorstVsReference * r.worst;
    verdicts.push(
      `soak ${options.soak}: ${subject.crashed ? "the page CRASHED" : "no crash"}; longest frame ${fmt(s?.worst, 1)} ms` +
        ` vs the reference's ${fmt(r?.worst, 1)} ms (limit ${TARGETS.soakWorstVsReference}x): ${ok ? "met" : "NOT met"}`,
    );
  }
  return verdicts;
}

/** The machine's load average over 1, 5 and 15 minutes, as /proc/loadavg gives it. */
export function loadAverage() {
  try {
    return readFileSync("/proc/loadavg", "utf8").split(" ").slice(0, 3).map(Number);
  } catch {
    return null;
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  main().catch((error) => {
    console.error(error instanceof Error ? (error.stack ?? error.message) : error);
    process.exit(1);
  });
}
