// Fails the whole browser suite once, with the fix in the message, instead of once per file.
import { existsSync } from "node:fs";
import { join } from "node:path";
import { findChromium } from "../scripts/chromium.mjs";

export default function setup(): void {
  const dist = join(process.env.E2E_DIST || join(import.meta.dirname, "..", "dist"), "index.html");
  if (!existsSync(dist)) {
    throw new Error(
      "dist/index.html is missing: run `npm run build` first (npm test and npm run e2e build it)",
    );
  }
  if (!findChromium()) {
    throw new Error(
      "No Chromium found. Install Chromium (Debian: apt-get install chromium) or set CHROME_PATH",
    );
  }
}
