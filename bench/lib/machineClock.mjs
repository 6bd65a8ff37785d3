// @ts-check
// The machine's own speed over a whole sitting, timed by a process of its own: a fixed piece of
// integer work every ten seconds, in a Node process apart from the browsers being measured, so no
// page, tab or frame of theirs weighs on it. A benchmark's steadiness can only be judged on a
// machine that held still; when this work took longer at one time than another, so did everything
// else.
//
//   startMachineClock() -> { stop(): Promise<number[]> }   the work's times, ms, in order
//   node bench/lib/machineClock.mjs --child                the timing process itself

import { spawn } from "node:child_process";
import { fileURLToPath } from "node:url";

export const MACHINE_EVERY_MS = 10_000;
/** Integer steps of the fixed work: about half a second here. A piece of work of 40 ms read one
 * scheduler hiccup of 3 ms as a machine 8% apart; half a second averages such hiccups out, and it
 * still leaves the browsers 95% of the one core it takes. */
export const MACHINE_STEPS = 400_000_000;

/** The fixed work, timed; returns its milliseconds. */
export function timeWork(steps = MACHINE_STEPS) {
  const began = performance.now();
  let x = 0x9e3779b9;
  for (let i = 0; i < steps; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
  }
  const ms = performance.now() - began;
  // The result is used, so the loop is not optimised away.
  if (x === 0) process.stdout.write("");
  return ms;
}

/** (max - min) / median of the times: how far the machine moved over the sitting. */
export function spreadOf(
  /** @type {readonly number[]} */ times,
  /** @type {(v: readonly number[]) => number} */ median,
) {
  if (times.length === 0) return Number.NaN;
  return (Math.max(...times) - Math.min(...times)) / median(times);
}

/** Starts the timing process; `stop` ends it and gives back every time it took. */
export function startMachineClock() {
  const child = spawn(process.execPath, [fileURLToPath(import.meta.url), "--child"], {
    stdio: ["ignore", "pipe", "inherit"],
  });
  /** @type {number[]} */
  const times = [];
  let rest = "";
  child.stdout.setEncoding("utf8");
  child.stdout.on("data", (/** @type {string} */ chunk) => {
    rest += chunk;
    const lines = rest.split("\n");
    rest = lines.pop() ?? "";
    for (const line of lines) if (line.trim()) times.push(Number(line));
  });
  return {
    /** @returns {Promise<number[]>} */
    stop() {
      return new Promise((resolve) => {
        if (child.exitCode !== null) return resolve(times);
        child.once("exit", () => resolve(times));
        child.kill();
      });
    },
  };
}

if (process.argv[1] === fileURLToPath(import.meta.url) && process.argv.includes("--child")) {
  const beat = () => process.stdout.write(`${timeWork().toFixed(2)}\n`);
  // Once untimed first: the first call's time is the compiler's, not the machine's.
  timeWork();
  beat();
  setInterval(beat, MACHINE_EVERY_MS);
}
