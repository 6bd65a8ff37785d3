// @ts-check
// Median time of one menu rebuild, account reload and rating included, in Chromium.
import { join } from "node:path";
import { build } from "vite";
import { repoRoot } from "../scripts/ensure-deps.mjs";
import { startServer } from "../scripts/serve.mjs";

const ROUNDS = 400;
const WARMUP = 40;
const TARGET_MS = 0.3;

/** @param {readonly number[]} sorted @param {number} q */
function quantile(sorted, q) {
  return /** @type {number} */ (sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]);
}

/**
 * Runs in the page: batches of bench/menu/menu-bench.ts, which puts runMenuBench on the window.
 * @param {{ rounds: number, parts?: "both" | "reload" | "render" }} batches
 * @returns {Promise<number[]>}
 */
function menuBatches({ rounds, parts }) {
  /** @type {{ runMenuBench(rounds: number, parts?: string): Promise<number[]> }} */
  const bench = /** @type {any} */ (window);
  return bench.runMenuBench(rounds, parts);
}

/** @param {{ browser: import("playwright-core").Browser, log: (...parts: unknown[]) => void }} bench */
export async function run({ browser, log }) {
  const outDir = join(repoRoot, ".bench", "menu-site");
  await build({
    root: join(repoRoot, "bench", "menu"),
    base: "./",
    logLevel: "warn",
    configFile: join(repoRoot, "vite.config.ts"),
    build: { outDir, emptyOutDir: true },
  });
  const site = await startServer({ root: outDir, port: 0, host: "127.0.0.1" });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });
    await page.goto(site.url);
    await page.waitForFunction(() => typeof (/** @type {any} */ (window).runMenuBench) === "function");
    const times = await page.evaluate(menuBatches, { rounds: ROUNDS + WARMUP });
    const reloadOnly = await page.evaluate(menuBatches, {
      rounds: ROUNDS,
      parts: /** @type {const} */ ("reload"),
    });
    const renderOnly = await page.evaluate(menuBatches, {
      rounds: ROUNDS,
      parts: /** @type {const} */ ("render"),
    });
    const median = (/** @type {number[]} */ xs) =>
      quantile(
        [...xs].sort((a, b) => a - b),
        0.5,
      );
    const sorted = times.slice(WARMUP).sort((a, b) => a - b);
    const result = {
      batches: sorted.length,
      rebuilds_per_batch: 25,
      median_ms: Number(quantile(sorted, 0.5).toFixed(4)),
      p90_ms: Number(quantile(sorted, 0.9).toFixed(4)),
      reload_only_median_ms: Number(median(reloadOnly).toFixed(4)),
      render_only_median_ms: Number(median(renderOnly).toFixed(4)),
      target_ms: TARGET_MS,
      within_target: quantile(sorted, 0.5) <= TARGET_MS,
    };
    log(
      `menu rebuild with reload and rating: median ${result.median_ms} ms, p90 ${result.p90_ms} ms (target ${TARGET_MS} ms)`,
    );
    return result;
  } finally {
    await site.close();
  }
}
