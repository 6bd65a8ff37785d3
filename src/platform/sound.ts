// Raw Web Audio: one context for the whole game, each pool one decoded buffer playing at most one
// source at a time. Browsers start the context suspended; it is resumed on the first tap and when
// the page comes back. The first tap's own sound is asked for while the resume is still under way:
// it is started all the same, and a source started on a suspended context sounds once it runs.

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

function inGesture(): boolean {
  const activation = (globalThis.navigator as { userActivation?: { isActive: boolean } } | undefined)
    ?.userActivation;
  return activation ? activation.isActive : true;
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
    if (!ctx || !this.buffer || ctx.state === "closed") return;
    if (ctx.state !== "running") {
      // Outside a gesture (a page in the background) it would only pile up until the page is back.
      if (!inGesture()) return;
      ctx.resume().catch(() => {});
    }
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
