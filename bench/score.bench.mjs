// @ts-check
// `npm run bench -- score`: the benchmark score of the game and of the bare reference page at scale 1
// and 3, their curves in .bench/score.svg, and the game's overhead at 100, 400 and 1600 layers in
// .bench/score.json. It drives browsers of its own, so it runs as a child process.
import { spawnSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { repoRoot } from "../scripts/ensure-deps.mjs";

/** @param {{ log: (...parts: unknown[]) => void, dist?: string }} bench */
export async function run({ log, dist }) {
  log("ramping the game and the reference page at scale 1 and 3");
  const args = [join(repoRoot, "bench", "score.mjs"), "--no-build"];
  if (dist) args.push("--dist", dist);
  const child = spawnSync(process.execPath, args, { cwd: repoRoot, stdio: "inherit" });
  if (child.status !== 0) throw new Error(`score.mjs exited ${child.status}`);
  /** @type {{ scales: Record<string, { game: { scores: unknown }, reference: { scores: unknown }, overhead: Record<string, unknown>[] }> }} */
  const figures = JSON.parse(readFileSync(join(repoRoot, ".bench", "score.json"), "utf8"));
  // The summary is printed here and not returned: the runner saves what a bench returns as
  // .bench/NAME.json, which here is the file score.mjs has just written, curves and all.
  const summary = Object.fromEntries(
    Object.entries(figures.scales).map(([scale, r]) => [
      `scale${scale}`,
      {
        game: r.game.scores,
        reference: r.reference.scores,
        overhead: r.overhead.map(
          ({ n, ratio, ratioP90, scriptRatio, kbPerLayer, kbPerLayerRatio, interval }) => ({
            n,
            ratio,
            ratioP90,
            scriptRatio,
            kbPerLayer,
            kbPerLayerRatio,
            interval,
          }),
        ),
      },
    ]),
  );
  log(`summary of .bench/score.json:\n${JSON.stringify(summary, null, 2)}`);
}
