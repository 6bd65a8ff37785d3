// `npm run bench -- score`: the benchmark score of the game and of the bare reference page at scale 1
// and 3, their curves in .bench/score.svg, and the game's overhead at 100, 400 and 1600 layers in
// .bench/score.json. It drives browsers of its own, so it runs as a child process.
import { spawnSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { repoRoot } from "../scripts/ensure-deps.mjs";

export async function run({ log, dist }) {
  log("ramping the game and the reference page at scale 1 and 3");
  const args = [join(repoRoot, "bench", "score.mjs"), "--no-build"];
  if (dist) args.push("--dist", dist);
  const child = spawnSync(process.execPath, args, { cwd: repoRoot, stdio: "inherit" });
  if (child.status !== 0) throw new Error(`score.mjs exited ${child.status}`);
  const figures = JSON.parse(readFileSync(join(repoRoot, ".bench", "score.json"), "utf8"));
  // The summary is printed here and not returned: the runner saves what a bench returns as
  // .bench/NAME.json, which here is the file score.mjs has just written, curves and all.
  const summary = Object.fromEntries(
    Object.entries(figures.scales).map(([scale, r]) => [
      `scale${scale}`,
      {
        game: r.game.scores,
        reference: r.reference.scores,
        overhead: r.overhead.map(({ game, reference, ...o }) => o),
      },
    ]),
  );
  log(`summary of .bench/score.json:\n${JSON.stringify(summary, null, 2)}`);
}
