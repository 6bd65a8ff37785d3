// What a first visit costs before the first screen shows: the scripts the page fetched by the time
// the language choice is drawn, gzipped as the server sends them, and the size of every script
// chunk the build made (raw, gzip, brotli), so a chunk that grows stands out.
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
  const fetched = new Set();
  page.on("request", (request) => {
    if (request.resourceType() === "script") fetched.add(basename(new URL(request.url()).pathname));
  });
  await page.goto(siteUrl);
  await page.locator(".lang-select").waitFor();
  await context.close();

  const firstVisit = [...fetched].filter((name) => chunks[name]).sort();
  const firstGzip = firstVisit.reduce((sum, name) => sum + chunks[name].gzip, 0);
  const firstRaw = firstVisit.reduce((sum, name) => sum + chunks[name].raw, 0);
  log(`first screen ran ${firstVisit.length} script(s): ${firstRaw} B raw, ${firstGzip} B gzipped`);
  for (const [name, s] of Object.entries(chunks)) {
    log(
      `  ${name.padEnd(48)} ${String(s.raw).padStart(7)} raw ${String(s.gzip).padStart(6)} gz ${String(s.brotli).padStart(6)} br`,
    );
  }
  const total = Object.values(chunks).reduce((sum, s) => sum + s.gzip, 0);
  return {
    first_visit_scripts: firstVisit,
    first_visit_raw_bytes: firstRaw,
    first_visit_gzip_bytes: firstGzip,
    first_visit_budget_gzip_bytes: FIRST_VISIT_BUDGET_GZIP,
    within_budget: firstGzip <= FIRST_VISIT_BUDGET_GZIP,
    all_scripts_gzip_bytes: total,
    chunks,
  };
}
