// Without Web Locks the tabs settle who plays among themselves, with the same messages over the
// tabs' bus.

import type { TabLock, TabLockEvents } from "./ports";
import {
  HANDOVER_GRACE_MS,
  isReloadOfPlayingTab,
  type Message,
  markPlayed,
  newTabId,
  type TabBus,
  whenVisible,
} from "./tabBus";

/** Without Web Locks: how long a starting tab listens for one that already plays. */
export const HANDSHAKE_MS = 400;
/** Without Web Locks: how often the tab that plays says so, and how long a silence means it is
 * gone (a close whose last message never arrived). Longer than a browser's throttling of a hidden
 * tab's timers (a minute), so a tab the player only turned away from keeps play. */
export const HEARTBEAT_MS = 5000;
export const SILENCE_MS = 70_000;

/** Without Web Locks: the tabs agree among themselves. A starting tab asks who plays; one that
 * plays answers. Two that started at once keep the one with the smaller id. */
export class HandshakeTabLock implements TabLock {
  private readonly id = newTabId();
  private events: TabLockEvents | null = null;
  private playing = false;
  private answered = false;
  private asking = false;
  private timer: unknown = null;
  /** While another tab plays: fires when it has been silent too long. */
  private silence: unknown = null;

  constructor(private readonly bus: TabBus) {}

  start(events: TabLockEvents): void {
    this.events = events;
    this.bus.listen((message) => this.hear(message));
    globalThis.addEventListener?.("pagehide", () => {
      if (this.playing) this.bus.post({ type: "released", from: this.id, to: null });
    });
    globalThis.setInterval(() => {
      if (this.playing) this.bus.post({ type: "alive", from: this.id });
    }, HEARTBEAT_MS);
    if (isReloadOfPlayingTab()) {
      // The tab that played reloads: it plays at once, and a tab handed play meanwhile lets go.
      this.bus.post({ type: "let-go", from: this.id });
      this.play();
      return;
    }
    whenVisible(() => this.claim());
  }

  /** Another tab plays: if it falls silent (closed without its last word arriving), claim. */
  private listenForSilence(): void {
    globalThis.clearTimeout(this.silence as ReturnType<typeof setTimeout>);
    this.silence = globalThis.setTimeout(() => {
      if (!this.playing && !this.asking) whenVisible(() => this.claim());
    }, SILENCE_MS);
  }

  playHere(): void {
    if (this.playing || this.asking) return;
    this.asking = true;
    this.bus.post({ type: "let-go", from: this.id });
    this.later(HANDOVER_GRACE_MS, () => this.play());
  }

  private later(ms: number, action: () => void): void {
    globalThis.clearTimeout(this.timer as ReturnType<typeof setTimeout>);
    this.timer = globalThis.setTimeout(action, ms);
  }

  private claim(): void {
    this.answered = false;
    this.bus.post({ type: "who-plays", from: this.id });
    this.later(HANDSHAKE_MS, () => {
      if (this.answered) return;
      this.play();
    });
  }

  private play(): void {
    globalThis.clearTimeout(this.timer as ReturnType<typeof setTimeout>);
    this.asking = false;
    if (this.playing) return;
    this.playing = true;
    globalThis.clearTimeout(this.silence as ReturnType<typeof setTimeout>);
    markPlayed(true);
    this.bus.post({ type: "playing", from: this.id });
    this.events?.onPlay();
  }

  private async stepDown(to: string | null): Promise<void> {
    this.playing = false;
    markPlayed(false);
    this.listenForSilence();
    try {
      await this.events?.onElsewhere();
    } finally {
      this.bus.post({ type: "released", from: this.id, to });
    }
  }

  private hear(message: Message): void {
    if (message.from === this.id) return;
    if ((message.type === "playing" || message.type === "alive") && !this.playing) this.listenForSilence();
    switch (message.type) {
      case "alive":
        break;
      case "who-plays":
        if (this.playing) this.bus.post({ type: "playing", from: this.id });
        break;
      case "playing":
        if (this.playing && message.from < this.id) void this.stepDown(null);
        else if (!this.playing && !this.asking && !this.answered) {
          this.answered = true;
          void this.events?.onElsewhere();
        }
        break;
      case "let-go":
        if (this.playing) void this.stepDown(message.from);
        break;
      case "released":
        if (this.asking && (message.to === this.id || message.to === null)) this.play();
        else if (!this.playing && !this.asking && message.to === null) whenVisible(() => this.claim());
        break;
    }
  }
}
