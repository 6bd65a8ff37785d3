// `npm test`: everything CI checks, in the order that fails fastest. Each step's exit code stops the
// run at the first failure, and the closing line counts the unit and browser tests that ran.
import { readFileSync, rmSync } from "node:fs";
import { join, relative } from "node:path";
import { ensureChromium } from "./chromium.mjs";
import { ensureDeps, repoRoot } from "./ensure-deps.mjs";
import { bin, header, run, seconds } from "./lib/proc.mjs";

const started = performance.now();
ensureDeps();

const results = join(repoRoot, "test-results");
const unitJson = join(results, "unit.json");
const e2eJson = join(results, "e2e.json");
// Both reports are deleted up front so that counts() can't pick up an earlier run's numbers when
// this run stops before the step that writes them; force keeps a missing file from being an error.
rmSync(unitJson, { force: true });
rmSync(e2eJson, { force: true });

const vitestJson = (file) => [
  "--reporter=default",
  "--reporter=json",
  `--outputFile.json=${relative(repoRoot, file)}`,
];

/**
 * Each cmd is a function, so bin() is called when the loop reaches that step and not while this
 * table is built.
 */
const steps = [
  { name: "lint", cmd: () => [bin("biome"), ["check", "."]] },
  { name: "imports", cmd: () => [process.execPath, [join(repoRoot, "scripts", "check-imports.mjs")]] },
  { name: "typecheck", cmd: () => [bin("tsc"), ["--noEmit", "-p", "."]] },
  { name: "core without the DOM", cmd: () => [bin("tsc"), ["--noEmit", "-p", "tsconfig.core.json"]] },
  { name: "unit", cmd: () => [bin("vitest"), ["run", ...vitestJson(unitJson)]] },
  { name: "build", cmd: () => [bin("vite"), ["build"]] },
  {
    name: "e2e",
    before: () => console.log(`[chromium] using ${ensureChromium()}`),
    cmd: () => [bin("vitest"), ["run", "--config", "vitest.e2e.config.ts", ...vitestJson(e2eJson)]],
  },
];

function counts(file) {
  try {
    const report = JSON.parse(readFileSync(file, "utf8"));
    return {
      passed: report.numPassedTests ?? 0,
      failed: report.numFailedTests ?? 0,
      skipped: (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0),
    };
  } catch {
    return undefined;
  }
}

function summary() {
  const parts = [
    ["unit", counts(unitJson)],
    ["e2e", counts(e2eJson)],
  ].filter(([, c]) => c);
  // A run that fails at lint has no reports, so it prints no totals at all instead of zeros.
  if (parts.length === 0) return;
  for (const [name, c] of parts)
    console.log(`  ${name}: ${c.passed} passed, ${c.failed} failed, ${c.skipped} skipped`);
  const sum = (key) => parts.reduce((total, [, c]) => total + c[key], 0);
  console.log(`tests: ${sum("passed")} passed, ${sum("failed")} failed, ${sum("skipped")} skipped`);
}

for (const [index, step] of steps.entries()) {
  const [cmd, args] = step.cmd();
  header(
    `[${index + 1}/${steps.length}] ${step.name}: ${cmd.replace(`${repoRoot}/node_modules/.bin/`, "")} ${args.join(" ")}`,
  );
  // The clock starts ahead of the before hook, so finding Chromium counts towards the e2e time.
  const stepStarted = performance.now();
  step.before?.();
  const code = await run(cmd, args);
  console.log(`-- ${step.name}: ${code === 0 ? "ok" : `FAILED (exit ${code})`} in ${seconds(stepStarted)}`);
  if (code !== 0) {
    summary();
    console.error(`\nnpm test failed at step "${step.name}" (exit ${code}) after ${seconds(started)}`);
    process.exit(code);
  }
}

// A missing report and one with 0 passes both print this note, and the run still passes.
if ((counts(unitJson)?.passed ?? 0) === 0) console.log("\nnote: no unit tests ran (no src/**/*.test.* yet)");
summary();
console.log(`\nnpm test passed in ${seconds(started)}`);
