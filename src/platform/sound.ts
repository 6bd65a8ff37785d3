// Raw Web Audio: one context for the whole game, each pool one decoded buffer playing at most one
// source at a time. Browsers start the context suspended; it is resumed on the first tap and when
// the page comes back, and a sound asked for while it is suspended is simply not heard.

import type { SoundPool, SoundSystem } from "./ports";

let context: AudioContext | null = null;

function audioContext(): AudioContext | null {
  if (context) return context;
  const Ctor =
    globalThis.AudioContext ??
    (globalThis as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
  if (!Ctor) return null;
  context = new Ctor();
  return context;
}

export function resumeAudio(): void {
  const ctx = audioContext();
  if (ctx && ctx.state !== "running") ctx.resume().catch(() => {});
}

class WebAudioPool implements SoundPool {
  private buffer: AudioBuffer | null = null;
  private playing: AudioBufferSourceNode | null = null;

  async load(path: string): Promise<number> {
    const ctx = audioContext();
    if (!ctx) throw new Error("no Web Audio");
    const response = await fetch(path);
    if (!response.ok) throw new Error(`${path}: HTTP ${response.status}`);
    this.buffer = await ctx.decodeAudioData(await response.arrayBuffer());
    return 1;
  }

  async play(): Promise<void> {
    const ctx = audioContext();
    if (!ctx || !this.buffer || ctx.state !== "running") return;
    this.playing?.stop();
    const source = ctx.createBufferSource();
    source.buffer = this.buffer;
    source.connect(ctx.destination);
    source.onended = () => {
      if (this.playing === source) this.playing = null;
    };
    this.playing = source;
    source.start();
  }
}

export function webAudioSound(): SoundSystem {
  return { createPool: () => new WebAudioPool() };
}
