// Finds the system Chromium that browser tests and benchmarks drive. We never download a browser
// build of our own: on Debian the distribution's package is installed instead.
import { spawnSync } from "node:child_process";
import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";
import { pathToFileURL } from "node:url";

/** Keeps Chromium from phoning home or doing background work that skews tests and benchmarks. */
export const CHROMIUM_FLAGS = [
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--no-first-run",
  "--disable-quic",
];

/**
 * Sends whatever Chromium fetches from a host other than this machine to a proxy on a closed local
 * port, so it fails without leaving. Even with the flags above, Chromium still asks its update
 * server for components at start-up; page routing never sees that request, this does. Chromium
 * never proxies loopback, so the site on 127.0.0.1 is reached directly.
 */
export const LOCAL_ONLY_FLAGS = ["--proxy-server=http://127.0.0.1:9"];

const NAMES = ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"];
const INSTALL_HINT = "Install Chromium (Debian: apt-get install chromium) or set CHROME_PATH";

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    if (!dir) continue;
    const candidate = join(dir, name);
    if (isExecutable(candidate)) return candidate;
  }
  return undefined;
}

/** Path of the Chromium to use, or undefined when there is none. */
export function findChromium() {
  const fromEnv = process.env.CHROME_PATH;
  if (fromEnv) {
    if (isExecutable(fromEnv)) return fromEnv;
    console.warn(`[chromium] CHROME_PATH=${fromEnv} is not an executable file; looking on PATH`);
  }
  for (const name of NAMES) {
    const found = onPath(name);
    if (found) return found;
  }
  return undefined;
}

function run(cmd, args, env) {
  console.log(`[chromium] ${cmd} ${args.join(" ")}`);
  // No stdin: CI has none, and apt must never stop to ask.
  const result = spawnSync(cmd, args, { stdio: ["ignore", "inherit", "inherit"], env });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

/** Path of Chromium; installs Debian's package when we are root on a machine with apt-get. */
export function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  if (onPath("apt-get") && process.getuid?.() === 0) {
    console.log("[chromium] no Chromium found; installing Debian's chromium package");
    const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
    if (run("apt-get", ["update"], env) !== 0) {
      console.error(`[chromium] apt-get update failed. ${INSTALL_HINT}.`);
      process.exit(1);
    }
    if (run("apt-get", ["install", "-y", "chromium"], env) !== 0) {
      console.error(`[chromium] apt-get install chromium failed. ${INSTALL_HINT}.`);
      process.exit(1);
    }
    const installed = findChromium();
    if (installed) return installed;
  }
  console.error(`[chromium] no Chromium found. ${INSTALL_HINT}.`);
  process.exit(1);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  console.log(ensureChromium());
}
