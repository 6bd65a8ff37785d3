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

/** Frames of the benchmark's record shown at one pile within one second of counted frames. */
export interface BenchSample {
  readonly layers: number;
  /** Frame intervals tallied here. */
  readonly frames: number;
  /** Their summed length in ms, each counted at most as long as a frame may count. */
  readonly ms: number;
  /** Which second of counted frames it belongs to; a record without it is a second a sample. */
  readonly second?: number;
}

/** The frames of a record being tallied into samples, one displayed frame at a time. */
export interface FrameTally {
  /** The last frame's time stamp; null before the first. */
  lastAt: number | null;
  /** The pile drawn since the last frame. */
  pile: number;
  /** The number of the second of counted frames under way, and how far into it the frames are. */
  second: number;
  secondMs: number;
  /** The sample being tallied: frames at `pile` in this second, and their summed length. */
  frames: number;
  ms: number;
  /** All the time that was sampled, and all that was not (gaps, and the page drawn anew after). */
  countedMs: number;
  lostMs: number;
  /** How long frames still go unsampled after a gap. */
  resumeLeftMs: number;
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
  /** The pile the fitted frame length reaches the limit at; null when it did not hold even the
   * smallest pile. */
  readonly layers: number | null;
  /** Half the width of the score's 95% interval, in layers; null when there is none to say (the
   * device never broke, or a round's record). */
  readonly spread: number | null;
  /** The rate never broke within the test: the device holds more than `layers`. */
  readonly more: boolean;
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
  /** The rate the test measured along the piles it showed. */
  readonly curve: readonly CurvePoint[];
  readonly screen: { readonly width: number; readonly height: number; readonly pixelRatio: number };
  readonly browser: string;
  /** When it ran, whole seconds since the epoch. */
  readonly date: number;
}

/** How a run ended: its time was up, the player stopped it, or it lost too much time away. */
export type RampEnd = "finished" | "stopped" | "interrupted";

export interface Ramp {
  phase: "warmup" | "grow" | "sweep" | "done";
  ended: RampEnd | null;
  /** The pile to show now. */
  pile: number;
  readonly tally: FrameTally;
  /** Every sample scored: the frames after the warm-up. */
  readonly samples: BenchSample[];
  /** The warm-up's frames, not scored. */
  readonly warmup: BenchSample[];
  /** Counted time when the phase (or the sweep's current pass) began. */
  phaseFromMs: number;
  /** Recent frame length, smoothed, ms; null before the first counted frame. */
  smoothMs: number | null;
  /** Counted time since which the smoothed rate has stayed under the slowest limit. */
  brokeSinceMs: number | null;
  /** Counted time when the sweep last changed the pile. */
  pileFromMs: number;
  /** The pass of a sweep under way: from one pile to the other. */
  sweep: { from: number; to: number } | null;
  /** The display's rate when it is faster than 60 Hz, as the warm-up found it. */
  hz: number | null;
  /** The scores so far at each limit (label and pile), as the last pass's fit found them. */
  found: readonly { readonly label: number; readonly layers: number | null }[];
}
