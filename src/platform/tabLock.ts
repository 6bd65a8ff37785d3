// One tab plays. Two tabs of the game share one store, and two writers would overwrite each other's
// totals, so the tab that plays holds a Web Lock named for the game. "Play here" in another tab
// asks the one that plays to let go (over a BroadcastChannel); it lets go once its writes have
// landed, and the asking tab then takes the lock. A tab that does not answer in time has the lock
// taken from it. Without Web Locks the tabs settle it among themselves with the same messages,
// over a BroadcastChannel or, lacking that too, over storage events.

import type { TabLock, TabLockEvents } from "./ports";

export const LOCK_NAME = "lapinaria.play";
const CHANNEL_NAME = "lapinaria.tabs";
/** The fallback's message key: outside the account's "lapinaria." keys, and never exported. */
export const MESSAGE_KEY = "lapinaria:tabs";
/** How long "Play here" waits for the tab that plays to let go before taking the lock from it. */
export const HANDOVER_GRACE_MS = 2000;
/** How long a starting tab waits for a lock that is held before it says the game plays elsewhere. */
export const START_GRACE_MS = 300;
/** Without Web Locks: how long a starting tab listens for one that already plays. */
export const HANDSHAKE_MS = 400;
/** Without Web Locks: how often the tab that plays says so, and how long a silence means it is
 * gone (a close whose last message never arrived). Longer than a browser's throttling of a hidden
 * tab's timers (a minute), so a tab the player only turned away from keeps play. */
export const HEARTBEAT_MS = 5000;
export const SILENCE_MS = 70_000;
/** sessionStorage: this tab played when its page went away. Outlives a reload, not a close. */
export const PLAYED_KEY = "lapinaria:played";

type Message =
  | { readonly type: "let-go"; readonly from: string }
  | { readonly type: "alive"; readonly from: string }
  | { readonly type: "released"; readonly from: string; readonly to: string | null }
  | { readonly type: "who-plays"; readonly from: string }
  | { readonly type: "playing"; readonly from: string };

/** How the tabs talk to each other. */
export interface TabBus {
  post(message: Message): void;
  listen(handler: (message: Message) => void): void;
}

function isMessage(value: unknown): value is Message {
  if (typeof value !== "object" || value === null) return false;
  const m = value as { type?: unknown; from?: unknown };
  return (
    typeof m.from === "string" &&
    ["let-go", "released", "who-plays", "playing", "alive"].includes(String(m.type))
  );
}

function broadcastBus(): TabBus | null {
  if (typeof globalThis.BroadcastChannel !== "function") return null;
  const channel = new BroadcastChannel(CHANNEL_NAME);
  return {
    post: (message) => channel.postMessage(message),
    listen: (handler) => {
      channel.addEventListener("message", (event) => {
        if (isMessage(event.data)) handler(event.data);
      });
    },
  };
}

/** Storage events reach every other tab of the origin, never the writer: a message is a write. */
function storageBus(): TabBus | null {
  let storage: Storage;
  try {
    storage = globalThis.localStorage;
    if (!storage) return null;
  } catch {
    return null;
  }
  let count = 0;
  return {
    post: (message) => {
      try {
        storage.setItem(MESSAGE_KEY, JSON.stringify({ ...message, n: ++count, t: Date.now() }));
      } catch {
        // A full or blocked storage carries no messages: this tab then simply plays.
      }
    },
    listen: (handler) => {
      globalThis.addEventListener("storage", (event) => {
        if (event.key !== MESSAGE_KEY || !event.newValue) return;
        try {
          const value: unknown = JSON.parse(event.newValue);
          if (isMessage(value)) handler(value);
        } catch {
          // Not one of ours.
        }
      });
    },
  };
}

function newTabId(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
}

/** Runs `action` now if the page is shown, else once it is: a tab opened in the background does
 * not take play from the one the player is looking at. */
function whenVisible(action: () => void): void {
  const doc = globalThis.document;
  if (doc?.visibilityState !== "hidden") {
    action();
    return;
  }
  const onChange = () => {
    if (doc.visibilityState === "hidden") return;
    doc.removeEventListener("visibilitychange", onChange);
    action();
  };
  doc.addEventListener("visibilitychange", onChange);
}

/** Marks this tab as the one that plays, or not: a reload of the tab that plays keeps play, where
 * the tab waiting beside it would otherwise be handed it while the page unloads. */
function markPlayed(playing: boolean): void {
  try {
    if (playing) globalThis.sessionStorage?.setItem(PLAYED_KEY, "1");
    else globalThis.sessionStorage?.removeItem(PLAYED_KEY);
  } catch {
    // No sessionStorage: a reload then goes as a close does.
  }
}

/** Whether this page comes after one of this tab that played: a reload, or a way back to the game
 * in the same tab. (A duplicated tab copies the mark too; it is a tab the player just opened, and
 * taking play there is what they would do anyway.) */
export function isReloadOfPlayingTab(): boolean {
  try {
    return globalThis.sessionStorage?.getItem(PLAYED_KEY) === "1";
  } catch {
    return false;
  }
}

function isAbort(error: unknown): boolean {
  return error instanceof Error && error.name === "AbortError";
}

/** Play held by a Web Lock. */
export class WebLocksTabLock implements TabLock {
  private readonly id = newTabId();
  private events: TabLockEvents | null = null;
  /** Resolving it lets the lock go. */
  private release: (() => void) | null = null;
  /** The queued request that takes over by itself once the tab that plays is closed. */
  private waiting: AbortController | null = null;
  /** "Play here" asked, and the tab that plays has not let go yet. */
  private asking = false;
  private graceTimer: unknown = null;

  constructor(
    private readonly locks: LockManager,
    private readonly bus: TabBus | null,
  ) {}

  start(events: TabLockEvents): void {
    this.events = events;
    this.bus?.listen((message) => this.hear(message));
    // The tab that played reloads: it takes play back from whichever tab was handed it meanwhile.
    if (isReloadOfPlayingTab()) {
      void this.request({ steal: true });
      return;
    }
    whenVisible(() => {
      void this.request({ ifAvailable: true });
    });
  }

  playHere(): void {
    if (this.release || this.asking) return;
    this.asking = true;
    this.waiting?.abort();
    this.waiting = null;
    if (!this.bus) {
      void this.request({ steal: true });
      return;
    }
    this.bus.post({ type: "let-go", from: this.id });
    this.graceTimer = globalThis.setTimeout(() => this.takeAfterAsking(), HANDOVER_GRACE_MS);
  }

  private hear(message: Message): void {
    if (message.from === this.id) return;
    if (message.type === "let-go" && this.release) void this.letGo(message.from);
    if (message.type === "released" && this.asking && (message.to === this.id || message.to === null)) {
      this.takeAfterAsking();
    }
    // Another tab plays now: queue behind it, to play here by ourselves once it is closed.
    if (message.type === "playing" && !this.release && !this.asking) this.wait();
  }

  private takeAfterAsking(): void {
    if (!this.asking) return;
    this.asking = false;
    globalThis.clearTimeout(this.graceTimer as ReturnType<typeof setTimeout>);
    // The tab that played has let go (or never answered): take the lock even if a third tab's
    // queued request got it first.
    void this.request({ steal: true });
  }

  private async letGo(to: string): Promise<void> {
    const release = this.release;
    if (!release) return;
    this.release = null;
    markPlayed(false);
    try {
      await this.events?.onElsewhere();
    } finally {
      this.bus?.post({ type: "released", from: this.id, to });
      release();
    }
  }

  /** Queues for the lock, so this tab plays by itself once the one that plays is gone. */
  private wait(): void {
    if (this.waiting || this.release) return;
    const controller = new AbortController();
    this.waiting = controller;
    void this.request({ signal: controller.signal }).finally(() => {
      if (this.waiting === controller) this.waiting = null;
    });
  }

  private async request(options: LockOptions): Promise<void> {
    try {
      await this.locks.request(LOCK_NAME, options, (lock) => {
        if (!lock) {
          this.wait();
          // A reload's old page may still hold the lock for a moment: say "elsewhere" only if it
          // is still held after that moment.
          globalThis.setTimeout(() => {
            if (!this.release) void this.events?.onElsewhere();
          }, START_GRACE_MS);
          return undefined;
        }
        if (this.release) return undefined;
        // A queued request of ours still waiting is called off; the one granted now is kept.
        if (this.waiting && this.waiting.signal !== options.signal) this.waiting.abort();
        this.waiting = null;
        const held = new Promise<void>((resolve) => {
          this.release = resolve;
        });
        markPlayed(true);
        this.events?.onPlay();
        this.bus?.post({ type: "playing", from: this.id });
        return held;
      });
    } catch (error) {
      if (!isAbort(error)) {
        // A browser that refuses the lock itself (an opaque origin): play on in this tab.
        console.log("tab lock refused", error);
        if (!this.release) this.events?.onPlay();
        return;
      }
      // Taken by a tab that stopped waiting for us, or our own queued request called off.
      if (options.signal?.aborted) return;
      if (this.release) {
        this.release = null;
        markPlayed(false);
        void this.events?.onElsewhere();
        this.wait();
      }
    }
  }
}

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

/** A lock that is always ours: where no other tab can be told about, this one plays. */
const onlyTab: TabLock = {
  start: (events) => events.onPlay(),
  playHere: () => {},
};

export function browserTabLock(): TabLock {
  const locks = globalThis.navigator?.locks;
  const bus = broadcastBus() ?? storageBus();
  if (locks && typeof locks.request === "function") return new WebLocksTabLock(locks, bus);
  return bus ? new HandshakeTabLock(bus) : onlyTab;
}
