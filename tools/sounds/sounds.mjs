// The game's sounds, each a short recipe for the synthesiser. Durations are in seconds.
import { buffer, finish, mix, noise, noteHz, prng, SR, shape, svf, tone } from "./synth.mjs";

const N = (name) => {
  // note name -> midi, e.g. "C5", "F#4"
  const m = /^([A-G])(#?)(\d)$/.exec(name);
  const base = { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11 }[m[1]];
  return noteHz(12 * (Number(m[3]) + 1) + base + (m[2] ? 1 : 0));
};

// Instrument voices --------------------------------------------------------------------
/** Bell / glockenspiel-like ping. */
const bell = (freq, dur, decay = 0.18) =>
  tone({
    freq,
    dur,
    harmonics: [1, 0.35, 0.18, 0.08],
    ratios: [1, 2, 3, 4.2],
    env: { attack: 0.002, decay, release: 0.03 },
  });

/** Soft brass for fanfares: brightness opens quickly, then settles. */
const brass = (freq, dur, { decay = 0.6, sustain = 0.55, vib = [5.5, 0.12] } = {}) =>
  tone({
    freq,
    dur,
    harmonics: [1, 0.7, 0.5, 0.36, 0.25, 0.16, 0.1, 0.06],
    bright: (t) => 0.45 + 0.35 * Math.min(1, t / 0.04) * Math.exp(-t / 0.5),
    vibrato: vib,
    env: { attack: 0.012, decay, sustain, release: 0.08 },
  });

/** Electric-piano-ish voice for the neutral chord. */
const keys = (freq, dur) =>
  tone({
    freq,
    dur,
    harmonics: [1, 0.28, 0.1, 0.05],
    bright: (t) => 0.9 * Math.exp(-t / 0.6) + 0.1,
    env: { attack: 0.004, decay: 0.45, sustain: 0.12, release: 0.2 },
  });

// Sounds ---------------------------------------------------------------------------------
/** whoosh: the roll, an airy band-passed noise sweep that swells and fades. */
function whoosh() {
  const dur = 0.5;
  const n = noise(dur, 1001);
  const swept = svf(n, {
    mode: "band",
    cutoff: (t) => 350 * (3400 / 350) ** Math.sin((Math.PI / 2) * Math.min(1, t / 0.32)),
    q: 1.6,
  });
  const air = svf(noise(dur, 1002), { mode: "high", cutoff: 5000, q: 0.7 });
  const out = buffer(dur);
  mix(out, swept, 0, 1);
  mix(out, air, 0, 0.08);
  return shape(
    out,
    (t) =>
      (0.25 + 0.75 * Math.sin(Math.PI * Math.min(1, t / 0.24) * 0.5)) *
      (t < 0.24 ? 1 : Math.exp(-(t - 0.24) / 0.08)),
  );
}

/** bump: a soft thump, a low sine dropping in pitch with a muffled tap on top. */
function bump() {
  const dur = 0.2;
  const body = tone({
    freq: (t) => 95 + 190 * Math.exp(-t / 0.025),
    dur,
    harmonics: [1, 0.45, 0.2, 0.08],
    env: { attack: 0.002, decay: 0.055, release: 0.04 },
  });
  const tap = shape(svf(noise(dur, 2001), { mode: "low", cutoff: 1100, q: 0.8 }), (t) => Math.exp(-t / 0.01));
  return mix(mix(buffer(dur), body), tap, 0, 0.7);
}

/** crunch: a carrot bite, a cluster of short crackles over a brief crisp body. */
function crunch() {
  const dur = 0.26;
  const out = buffer(dur);
  const rnd = prng(3001);
  let at = 0;
  for (let k = 0; k < 9; k++) {
    const len = 0.012 + rnd() * 0.025;
    const g = (k < 3 ? 1 : 0.75) * (0.55 + rnd() * 0.45);
    const grain = shape(
      svf(noise(len, 3100 + k), { mode: "band", cutoff: 1800 + rnd() * 3200, q: 1.2 }),
      (t) => Math.exp(-t / (len * 0.35)),
    );
    mix(out, grain, at, g);
    at += 0.008 + rnd() * 0.022;
  }
  const body = shape(svf(noise(dur, 3002), { mode: "band", cutoff: 1200, q: 0.9 }), (t) =>
    Math.exp(-t / 0.05),
  );
  return mix(out, body, 0, 0.5);
}

/** bonus: a bright rising arpeggio. */
function bonus() {
  const dur = 0.62;
  const out = buffer(dur);
  ["C6", "E6", "G6", "C7"].forEach((n, i) => {
    mix(out, bell(N(n), dur - i * 0.07, 0.16 + i * 0.04), i * 0.07, 0.8);
  });
  mix(out, bell(N("G7"), dur - 0.28, 0.12), 0.28, 0.18);
  return out;
}

/** btn: a short click. */
function btn() {
  const dur = 0.06;
  const blip = tone({
    freq: (t) => 1500 - 5000 * t,
    dur,
    harmonics: [1, 0.3],
    env: { attack: 0.001, decay: 0.012, release: 0.01 },
  });
  const click = shape(svf(noise(dur, 4001), { mode: "band", cutoff: 3500, q: 1 }), (t) =>
    Math.exp(-t / 0.002),
  );
  return mix(mix(buffer(dur), blip), click, 0, 0.6);
}

/** coin: a two-note ding (B5 then E6). */
function coin() {
  const dur = 0.5;
  const out = buffer(dur);
  mix(out, bell(N("B5"), 0.1, 0.06), 0, 0.8);
  mix(out, bell(N("E6"), dur - 0.075, 0.16), 0.075, 1);
  return out;
}

/** ach: a small fanfare for an achievement. */
function ach() {
  const dur = 0.9;
  const out = buffer(dur);
  mix(out, brass(N("G5"), 0.12, { decay: 0.1, sustain: 0.4 }), 0, 0.7);
  mix(out, brass(N("C6"), 0.12, { decay: 0.1, sustain: 0.4 }), 0.1, 0.7);
  for (const [n, g] of [
    ["E6", 0.8],
    ["C6", 0.45],
    ["G5", 0.4],
  ])
    mix(out, brass(N(n), dur - 0.2, { decay: 0.3, sustain: 0.35 }), 0.2, g);
  mix(out, bell(N("E7"), dur - 0.2, 0.2), 0.2, 0.15);
  return out;
}

/** gg: a neutral chord (Csus2 with an octave), soft keys. */
function gg() {
  const dur = 1.1;
  const out = buffer(dur);
  ["C4", "G4", "D5", "G5"].forEach((n, i) => {
    mix(out, keys(N(n), dur - i * 0.015), i * 0.015, [0.7, 0.6, 0.5, 0.35][i]);
  });
  return out;
}

/** win: a triumphant fanfare, climbing to a held major chord. */
function win() {
  const dur = 1.45;
  const out = buffer(dur);
  [
    ["C5", 0],
    ["E5", 0.11],
    ["G5", 0.22],
  ].forEach(([n, at]) => {
    mix(out, brass(N(n), 0.13, { decay: 0.1, sustain: 0.5 }), at, 0.75);
  });
  const hold = 0.33;
  for (const [n, g] of [
    ["C6", 0.8],
    ["G5", 0.5],
    ["E5", 0.45],
    ["C5", 0.4],
  ])
    mix(out, brass(N(n), dur - hold, { decay: 0.5, sustain: 0.45, vib: [5.5, 0.18] }), hold, g);
  mix(out, bell(N("C7"), dur - hold, 0.3), hold, 0.18);
  mix(out, bell(N("G7"), dur - hold - 0.08, 0.25), hold + 0.08, 0.1);
  return out;
}

/** lose: a falling phrase, the last note sagging. */
function lose() {
  const dur = 1.2;
  const out = buffer(dur);
  const notes = [
    ["G4", 0, 0.22],
    ["F#4", 0.2, 0.22],
    ["F4", 0.4, 0.22],
  ];
  for (const [n, at, len] of notes)
    mix(out, brass(N(n), len, { decay: 0.2, sustain: 0.5, vib: [5, 0.05] }), at, 0.8);
  const last = N("E4");
  mix(
    out,
    brass((t) => last * 2 ** ((-Math.max(0, t - 0.2) * 0.9) / 12), dur - 0.6, {
      decay: 0.35,
      sustain: 0.4,
      vib: [4.5, 0.3],
    }),
    0.6,
    0.85,
  );
  return svf(out, { mode: "low", cutoff: 2600, q: 0.7 });
}

/** almost: three quick ticks. */
function almost() {
  const dur = 0.3;
  const out = buffer(dur);
  [0, 0.1, 0.2].forEach((at, i) => {
    const f = 1700 + i * 120;
    const tick = tone({
      freq: f,
      dur: 0.07,
      harmonics: [1, 0.4],
      ratios: [1, 2.7],
      env: { attack: 0.001, decay: 0.014, release: 0.02 },
    });
    const wood = shape(svf(noise(0.07, 5001 + i), { mode: "band", cutoff: 2600, q: 2 }), (t) =>
      Math.exp(-t / 0.004),
    );
    mix(out, tick, at, 0.9);
    mix(out, wood, at, 0.5);
  });
  return out;
}

/** Every sound is normalised to the same loudness; only the peak ceiling may hold one back. */
const TARGET_DB = -16;
const RECIPES = { whoosh, bump, crunch, bonus, btn, coin, ach, gg, win, lose, almost };

/** name -> Float64Array samples at SR, finished (normalised, faded, below -1 dBFS). */
export function sounds() {
  return Object.entries(RECIPES).map(([name, make]) => ({
    name,
    samples: finish(make(), { targetDb: TARGET_DB }),
    rate: SR,
  }));
}
