// `npm run e2e`: builds the site, makes sure Chromium is there, then runs the browser tests.
// `npm run e2e -- --no-build` reuses dist/ as it is; any other argument goes to vitest
// (for example `npm run e2e -- smoke` runs only e2e/smoke.test.ts).
import { ensureChromium } from "./chromium.mjs";
import { ensureDeps } from "./ensure-deps.mjs";
import { bin, header, run } from "./lib/proc.mjs";

ensureDeps();
const args = process.argv.slice(2);
const skipBuild = args.includes("--no-build");
const passThrough = args.filter((arg) => arg !== "--no-build");

if (!skipBuild) {
  header("build: vite build");
  const code = await run(bin("vite"), ["build"]);
  if (code !== 0) process.exit(code);
}
console.log(`[chromium] using ${ensureChromium()}`);
header("e2e: vitest run --config vitest.e2e.config.ts");
process.exit(await run(bin("vitest"), ["run", "--config", "vitest.e2e.config.ts", ...passThrough]));
