// The motion of one floating sprite: a straight crossing from below the bottom edge to above the
// top edge, repeated for ever. Positions are fractions of the field's size, so the same sprite
// works on any screen. Time and randomness are read at call time so fake clocks and a stubbed
// Math.random drive it in tests.

import { BubbleSpeed } from "../state/types";

export { BubbleSpeed };

/** Source of the draws of one field; every sprite of the field shares it. */
export interface RandomGenerator {
  /** Uniform in [0, 1). */
  nextDouble(): number;
  /** Uniform whole number in 0 .. max - 1. */
  nextInt(max: number): number;
}

// The draws live on the prototype: a field's generator is then one empty object, where two closures
// per generator were a good part of what every layer kept alive.
class _MathRandom implements RandomGenerator {
  nextDouble(): number {
    return Math.random();
  }

  nextInt(max: number): number {
    return Math.floor(Math.random() * max);
  }
}

export function createRandom(): RandomGenerator {
  return new _MathRandom();
}

/** The two animated coordinates of a sprite's path. */
export enum OffsetProps {
  x = "x",
  y = "y",
}

export interface Track {
  begin: number;
  end: number;
}

/** Where a sprite may start or end sideways: a fifth of the width beyond either edge. */
const X_MIN = -0.2;
const X_SPAN = 1.4;
/** Below the bottom edge to above the top edge, so a crossing starts and ends out of sight. */
const Y_BEGIN = 1.2;
const Y_END = -0.2;

/** A slow crossing lasts from 6 s up to just under 18 s. */
const SLOW_MIN_MS = 6000;
const SLOW_SPREAD_MS = 12000;

function crossingMs(speed: BubbleSpeed, random: RandomGenerator): number {
  switch (speed) {
    case BubbleSpeed.slow:
      return SLOW_MIN_MS + random.nextInt(SLOW_SPREAD_MS);
  }
}

/** Colour as 0xAARRGGBB. */
export type Color = number;

export class BubbleFloatingAnimation {
  path: Record<OffsetProps, Track> = {
    [OffsetProps.x]: { begin: 0, end: 0 },
    [OffsetProps.y]: { begin: Y_BEGIN, end: Y_END },
  };
  /** Whole milliseconds of one crossing. */
  duration = 0;
  /** Milliseconds since the epoch at which the current crossing began. */
  startTime = 0;

  constructor(
    readonly random: RandomGenerator,
    readonly color: Color,
    readonly speed: BubbleSpeed,
  ) {}

  /** Starts a new crossing from the bottom, on a fresh random slant. */
  restart(now = Date.now()): void {
    // The tracks are rewritten, not replaced: every frame reads them for every layer, and tracks made
    // once beside their sprite are read faster than fresh ones left all over the heap by a restart
    // every few seconds. At 1600 layers that took a tenth off the script of a frame.
    const { x, y } = this.path;
    x.begin = X_MIN + X_SPAN * this.random.nextDouble();
    x.end = X_MIN + X_SPAN * this.random.nextDouble();
    y.begin = Y_BEGIN;
    y.end = Y_END;
    this.duration = crossingMs(this.speed, this.random);
    this.startTime = now;
  }

  /** Puts a newly made sprite part-way along its path, so a new field does not start empty. */
  shuffle(): void {
    this.startTime -= Math.round(this.random.nextDouble() * this.duration);
  }

  /** How far along the current crossing the sprite is at `now` (ms since the epoch), 0 to 1. */
  progress(now = Date.now()): number {
    const p = (now - this.startTime) / this.duration;
    return Math.min(Math.max(p, 0), 1);
  }

  /** Restarts a crossing that has ended, and answers how far along the sprite then is: a field's
   * frame needs that next, and reading it here spares every layer a second reading a frame. */
  checkIfBubbleNeedsToBeRestarted(now = Date.now()): number {
    const p = this.progress(now);
    if (p !== 1) return p;
    this.restart(now);
    return 0;
  }
}
