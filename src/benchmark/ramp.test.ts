import { describe, expect, it } from "vitest";
import {
  createRamp,
  MAX_PILE,
  type Ramp,
  rampFrame,
  rampResult,
  rampTime,
  STEP_MAX_MS,
  STEP_MIN_FRAMES,
  STEP_MIN_MS,
  stopRamp,
  TEST_LIMIT_MS,
} from "./ramp";

/** A display: the rate it delivers at a pile, or null when it stops delivering frames. */
type Display = (pile: number, frame: number) => number | null;

/** Drives a ramp with the frames a display delivers until it ends, a timer telling it the time
 * each second when frames stop; `until` stops the drive early (ms of the test's time). */
function drive(display: Display, until = Number.POSITIVE_INFINITY) {
  const ramp = createRamp();
  let t = 1000;
  let frame = 0;
  const piles: number[] = [];
  while (ramp.phase !== "done" && t - 1000 < until) {
    const fps = display(ramp.pile, frame++);
    if (fps === null) {
      t += 1000;
      rampTime(ramp, t);
      continue;
    }
    t += 1000 / fps;
    rampFrame(ramp, t);
    if (piles[piles.length - 1] !== ramp.pile) piles.push(ramp.pile);
  }
  return { ramp, seconds: (t - 1000) / 1000, piles, result: rampResult(ramp) };
}

/** 60 fps up to `knee` layers, then falling as knee / pile. */
const falling =
  (knee: number, hz = 60): Display =>
  (pile) =>
    pile <= knee ? hz : (hz * knee) / pile;

/** A seeded generator, so the noisy display is the same every run. */
function seeded(seed: number) {
  let s = seed;
  return () => {
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
}

function score(ramp: Ramp, label: number) {
  return rampResult(ramp).limits.find((l) => l.label === label);
}

describe("the ramp against scripted displays", () => {
  it("finds both limits of a clean device, with a spread as narrow as its brackets", () => {
    const { ramp, seconds, piles, result } = drive(falling(300));
    expect(result.ended).toBe("finished");
    expect(seconds).toBeLessThanOrEqual(TEST_LIMIT_MS / 1000);
    // it doubled first: 1, 2, 4, ... up to the first pile under 30 fps
    expect(piles.slice(0, 11)).toEqual([1, 2, 4, 8, 16, 32, 64, 128, 256, 512, 1024]);
    // 55 fps holds to 60 * 300 / 55 = 327 layers; 30 fps to 600
    const at60 = score(ramp, 60);
    const at30 = score(ramp, 30);
    expect(at60?.layers).toBeGreaterThanOrEqual(320);
    expect(at60?.layers).toBeLessThanOrEqual(327);
    expect(at30?.layers).toBeGreaterThanOrEqual(588);
    expect(at30?.layers).toBeLessThanOrEqual(600);
    expect(at60?.more).toBe(false);
    expect(at60?.spread).toBeGreaterThanOrEqual(1);
    expect(at60?.spread).toBeLessThanOrEqual(8);
    expect(result.hz).toBeNull();
    expect(result.limits.map((l) => l.label)).toEqual([60, 30]);
  });

  it("holds every step at least 1 s and 30 frames, or ends one that cannot get there", () => {
    for (const display of [falling(300), falling(20)]) {
      const { result } = drive(display);
      for (const step of result.steps) {
        const held = step.ms >= STEP_MIN_MS && step.frames >= STEP_MIN_FRAMES;
        expect(held || step.ms >= STEP_MAX_MS).toBe(true);
      }
    }
  });

  it("scores a noisy device near its limits and says how far apart its crossings lay", () => {
    const random = seeded(7);
    const noisy: Display = (pile) => (falling(300)(pile, 0) as number) * (0.9 + 0.2 * random());
    const { ramp, seconds } = drive(noisy);
    expect(seconds).toBeLessThanOrEqual(90);
    const at60 = score(ramp, 60);
    const at30 = score(ramp, 30);
    expect(Math.abs((at60?.layers ?? 0) - 327) / 327).toBeLessThan(0.1);
    expect(Math.abs((at30?.layers ?? 0) - 600) / 600).toBeLessThan(0.1);
    expect(at60?.spread).toBeGreaterThan(0);
  });

  it("takes one unlucky second while doubling for what it is: the pile is measured again", () => {
    // Something else on the device takes the frames of the first second at 16 layers.
    let marred = 0;
    const { ramp, result } = drive((pile) => {
      if (pile === 16 && marred < 40) {
        marred++;
        return 30;
      }
      return falling(300)(pile, 0);
    });
    expect(result.steps.filter((step) => step.layers === 16).length).toBe(2);
    expect(score(ramp, 60)?.layers).toBeGreaterThanOrEqual(320);
    expect(score(ramp, 60)?.layers).toBeLessThanOrEqual(327);
    expect(score(ramp, 30)?.layers).toBeGreaterThanOrEqual(588);
  });

  it("moves a repeated crossing's bracket when the limit lies outside it", () => {
    // The device gets faster once the first crossing of 60 fps is done (it warmed up, something
    // else on it ended): 55 fps now holds to 393 layers, beyond the bracket around the first answer.
    let first = true;
    const ramp = createRamp();
    let t = 1000;
    while (ramp.phase !== "done") {
      const at60 = ramp.limits.find((l) => l.label === 60);
      if (at60 && at60.crossings.length > 0) first = false;
      t += 1000 / (falling(first ? 300 : 360)(ramp.pile, 0) as number);
      rampFrame(ramp, t);
    }
    const crossings = ramp.limits.find((l) => l.label === 60)?.crossings.map((c) => c.layers) ?? [];
    expect(crossings[0]).toBeLessThanOrEqual(327);
    expect(crossings.slice(1).every((layers) => layers >= 385 && layers <= 393)).toBe(true);
  });

  it("five runs on a device whose rate wanders and drops frames agree within 5%", () => {
    /** The rate drifts by up to 3% for a few tenths of a second at a time, and one frame in fifty
     * comes late, as on a phone with other work going on. */
    const wandering = (seed: number): Display => {
      const random = seeded(seed);
      let factor = 1;
      let left = 0;
      return (pile) => {
        if (left-- <= 0) {
          factor = 0.97 + 0.06 * random();
          left = 20 + Math.floor(40 * random());
        }
        const rate = Math.min(60, (falling(300)(pile, 0) as number) * factor);
        return random() < 0.02 ? rate / 2 : rate;
      };
    };
    const scores = [1, 2, 3, 4, 5].map((seed) => score(drive(wandering(seed)).ramp, 60)?.layers ?? 0);
    const sorted = [...scores].sort((a, b) => a - b);
    const middle = sorted[2] as number;
    expect(((sorted[4] as number) - (sorted[0] as number)) / middle).toBeLessThanOrEqual(0.05);
    expect(Math.abs(middle / 327 - 1)).toBeLessThan(0.06);
  });

  it("says 'more than' the largest pile for a device that never breaks", () => {
    const { ramp, result, seconds } = drive(() => 60);
    expect(result.ended).toBe("finished");
    expect(score(ramp, 60)).toMatchObject({ layers: MAX_PILE, more: true, spread: null });
    expect(score(ramp, 30)).toMatchObject({ layers: MAX_PILE, more: true, spread: null });
    expect(seconds).toBeLessThan(20);
  });

  it("scores nothing reached on a device too slow for even one layer, and ends at once", () => {
    const { ramp, result, seconds } = drive(() => 20);
    expect(result.ended).toBe("finished");
    expect(score(ramp, 60)).toMatchObject({ layers: null, more: false });
    expect(score(ramp, 30)).toMatchObject({ layers: null, more: false });
    expect(seconds).toBeLessThan(5);
  });

  it("ends on time on a device that stops delivering frames, keeping what it measured", () => {
    // fine up to 64 layers; from 128 on, no frame ever comes again
    const { ramp, result, seconds } = drive((pile) => (pile >= 128 ? null : 60));
    expect(result.ended).toBe("time");
    expect(seconds).toBeGreaterThanOrEqual(90);
    expect(seconds).toBeLessThanOrEqual(91);
    // it only knows the device held 64 layers at both rates
    expect(score(ramp, 60)).toMatchObject({ layers: 64, more: true });
    // a display that stalls for seconds at a time breaks the rate instead of hanging the test
    const stalls = drive((pile, frame) => (pile >= 256 && frame % 40 === 0 ? 0.2 : 60));
    expect(stalls.seconds).toBeLessThanOrEqual(90);
    expect(score(stalls.ramp, 60)?.layers).toBeLessThan(256);
  });

  it("scores a 120 Hz display against its own rate as well as 60 and 30", () => {
    // 120 fps up to 200 layers, then 120 * 200 / pile: 110 fps holds to 218, 55 to 436, 30 to 800
    const { ramp, result, seconds } = drive(falling(200, 120));
    expect(result.hz).toBe(120);
    expect(result.limits.map((l) => l.label)).toEqual([120, 60, 30]);
    expect(score(ramp, 120)?.minFps).toBe(110);
    const near = (label: number, want: number) => {
      const layers = score(ramp, label)?.layers ?? 0;
      expect(Math.abs(layers - want) / want).toBeLessThan(0.03);
    };
    near(120, 218);
    near(60, 436);
    near(30, 800);
    expect(seconds).toBeLessThanOrEqual(90);
  });

  it("stops in the middle: no more steps, the pile stays, the result says it was stopped", () => {
    const { ramp } = drive(falling(300), 12_000);
    const pile = ramp.pile;
    const steps = ramp.steps.length;
    expect(ramp.phase).not.toBe("done");
    stopRamp(ramp);
    expect(ramp.phase).toBe("done");
    expect(rampFrame(ramp, 1e6)).toBe(false);
    expect(rampTime(ramp, 1e7)).toBe(false);
    expect(ramp.pile).toBe(pile);
    expect(ramp.steps).toHaveLength(steps);
    expect(rampResult(ramp).ended).toBe("stopped");
  });
});
