// @ts-check
// The game's own score rule for the benchmarks run by Node: the very modules the game scores with
// (src/benchmark/frameFit.ts and benchScore.ts), loaded from their TypeScript through
// typescriptHooks.mjs, so the benchmarks and the game can never score one curve two ways. Under
// Vitest the test runner loads the TypeScript itself.

import { register } from "node:module";

if (!process.env.VITEST) register("./typescriptHooks.mjs", import.meta.url);

/** @type {typeof import("../../src/benchmark/frameFit.ts")} */
export const fit = await import("../../src/benchmark/frameFit.ts");
/** @type {typeof import("../../src/benchmark/benchScore.ts")} */
export const round = await import("../../src/benchmark/benchScore.ts");
