// @ts-check
// What the layer benchmarks report: the game against the bare page at each pile, every figure the
// median over pairs of rounds with its 95% interval beside it, and the verdict on each target.

import { holds, median, overhead } from "./stats.mjs";

/**
 * @typedef {import("./measure.mjs").Step} Step
 * @typedef {import("./stats.mjs").Interval} Interval
 * @typedef {ReturnType<typeof compare>} Figures
 */

/** The game against the bare page: frame interval (median and p90), script time per frame, and the
 * live objects it keeps per layer. A soak's longest frame is judged on its own. */
export const TARGETS = { ratio: 1.05, ratioP90: 1.05, scriptRatio: 1.1, kbPerLayerRatio: 1.1, soakWorst: 2 };

/**
 * @param {number | null | undefined} value
 * @param {number} [digits]
 */
export function fmt(value, digits = 2) {
  return value !== null && value !== undefined && Number.isFinite(value) ? value.toFixed(digits) : "-";
}

/**
 * "1.012 [0.990, 1.030]": a median and its interval.
 * @param {number | null} value
 * @param {Interval | null} interval
 * @param {number} [digits]
 */
export function withInterval(value, interval, digits = 3) {
  return `${fmt(value, digits)} [${fmt(interval?.[0], digits)}, ${fmt(interval?.[1], digits)}]`;
}

/**
 * One page's own figures at a pile: the medians of its rounds.
 * @param {Step | undefined} step
 */
function ownFigures(step) {
  const rounds = step?.rounds ?? [];
  /** @param {(r: import("./measure.mjs").Round) => number} pick */
  const of = (pick) => {
    const value = median(rounds.map(pick));
    return Number.isFinite(value) ? value : null;
  };
  return {
    layers: of((r) => r.layers),
    rounds: rounds.length,
    median: of((r) => r.median),
    p90: of((r) => r.p90),
    worst: rounds.length ? Math.max(...rounds.map((r) => r.worst)) : null,
    scriptMsPerFrame: of((r) => r.scriptMsPerFrame),
    liveKbPerLayer: of((r) => r.liveKbPerLayer),
    rendererKbPerLayer: of((r) => r.rendererKbPerLayer),
    extraKbPerLayer: of((r) => r.extraKbPerLayer),
  };
}

/**
 * The figures of one pile, as .bench/score.json keeps them.
 * @param {number} n
 * @param {Step | undefined} game
 * @param {Step | undefined} reference
 */
export function compare(n, game, reference) {
  // With one page only (the bare page alone), there is no pair: its own figures stand alone.
  const paired = game && reference ? overhead(game.rounds, reference.rounds) : overhead([], []);
  return {
    n,
    ...paired,
    own: { game: ownFigures(game), reference: ownFigures(reference) },
    grewMs: { game: game?.grewMs ?? null, reference: reference?.grewMs ?? null },
  };
}

/**
 * @param {readonly Figures[]} figures
 * @param {string} kind the page compared with the bare one
 */
export function table(figures, kind) {
  const head = [
    "     N",
    `layers ${kind}/ref`,
    `${kind} med p90`,
    " ref med p90",
    "ratio [95%]        ",
    "p90 ratio [95%]    ",
    `JS ms/f ${kind}/ref`,
    "JS ratio [95%]     ",
    `live KB/layer ${kind}/ref`,
    "ratio [95%]        ",
    `extra KB/layer ${kind}/ref`,
  ];
  const lines = [head.join(" | ")];
  for (const f of figures) {
    const { game: g, reference: r } = f.own;
    lines.push(
      [
        String(f.n).padStart(6),
        `${fmt(g.layers, 0)}/${fmt(r.layers, 0)}`.padStart(head[1]?.length ?? 0),
        `${fmt(g.median)} ${fmt(g.p90)}`.padStart(head[2]?.length ?? 0),
        `${fmt(r.median)} ${fmt(r.p90)}`.padStart(12),
        withInterval(f.ratio, f.interval.ratio),
        withInterval(f.ratioP90, f.interval.ratioP90),
        `${fmt(g.scriptMsPerFrame)}/${fmt(r.scriptMsPerFrame)}`.padStart(head[6]?.length ?? 0),
        withInterval(f.scriptRatio, f.interval.scriptRatio),
        `${fmt(g.liveKbPerLayer, 1)}/${fmt(r.liveKbPerLayer, 1)}`.padStart(head[8]?.length ?? 0),
        withInterval(f.kbPerLayerRatio, f.interval.kbPerLayerRatio),
        `${fmt(g.extraKbPerLayer, 1)}/${fmt(r.extraKbPerLayer, 1)}`,
      ].join(" | "),
    );
  }
  return lines.join("\n");
}

/**
 * The verdict on each target, at every pile: met only if the median of the pairs is within it at
 * each N. The intervals are listed beside.
 * @param {readonly Figures[]} figures
 */
export function verdicts(figures) {
  /** @type {[string, "ratio" | "ratioP90" | "scriptRatio" | "kbPerLayerRatio"][]} */
  const judged = [
    ["median frame interval", "ratio"],
    ["p90 frame interval", "ratioP90"],
    ["script per frame", "scriptRatio"],
    ["live objects per layer", "kbPerLayerRatio"],
  ];
  return judged.map(([what, key]) => {
    const limit = TARGETS[key];
    const met = figures.length > 0 && figures.every((f) => holds(f[key], limit));
    const each = figures.map((f) => `N=${f.n} ${withInterval(f[key], f.interval[key])}`).join(", ");
    return `${what} within ${limit}x of the bare page at every N: ${met ? "met" : "NOT met"} (${each})`;
  });
}

/**
 * A soak is judged by its longest frame against the bare page's, and by not crashing.
 * @param {Figures | undefined} figure
 * @param {boolean} crashed
 * @param {number} n
 */
export function soakVerdict(figure, crashed, n) {
  const worst = figure?.own.game.worst ?? null;
  const reference = figure?.own.reference.worst ?? null;
  const met = !crashed && worst !== null && reference !== null && worst <= TARGETS.soakWorst * reference;
  return (
    `soak ${n}: ${crashed ? "the page CRASHED" : "no crash"}; longest frame ${fmt(worst, 1)} ms` +
    ` vs the bare page's ${fmt(reference, 1)} ms (limit ${TARGETS.soakWorst}x): ${met ? "met" : "NOT met"}`
  );
}
