// @ts-check
// Node's module hooks for the game's own TypeScript rules: a .ts file is loaded with its types
// stripped by Vite's own transform (the one the game's build uses), and an import without an
// extension from one is looked up as a .ts file, as the build resolves it. Registered by
// gameRule.mjs; everything else Node loads as it always does.

import { readFile } from "node:fs/promises";
import { fileURLToPath } from "node:url";

/**
 * @param {string} specifier
 * @param {{ parentURL?: string }} context
 * @param {(specifier: string, context: object) => Promise<{ url: string }>} next
 */
export async function resolve(specifier, context, next) {
  const fromTypeScript = context.parentURL?.endsWith(".ts") ?? false;
  if (fromTypeScript && specifier.startsWith(".") && !/\.[cm]?[jt]s$/.test(specifier)) {
    try {
      return await next(`${specifier}.ts`, context);
    } catch {
      // not a .ts file: resolved as it is below
    }
  }
  return next(specifier, context);
}

/**
 * @param {string} url
 * @param {object} context
 * @param {(url: string, context: object) => Promise<object>} next
 */
export async function load(url, context, next) {
  if (!url.startsWith("file:") || !url.endsWith(".ts")) return next(url, context);
  const file = fileURLToPath(url);
  const { transformWithOxc } = await import("vite");
  const { code } = await transformWithOxc(await readFile(file, "utf8"), file, { lang: "ts" });
  return { format: "module", source: code, shortCircuit: true };
}
