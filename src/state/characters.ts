// The sixteen rare characters, written once. Their state fields, their store keys, the pictures the
// roll shows and the bestiary's cells all come from this table, so a character cannot be stored
// under one name and shown under another.

/** In the order the bestiary shows them. `stored` is the place of the key in the account's own
 * order (creation and load), which is older than the gallery and differs from it. `b` is the
 * roll's second draw that picks the character; the others are picked by the first draw or by the
 * kind of tap target. `later` marks the second batch, which accounts from before it lack. */
const CHARACTERS = [
  { id: "btnc", name: "Crunchy", date: "23.01.2023", stored: 2 },
  { id: "btnp", name: "Family", date: "23.01.2023", stored: 1 },
  { id: "btnl", name: "Slacker", date: "23.01.2023", stored: 3, b: 1 },
  { id: "btnd", name: "Developer", date: "23.01.2023", stored: 0 },
  { id: "btns", name: "Hotty", date: "24.01.2023", stored: 4, b: 2 },
  { id: "btnx", name: "Pellix", date: "24.01.2023", stored: 5, b: 3 },
  { id: "btne", name: "Dude", date: "24.01.2023", stored: 6 },
  { id: "btnrich", name: "Thief", date: "24.01.2023", stored: 7 },
  { id: "btnludik", name: "Ludo", date: "23.05.2023", stored: 8, b: 4, later: true },
  { id: "btncop", name: "Cop", date: "23.05.2023", stored: 9, b: 5, later: true },
  { id: "btncook", name: "Cook", date: "23.05.2023", stored: 10, b: 6, later: true },
  { id: "btnstar", name: "Jedi", date: "23.05.2023", stored: 11, b: 11, later: true },
  { id: "btntovrin", name: "Tovrin", date: "23.05.2023", stored: 12, b: 7, later: true },
  { id: "btnmine", name: "Steve", date: "23.05.2023", stored: 13, b: 8, later: true },
  { id: "btnsamp", name: "Carl", date: "23.05.2023", stored: 14, b: 9, later: true },
  { id: "btnfall", name: "Vault Boy", date: "23.05.2023", stored: 15, b: 10, later: true },
] as const;

export type CharacterId = (typeof CHARACTERS)[number]["id"];
/** The state field of a character's flag: "bestiaryBtnc" for "btnc". */
export type BestiaryField = `bestiary${Capitalize<CharacterId>}`;

export interface Character {
  readonly id: CharacterId;
  /** The state field mirroring the flag. */
  readonly field: BestiaryField;
  /** The store key of the flag. */
  readonly key: string;
  readonly picture: string;
  /** Name over the date, as the bestiary shows a character met. */
  readonly nameText: string;
  readonly stored: number;
  readonly b: number | null;
  readonly later: boolean;
}

export const picturePath = (name: string): string => `assets/images/${name}.png`;

function character(row: (typeof CHARACTERS)[number]): Character {
  const { id } = row;
  return Object.freeze({
    id,
    field: `bestiary${id.charAt(0).toUpperCase()}${id.slice(1)}` as BestiaryField,
    key: `bestiary_${id}`,
    picture: picturePath(id),
    nameText: `${row.name}\n(${row.date})`,
    stored: row.stored,
    b: "b" in row ? row.b : null,
    later: "later" in row && row.later,
  });
}

/** Gallery order. */
export const BESTIARY: readonly Character[] = CHARACTERS.map(character);

/** The account's key order: creation writes and loads read them in this order. */
export const BESTIARY_STORE_ORDER: readonly Character[] = [...BESTIARY].sort((a, b) => a.stored - b.stored);

const BY_ID = new Map(BESTIARY.map((c) => [c.id, c]));

export function characterById(id: CharacterId): Character {
  return BY_ID.get(id) as Character;
}

/** The character a roll's second draw picks, if any. */
export function characterByB(b: number): Character | null {
  return BESTIARY.find((c) => c.b === b) ?? null;
}

/** Every flag as a new account's state holds it before the first load. */
export function createBestiaryFlags(): Record<BestiaryField, number | null> {
  return Object.fromEntries(BESTIARY_STORE_ORDER.map((c) => [c.field, 0])) as Record<
    BestiaryField,
    number | null
  >;
}
