// @ts-check
import { describe, expect, it } from "vitest";
import { compare, TARGETS, verdicts } from "./report.mjs";

/**
 * Eight rounds of one page at a pile, every one alike.
 * @param {number} n
 * @param {number} median frame interval
 */
function step(n, median) {
  const rounds = Array.from({ length: 8 }, () => ({
    median,
    p90: 20,
    worst: 30,
    frames: 60,
    layers: n,
    scriptMsPerFrame: 1,
    scriptWallMsPerFrame: 1,
    liveKb: 0,
    rendererKb: 0,
    gpuKb: 0,
    heapKb: 0,
    nodes: 0,
    liveKbPerLayer: 10,
    rendererKbPerLayer: 12,
    extraKbPerLayer: 2,
    codeKb: 0,
    codeKbPerLayer: 0,
  }));
  return { n, grewMs: 0, grownLayers: n, rounds };
}

/**
 * A pile where every pair's ratio of the median frame interval is `ratio` and every other figure
 * is the bare page's own.
 * @param {number} n
 * @param {number} ratio
 */
const pile = (n, ratio) => compare(n, step(n, 16 * ratio), step(n, 16));

describe("a pile's figures", () => {
  it("of a page measured alone are its own, with no ratio", () => {
    const alone = compare(400, undefined, step(400, 16));
    expect(alone).toMatchObject({ ratio: null, kbPerLayerRatio: null, interval: { ratio: null } });
    expect(alone.own.reference).toMatchObject({ median: 16, liveKbPerLayer: 10, extraKbPerLayer: 2 });
    expect(alone.own.game.median).toBeNull();
  });
});

describe("the verdicts", () => {
  it.each([
    { name: "every pile within", ratios: [1, 1.02, TARGETS.ratio], met: true },
    { name: "the largest pile over", ratios: [1, 1, 1.2], met: false },
    { name: "the smallest pile over", ratios: [1.2, 1, 1], met: false },
  ])("judge the median interval at every N: $name", ({ ratios, met }) => {
    const figures = ratios.map((ratio, i) => pile(100 * 4 ** i, ratio));
    const [line, ...others] = verdicts(figures);
    expect(line).toMatch(met ? /: met \(/ : /: NOT met \(/);
    // The interval of each N is listed beside its median.
    expect(line).toContain(`N=1600 ${(ratios[2] ?? 0).toFixed(3)} [`);
    for (const other of others) expect(other).toMatch(/: met \(/);
  });

  it("meets no target without a pile measured", () => {
    for (const line of verdicts([])) expect(line).toMatch(/NOT met/);
  });
});
