// What the subsystems keep in the one state, described where every one of them can see it. The
// rules that fill these in live in the features; the state only holds them.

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

/** A score: `layers` is null when the rate never reached the threshold; `more` is true while it
 * still holds at the newest second, so the device may take more than `layers`;
 * a best stored with `more` was such a pile. */
export interface Score {
  readonly layers: number | null;
  readonly more: boolean;
}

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

// --- the device test (benchmark/): its ramp and its result ---

export interface LimitScore {
  /** The pile the rate held at; null when it did not hold even one layer. */
  readonly layers: number | null;
  /** Half the width the answers lay over (at least half the last bracket), in layers; null when
   * there was no crossing to say (the device never broke, or the test stopped first). */
  readonly spread: number | null;
  /** The rate never broke within the test: the device holds more than `layers`. */
  readonly more: boolean;
}

export interface Crossing {
  /** The largest pile this crossing saw holding the rate. */
  readonly layers: number;
  /** The width of its last bracket. */
  readonly resolution: number;
}

export interface CurvePoint {
  readonly layers: number;
  readonly fps: number;
}

export interface DeviceResult {
  readonly at60: LimitScore;
  readonly at30: LimitScore;
  /** A display faster than 60 Hz: its rate and the score judged against it. */
  readonly high: { readonly hz: number; readonly score: LimitScore } | null;
  /** The rate at each pile the test held, by pile. */
  readonly curve: readonly CurvePoint[];
  readonly screen: { readonly width: number; readonly height: number; readonly pixelRatio: number };
  readonly browser: string;
  /** When it ran, whole seconds since the epoch. */
  readonly date: number;
}

export type RampEnd = "finished" | "stopped" | "time";

export interface RampLimit {
  /** The rate a pile must hold: 55, 30, or the faster display's share of its rate. */
  readonly minFps: number;
  /** What the limit is called: 60, 30, or the display's rate in Hz. */
  readonly label: number;
  /** The largest pile seen holding the rate while doubling (0: not even one layer). */
  held: number;
  /** The smallest pile seen breaking it while doubling; null while it never broke. */
  broke: number | null;
  readonly crossings: Crossing[];
  /** The bracket of the crossing under way; `check` names the end still to be measured before the
   * halving starts (a repeated crossing's ends are only guesses around the first answer). */
  bracket: { lo: number; hi: number; check: "lo" | "hi" | null } | null;
}

export interface Ramp {
  phase: "grow" | "narrow" | "done";
  ended: RampEnd | null;
  /** The pile to show now. */
  pile: number;
  startedAt: number | null;
  lastFrameAt: number | null;
  stepStart: number | null;
  stepFrames: number;
  settle: number;
  /** Every step held, in the order run. */
  readonly steps: BenchSample[];
  /** The display's rate when it is faster than 60 Hz, found on the first step. */
  hz: number | null;
  readonly limits: RampLimit[];
  /** The limit being narrowed. */
  active: number;
}
