// The bestiary's gallery: the plain bunny, always met, then the sixteen rare characters in the
// table's order, each hidden until its flag is 1, and one empty cell closing the last row.

import { BESTIARY, picturePath } from "../state/characters";
import { g } from "../state/state";

export const HIDDEN_PICTURE = picturePath("hdn");
export const HIDDEN_TEXT = "?";

export interface BestiaryCell {
  /** The store key of the character's flag; null for the plain bunny and the empty cell. */
  readonly key: string | null;
  readonly met: boolean;
  /** null: the cell has no picture at all. */
  readonly picture: string | null;
  readonly text: string;
}

const DEFAULT_CELL: BestiaryCell = {
  key: null,
  met: true,
  picture: picturePath("btna"),
  text: "Default\n(22.01.2023)",
};

const EMPTY_CELL: BestiaryCell = { key: null, met: false, picture: null, text: " " };

/** The eighteen cells as they stand now. Only a flag of exactly 1 counts as met: anything else a
 * store can hold (0, absent, a stray 2) keeps the character hidden, picture and name alike. */
export function bestiaryCells(): readonly BestiaryCell[] {
  const characters = BESTIARY.map((c): BestiaryCell => {
    const met = g[c.field] === 1;
    return {
      key: c.key,
      met,
      picture: met ? c.picture : HIDDEN_PICTURE,
      text: met ? c.nameText : HIDDEN_TEXT,
    };
  });
  return [DEFAULT_CELL, ...characters, EMPTY_CELL];
}
