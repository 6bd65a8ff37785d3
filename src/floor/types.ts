// What the subsystems keep in the one state, described where every one of them can see it. The
// rules that fill these in live upstairs; the state only holds them.

import type { SoundPool } from "../platform/ports";

/** Scores of the simulated players: element i is i * i. A view, so a population of tens of
 * thousands costs nothing to rebuild on every reload. */
export interface PlayerScores {
  readonly length: number;
  at(i: number): number;
}

/** One effect's pool and the sound loaded into it (null while loading or after a failed load). */
export interface LoadedSound {
  readonly pool: SoundPool;
  soundId: number | null;
}

/** An account as a progress file holds it, checked and ready to replace the stored one. */
export type ImportValues = ReadonlyMap<string, number | string>;

/** Why a progress file was refused; `detail` names the key or value at fault. */
export type Refusal =
  | { readonly reason: "notASave" | "damaged" | "unreadable" | "tooLarge" }
  | { readonly reason: "unknownVersion" | "badValue" | "missingKey" | "unknownKey"; readonly detail: string };

/** The import dialog: what a chosen file would change, or why it was refused. */
export type TransferState =
  | { readonly step: "preview"; readonly values: ImportValues }
  | { readonly step: "refused"; readonly refusal: Refusal };

/** One second of the benchmark's record. */
export interface BenchSample {
  readonly layers: number;
  /** Frame intervals that ended in this second. */
  readonly frames: number;
  /** Its length in ms, from its first frame's time stamp to its last one's. */
  readonly ms: number;
}

/** What a sprite is drawn as. */
export enum BubbleShape {
  /** Draws the decoded bunny picture. */
  animal = "animal",
}

/** How long a sprite's crossing takes. */
export enum BubbleSpeed {
  slow = "slow",
}

/** How a field repeats its crossings. The game only ever makes fields that never stop. */
export type BubbleRepeat = "always";

/** What one sprite field looks like; shared by every field made from it, so it never changes. */
export interface BubblesLook {
  readonly noOfBubbles: number;
  /** ARGB colours a sprite draws from. */
  readonly colorsOfBubbles: readonly number[];
  /** Alpha 0..255 every sprite is painted with, whatever colour it drew. */
  readonly opacity: number;
  readonly shape: BubbleShape;
  readonly speed: BubbleSpeed;
  readonly repeat: BubbleRepeat;
}

/** One entry of the game's layer queue: a field filling the whole screen it is put in. */
export interface BunnyLayer {
  /** Distance of all four edges from the screen's edges, in CSS px. */
  readonly inset: 0;
  readonly bubbles: BubblesLook;
}
