// A tiny deterministic synthesiser: oscillators built from harmonics, envelopes, a seeded
// noise source and simple filters. Everything works on Float64Array mono buffers at 44.1 kHz.
// No Math.random anywhere: every sound is a pure function of its code and its seed.

export const SR = 44100;

/** Seeded PRNG (mulberry32): same seed -> same sequence, on any machine. */
export function prng(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export const buffer = (seconds) => new Float64Array(Math.round(seconds * SR));
export const noteHz = (midi) => 440 * 2 ** ((midi - 69) / 12);

/** Mix `src` into `dst` starting at `at` seconds, times `gain`. */
export function mix(dst, src, at = 0, gain = 1) {
  const off = Math.round(at * SR);
  for (let i = 0; i < src.length && off + i < dst.length; i++) dst[off + i] += src[i] * gain;
  return dst;
}

/** Envelope value at time t: linear attack, exponential decay with time constant `decay`, linear release to 0 at `dur`. */
export function envAt(t, { attack = 0.003, decay = 0.2, sustain = 0, dur, release = 0.02 }) {
  let v;
  if (t < attack) v = t / attack;
  else v = sustain + (1 - sustain) * Math.exp(-(t - attack) / decay);
  const rs = dur - release;
  if (t > rs) v *= Math.max(0, (dur - t) / release);
  return v;
}

/**
 * A pitched tone made of harmonics. `freq` may be a number or a function of time (glides).
 * `harmonics`: amplitudes of partials 1, 2, 3 ...; `bright(t)` in 0..1 darkens upper partials
 * (a cheap filter envelope); `vibrato`: [rate Hz, depth in semitones].
 */
export function tone({ freq, dur, harmonics = [1], env = {}, bright = null, vibrato = null, ratios = null }) {
  const out = buffer(dur);
  const phases = new Float64Array(harmonics.length);
  const fAt = typeof freq === "function" ? freq : () => freq;
  for (let i = 0; i < out.length; i++) {
    const t = i / SR;
    let f0 = fAt(t);
    if (vibrato)
      f0 *= 2 ** ((vibrato[1] * Math.sin(2 * Math.PI * vibrato[0] * t) * Math.min(1, t / 0.12)) / 12);
    const b = bright ? bright(t) : 1;
    let s = 0;
    for (let h = 0; h < harmonics.length; h++) {
      const ratio = ratios ? ratios[h] : h + 1;
      const fh = f0 * ratio;
      if (fh >= SR / 2 - 500) continue;
      phases[h] += (2 * Math.PI * fh) / SR;
      s += harmonics[h] * b ** h * Math.sin(phases[h]);
    }
    out[i] = s * envAt(t, { dur, ...env });
  }
  return out;
}

/** White noise in [-1, 1) from a seeded PRNG. */
export function noise(dur, seed) {
  const rnd = prng(seed);
  const out = buffer(dur);
  for (let i = 0; i < out.length; i++) out[i] = rnd() * 2 - 1;
  return out;
}

/**
 * State-variable filter (Chamberlin, 2x oversampled for stability). `mode`: low | band | high.
 * `cutoff` and `q` may be functions of time.
 */
export function svf(input, { mode = "low", cutoff, q = 0.7 }) {
  const out = new Float64Array(input.length);
  const cAt = typeof cutoff === "function" ? cutoff : () => cutoff;
  const qAt = typeof q === "function" ? q : () => q;
  let low = 0;
  let band = 0;
  for (let i = 0; i < input.length; i++) {
    const t = i / SR;
    const fc = Math.min(cAt(t), SR / 4.5);
    const fCoef = 2 * Math.sin((Math.PI * fc) / (2 * SR));
    const damp = 1 / qAt(t);
    let high = 0;
    for (let k = 0; k < 2; k++) {
      low += fCoef * band;
      high = input[i] - low - damp * band;
      band += fCoef * high;
    }
    out[i] = mode === "low" ? low : mode === "band" ? band : high;
  }
  return out;
}

/** Multiply by an envelope function of time. */
export function shape(input, fn) {
  for (let i = 0; i < input.length; i++) input[i] *= fn(i / SR);
  return input;
}

/** Remove DC with a gentle one-pole high-pass (about 20 Hz). */
export function dcBlock(input) {
  const out = new Float64Array(input.length);
  const r = 1 - (2 * Math.PI * 20) / SR;
  let x1 = 0;
  let y1 = 0;
  for (let i = 0; i < input.length; i++) {
    const y = input[i] - x1 + r * y1;
    x1 = input[i];
    y1 = y;
    out[i] = y;
  }
  return out;
}

/** Peak absolute value. */
export const peak = (buf) => buf.reduce((m, v) => Math.max(m, Math.abs(v)), 0);

/** RBJ biquad, run over a whole buffer. */
function biquad(input, { type, fc, q, gainDb = 0 }) {
  const w0 = (2 * Math.PI * fc) / SR;
  const cos = Math.cos(w0);
  const alpha = Math.sin(w0) / (2 * q);
  let b0;
  let b1;
  let b2;
  let a0;
  let a1;
  let a2;
  if (type === "highpass") {
    b0 = (1 + cos) / 2;
    b1 = -(1 + cos);
    b2 = (1 + cos) / 2;
    a0 = 1 + alpha;
    a1 = -2 * cos;
    a2 = 1 - alpha;
  } else {
    // high shelf
    const A = 10 ** (gainDb / 40);
    const sq = 2 * Math.sqrt(A) * alpha;
    b0 = A * (A + 1 + (A - 1) * cos + sq);
    b1 = -2 * A * (A - 1 + (A + 1) * cos);
    b2 = A * (A + 1 + (A - 1) * cos - sq);
    a0 = A + 1 - (A - 1) * cos + sq;
    a1 = 2 * (A - 1 - (A + 1) * cos);
    a2 = A + 1 - (A - 1) * cos - sq;
  }
  const out = new Float64Array(input.length);
  let x1 = 0;
  let x2 = 0;
  let y1 = 0;
  let y2 = 0;
  for (let i = 0; i < input.length; i++) {
    const x = input[i];
    const y = (b0 * x + b1 * x1 + b2 * x2 - a1 * y1 - a2 * y2) / a0;
    x2 = x1;
    x1 = x;
    y2 = y1;
    y1 = y;
    out[i] = y;
  }
  return out;
}

/**
 * Loudness of a short sound: the loudest 100 ms window of the K-weighted signal (the
 * pre-filter of ITU-R BS.1770: a +4 dB shelf above ~1.5 kHz and a high-pass at 38 Hz),
 * as an RMS level. Windows reaching past the end count the missing part as silence, so
 * very short sounds measure quieter, as they sound.
 */
export function loudness(buf, window = 0.1) {
  const k = biquad(biquad(buf, { type: "shelf", fc: 1681.97, q: 0.7072, gainDb: 4 }), {
    type: "highpass",
    fc: 38.14,
    q: 0.5003,
  });
  const n = Math.round(window * SR);
  let sum = 0;
  let best = 0;
  for (let i = 0; i < k.length; i++) {
    sum += k[i] * k[i];
    if (i >= n) sum -= k[i - n] * k[i - n];
    best = Math.max(best, sum / n);
  }
  return Math.sqrt(best);
}

export const db = (x) => 20 * Math.log10(Math.max(x, 1e-12));

/**
 * Final touch for every sound: remove DC, short fade-in (no click, no silence) and fade-out,
 * then scale so its loudness (see `loudness`) is `targetDb`, but never let the peak pass `ceilingDb`.
 */
export function finish(buf, { targetDb = -16, ceilingDb = -1.5, fadeIn = 0.0015, fadeOut = 0.012 } = {}) {
  let out = dcBlock(buf);
  const fi = Math.round(fadeIn * SR);
  const fo = Math.round(fadeOut * SR);
  for (let i = 0; i < fi && i < out.length; i++) out[i] *= i / fi;
  for (let i = 0; i < fo && i < out.length; i++) out[out.length - 1 - i] *= i / fo;
  const gLoud = 10 ** (targetDb / 20) / loudness(out);
  const gPeak = 10 ** (ceilingDb / 20) / peak(out);
  const gain = Math.min(gLoud, gPeak);
  out = out.map((v) => v * gain);
  return out;
}
