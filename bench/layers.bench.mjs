// @ts-check
// `npm run bench` runs the sprite-layer benchmark at the reference phone's scale 3 and at scale 1.
// It drives browsers of its own (one per page, so the game and the reference page never share a
// renderer), so it runs as a child process; the figures are also in .bench/layers-game-s*.json.
import { spawnSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { repoRoot } from "../scripts/ensure-deps.mjs";

/** @param {{ log: (...parts: unknown[]) => void, dist?: string }} bench */
export async function run({ log, dist }) {
  /** @type {Record<string, unknown>} */
  const results = {};
  for (const scale of [3, 1]) {
    log(`sprite layers at scale ${scale}`);
    const child = spawnSync(
      process.execPath,
      [
        join(repoRoot, "bench", "layers.mjs"),
        "--no-build",
        "--scale",
        String(scale),
        ...(dist ? ["--dist", dist] : []),
      ],
      {
        cwd: repoRoot,
        stdio: "inherit",
      },
    );
    if (child.status !== 0) throw new Error(`layers.mjs --scale ${scale} exited ${child.status}`);
    results[`scale${scale}`] = JSON.parse(
      readFileSync(join(repoRoot, ".bench", `layers-game-s${scale}.json`), "utf8"),
    );
  }
  return results;
}
