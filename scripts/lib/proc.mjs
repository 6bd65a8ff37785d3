// Runs the project's tools as child processes with a visible header, so a long `npm test` log shows
// at a glance which step failed and how long each took.
import { spawn } from "node:child_process";
import { existsSync } from "node:fs";
import { constants } from "node:os";
import { join } from "node:path";
import { repoRoot } from "../ensure-deps.mjs";

/** Path of a package's command in node_modules/.bin. */
export function bin(name) {
  const path = join(repoRoot, "node_modules", ".bin", name);
  if (!existsSync(path)) throw new Error(`${name} is not installed in node_modules/.bin`);
  return path;
}

export function header(text) {
  const line = "=".repeat(Math.max(8, text.length + 8));
  console.log(`\n${line}\n==  ${text}\n${line}`);
}

/** Runs a command with inherited output; resolves to its exit code. */
export function run(cmd, args, options = {}) {
  return new Promise((resolvePromise) => {
    const child = spawn(cmd, args, { cwd: repoRoot, stdio: ["ignore", "inherit", "inherit"], ...options });
    const forward = (signal) => child.kill(signal);
    process.on("SIGINT", forward);
    process.on("SIGTERM", forward);
    child.on("error", (error) => {
      console.error(`could not start ${cmd}: ${error.message}`);
      resolvePromise(127);
    });
    child.on("close", (code, signal) => {
      process.off("SIGINT", forward);
      process.off("SIGTERM", forward);
      resolvePromise(code ?? 128 + (constants.signals[signal] ?? 0));
    });
  });
}

export function seconds(sinceMs) {
  return `${((performance.now() - sinceMs) / 1000).toFixed(1)} s`;
}
