// Installs the project's packages when they are missing or out of date, so a fresh clone needs no
// separate install step. Only node's own modules may be imported here: this runs before the rest exist.
import { spawnSync } from "node:child_process";
import { existsSync, readFileSync, statSync, utimesSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";

export const repoRoot = join(dirname(fileURLToPath(import.meta.url)), "..");

function mtimeMs(path) {
  try {
    return statSync(path).mtimeMs;
  } catch {
    return undefined;
  }
}

/** Why an install is needed, or undefined when node_modules matches package.json and the lock. */
export function whyInstall(root = repoRoot) {
  const modules = join(root, "node_modules");
  if (!existsSync(modules)) return "node_modules is missing";
  const lock = mtimeMs(join(root, "package-lock.json"));
  // npm writes node_modules/.package-lock.json on every install; it is the install's own timestamp.
  const installed = mtimeMs(join(modules, ".package-lock.json")) ?? mtimeMs(modules);
  if (lock !== undefined && installed !== undefined && installed < lock) {
    return "package-lock.json is newer than node_modules";
  }
  const pkg = JSON.parse(readFileSync(join(root, "package.json"), "utf8"));
  const wanted = Object.keys({ ...pkg.dependencies, ...pkg.devDependencies });
  const missing = wanted.filter((name) => !existsSync(join(modules, name, "package.json")));
  if (missing.length > 0) return `not installed: ${missing.join(", ")}`;
  return undefined;
}

function npm(args, root) {
  // Under `npm run`, npm_execpath names the npm that is running us; reuse it rather than PATH's.
  const cli = process.env.npm_execpath;
  const [cmd, argv] = cli?.endsWith(".js") ? [process.execPath, [cli, ...args]] : ["npm", args];
  const result = spawnSync(cmd, argv, { cwd: root, stdio: "inherit" });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

export function ensureDeps(root = repoRoot) {
  const reason = whyInstall(root);
  if (!reason) return;
  const hasLock = existsSync(join(root, "package-lock.json"));
  const args = hasLock ? ["ci", "--no-audit", "--no-fund"] : ["install", "--no-audit", "--no-fund"];
  console.log(`[deps] ${reason}: running npm ${args[0]}`);
  const status = npm(args, root);
  if (status !== 0) {
    console.error(`[deps] npm ${args[0]} failed with exit code ${status}`);
    process.exit(status);
  }
  // Mark the install as newer than the lock, so the next run is a no-op even if npm left old times.
  const marker = join(root, "node_modules", ".package-lock.json");
  if (existsSync(marker)) {
    const now = new Date();
    utimesSync(marker, now, now);
  }
  const still = whyInstall(root);
  if (still) {
    console.error(`[deps] still not in place after npm ${args[0]}: ${still}`);
    process.exit(1);
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  ensureDeps();
}
