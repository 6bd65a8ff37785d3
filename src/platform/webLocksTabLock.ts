// Play held by a Web Lock named for the game. "Play here" in another tab asks the one that plays to
// let go (over the tabs' bus); it lets go once its writes have landed, and the asking tab then takes
// the lock. A tab that does not answer in time has the lock taken from it.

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

export const LOCK_NAME = "lapinaria.play";
/** How long a starting tab waits for a lock that is held before it says the game plays elsewhere. */
export const START_GRACE_MS = 300;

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
    // Another tab asks for play: a request of ours queued behind the tab that plays would be
    // granted the moment it lets go, and this tab would play (and merge what was kept) in the
    // moment before the asking tab takes the lock from it. Queue again behind the one that asked,
    // once it says it plays, or after its time to take it, should it never.
    if (message.type === "let-go" && !this.release && this.waiting) {
      this.waiting.abort();
      this.waiting = null;
      globalThis.setTimeout(() => {
        if (!this.release && !this.asking) this.wait();
      }, 2 * HANDOVER_GRACE_MS);
    }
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
