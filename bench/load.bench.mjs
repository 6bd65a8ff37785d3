// What a first visit costs before the first screen shows: every script the page asked for before
// its first paint (the language choice), gzipped as the server sends them, the entry chunk alone,
// and the size of every script chunk the build made (raw, gzip, brotli), so a chunk that grows
// stands out. What the page fetches after its first paint (the frame-rate box, the worker's
// library, ...) is listed apart: it no longer holds up the first screen.
import { readdirSync, readFileSync } from "node:fs";
import { basename, join } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";

/** The most a first visit may run before its first screen, gzipped. */
export const FIRST_VISIT_BUDGET_GZIP = 25 * 1024;

function sizes(bytes) {
  return {
    raw: bytes.length,
    gzip: gzipSync(bytes, { level: 9 }).length,
    brotli: brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length,
  };
}

export async function run({ browser, siteUrl, dist, log }) {
  const assets = join(dist, "assets");
  const chunks = {};
  for (const name of readdirSync(assets)
    .filter((n) => n.endsWith(".js"))
    .sort()) {
    chunks[name] = sizes(readFileSync(join(assets, name)));
  }

  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: "block",
  });
  const page = await context.newPage();
  await page.goto(siteUrl);
  await page.locator(".lang-select").waitFor();
  // The browser's own record: when each script was asked for, against the first paint.
  const timing = await page.evaluate(async () => {
    const paint = () => performance.getEntriesByName("first-contentful-paint")[0];
    while (!paint()) await new Promise((resolve) => requestAnimationFrame(resolve));
    // One more frame, so what the first drawing starts afterwards is in the record too.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    const paintedAt = paint()?.startTime ?? 0;
    const scripts = performance
      .getEntriesByType("resource")
      .filter((entry) => new URL(entry.name).pathname.endsWith(".js"))
      .map((entry) => ({ url: entry.name, startTime: entry.startTime }));
    return { paintedAt, scripts };
  });
  await context.close();

  const nameOf = (url) => basename(new URL(url).pathname);
  const known = timing.scripts.filter((entry) => chunks[nameOf(entry.url)]);
  const firstVisit = [
    ...new Set(known.filter((e) => e.startTime <= timing.paintedAt).map((e) => nameOf(e.url))),
  ].sort();
  const afterPaint = [
    ...new Set(known.filter((e) => e.startTime > timing.paintedAt).map((e) => nameOf(e.url))),
  ].sort();
  const firstGzip = firstVisit.reduce((sum, name) => sum + chunks[name].gzip, 0);
  const firstRaw = firstVisit.reduce((sum, name) => sum + chunks[name].raw, 0);
  const entry = Object.keys(chunks).find(
    (name) => /^index-[\w-]+\.js$/.test(name) && firstVisit.includes(name),
  );
  log(
    `before the first paint (${Math.round(timing.paintedAt)} ms) the page asked for ${firstVisit.length} script(s): ${firstRaw} B raw, ${firstGzip} B gzipped (at most ${FIRST_VISIT_BUDGET_GZIP})`,
  );
  for (const name of firstVisit) log(`  ${name}`);
  if (entry) log(`the entry ${entry}: ${chunks[entry].gzip} B gzipped`);
  log(`after the first paint: ${afterPaint.join(", ") || "nothing"}`);
  log("every chunk:");
  for (const [name, s] of Object.entries(chunks)) {
    log(
      `  ${name.padEnd(48)} ${String(s.raw).padStart(7)} raw ${String(s.gzip).padStart(6)} gz ${String(s.brotli).padStart(6)} br`,
    );
  }
  const total = Object.values(chunks).reduce((sum, s) => sum + s.gzip, 0);
  return {
    first_paint_ms: Math.round(timing.paintedAt),
    entry_chunk: entry ?? null,
    entry_gzip_bytes: entry ? chunks[entry].gzip : null,
    first_visit_scripts: firstVisit,
    scripts_after_first_paint: afterPaint,
    first_visit_raw_bytes: firstRaw,
    first_visit_gzip_bytes: firstGzip,
    first_visit_budget_gzip_bytes: FIRST_VISIT_BUDGET_GZIP,
    within_budget: firstGzip <= FIRST_VISIT_BUDGET_GZIP,
    all_scripts_gzip_bytes: total,
    chunks,
  };
}
