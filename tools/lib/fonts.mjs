// The fonts the image generators may use, taken from the installed @fontsource packages
// (never from the system or the network) and converted WOFF -> TTF into a temp folder,
// because resvg only reads font files from disk.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { woffToSfnt } from "./woff.mjs";

const require = createRequire(import.meta.url);

/** Family name every SVG in tools/images uses for text: the game's "Dited" display face. */
export const DISPLAY_FAMILY = "Russo One";

const SOURCES = [
  ["@fontsource/russo-one", "russo-one-latin-400-normal.woff"],
  ["@fontsource/russo-one", "russo-one-cyrillic-400-normal.woff"],
];

let cached;

/** Paths of TTF files to hand to resvg; created once per process, removed at exit. */
export function fontFiles() {
  if (cached) return cached;
  const dir = mkdtempSync(join(tmpdir(), "lapinaria-fonts-"));
  process.on("exit", () => rmSync(dir, { recursive: true, force: true }));
  cached = SOURCES.map(([pkg, file]) => {
    const root = dirname(require.resolve(`${pkg}/package.json`));
    const ttf = join(dir, file.replace(/\.woff$/, ".ttf"));
    writeFileSync(ttf, woffToSfnt(readFileSync(join(root, "files", file))));
    return ttf;
  });
  return cached;
}
