// The statistics screen: the name, the rank and the account's totals, top to bottom, with the
// separators between them. It only reads; the rows are built here so the order is tested once.

import { getLine } from "../locales/locales";
import { g } from "../state/state";

/** A label on the left (after an icon, if any) and its value on the right edge. */
export interface StatsValueRow {
  readonly kind: "value";
  readonly icon: string | null;
  readonly label: string;
  readonly value: string;
  /** The label is the player's name: shown isolated and cut to two lines. */
  readonly isName?: boolean;
}

/** A run of separator lines between the groups of rows. */
export interface StatsSeparators {
  readonly kind: "separators";
  readonly count: number;
}

export type StatsRow = StatsValueRow | StatsSeparators;

/** Every total in full, as the store holds it: no grouping, no "K". A missing value counts 0,
 * as the store's adds do. */
export function plainNumber(value: number | null): string {
  return String(value ?? 0);
}

const row = (label: string, value: number | null, icon: string | null = null): StatsValueRow => ({
  kind: "value",
  icon,
  label,
  value: plainNumber(value),
});

const lines = (count: number): StatsSeparators => ({ kind: "separators", count });

/** The body of the statistics screen, top to bottom. */
export function getStatsTable(): readonly StatsRow[] {
  return [
    { kind: "value", icon: null, label: g.playerName, value: `#${g.rating}`, isName: true },
    lines(5),
    row(getLine(35), g.carrot, "assets/images/carrot.png"),
    lines(1),
    row(getLine(36), g.xp, "assets/images/rub.png"),
    lines(1),
    row(getLine(37), g.bns, "assets/images/bns.png"),
    lines(3),
    row(getLine(38), g.battlesAmount),
    lines(1),
    row(getLine(39), g.winAmount),
    lines(1),
    row(getLine(40), g.loseAmount),
    lines(1),
    row(getLine(41), g.ggAmount),
  ];
}
