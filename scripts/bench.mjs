// `npm run bench`: builds the site, serves it on 127.0.0.1 and runs every bench/*.bench.mjs in turn.
//
// A bench file exports
//   export async function run({ browser, siteUrl, log }) { ...; return { metric: value, ... }; }
// `browser` is a fresh headless Chromium (playwright-core) for that file alone, closed afterwards;
// `siteUrl` is the built site's address ("http://127.0.0.1:PORT/"); `log(...)` prints a line under the
// bench's name. A returned object is printed as JSON and saved to .bench/NAME.json. A thrown error
// fails that bench; the others still run, and the runner exits non-zero.
//
// `npm run bench -- NAME...` runs only the files whose name contains one of the words given;
// `--no-build` reuses dist/ as it is; `--dist DIR` builds into and serves DIR instead of dist/ (for
// a bench of your own build while others use dist/). A bench file's run() also gets `dist`.
import { existsSync, mkdirSync, readdirSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { CHROMIUM_FLAGS, ensureChromium, LOCAL_ONLY_FLAGS } from "./chromium.mjs";
import { ensureDeps, repoRoot } from "./ensure-deps.mjs";
import { bin, header, run, seconds } from "./lib/proc.mjs";
import { startServer } from "./serve.mjs";

const benchDir = join(repoRoot, "bench");
const args = process.argv.slice(2);
const skipBuild = args.includes("--no-build");
const distAt = args.indexOf("--dist");
const dist = distAt >= 0 ? resolve(args[distAt + 1] ?? "") : join(repoRoot, "dist");
if (distAt >= 0 && !args[distAt + 1]) throw new Error("--dist needs a directory");
const filters = args.filter((arg, i) => !arg.startsWith("--") && !(distAt >= 0 && i === distAt + 1));

const files = (existsSync(benchDir) ? readdirSync(benchDir) : [])
  .filter((name) => name.endsWith(".bench.mjs"))
  .filter((name) => filters.length === 0 || filters.some((word) => name.includes(word)))
  .sort();

if (files.length === 0) {
  console.log(filters.length ? `no benchmarks match ${filters.join(" ")}` : "no benchmarks");
  process.exit(0);
}

ensureDeps();
if (!skipBuild) {
  header("build: vite build");
  const code = await run(bin("vite"), ["build", "--outDir", dist, "--emptyOutDir"]);
  if (code !== 0) process.exit(code);
}
const executablePath = ensureChromium();
const { chromium } = await import("playwright-core");
const site = await startServer({ root: dist, port: 0, host: "127.0.0.1" });
const outDir = join(repoRoot, ".bench");
mkdirSync(outDir, { recursive: true });

const failed = [];
for (const file of files) {
  const name = file.replace(/\.bench\.mjs$/, "");
  header(`bench ${name}`);
  const started = performance.now();
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [...CHROMIUM_FLAGS, ...LOCAL_ONLY_FLAGS],
  });
  try {
    const mod = await import(pathToFileURL(join(benchDir, file)).href);
    if (typeof mod.run !== "function")
      throw new Error(`${file} does not export run({ browser, siteUrl, log })`);
    const result = await mod.run({
      browser,
      siteUrl: site.url,
      dist,
      log: (...parts) => console.log(`[${name}]`, ...parts),
    });
    if (result !== undefined) {
      const text = JSON.stringify(result, null, 2);
      console.log(text);
      writeFileSync(join(outDir, `${name}.json`), `${text}\n`);
    }
    console.log(`-- ${name}: done in ${seconds(started)}`);
  } catch (error) {
    failed.push(name);
    console.error(`-- ${name}: FAILED in ${seconds(started)}\n${error?.stack ?? error}`);
  } finally {
    await browser.close();
  }
}
await site.close();

if (failed.length > 0) {
  console.error(`\n${failed.length} of ${files.length} benchmark(s) failed: ${failed.join(", ")}`);
  process.exit(1);
}
console.log(`\n${files.length} benchmark(s) ran`);
