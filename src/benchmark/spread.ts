// A limit's score from its crossings: the middle answer, and how far the answers lay apart. One
// crossing can only be as sure as its last bracket; several say how much the device itself varies.

import type { Crossing, LimitScore } from "../state/types";

export type { Crossing, LimitScore };

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  if (sorted.length === 0) return Number.NaN;
  return sorted.length % 2 === 1
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

export function scoreOfCrossings(crossings: readonly Crossing[]): LimitScore {
  if (crossings.length === 0) return { layers: null, spread: null, more: false };
  const piles = crossings.map((c) => c.layers);
  const halfRange = (Math.max(...piles) - Math.min(...piles)) / 2;
  const resolution = Math.max(...crossings.map((c) => c.resolution));
  return {
    layers: Math.round(median(piles)),
    spread: Math.ceil(Math.max(halfRange, resolution / 2)),
    more: false,
  };
}
