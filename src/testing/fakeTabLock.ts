// The tab lock as a test drives it: the test says when this tab plays and when another takes over.

import type { TabLock, TabLockEvents } from "../platform/ports";

export class FakeTabLock implements TabLock {
  events: TabLockEvents | null = null;
  playHereAsked = 0;

  start(events: TabLockEvents): void {
    this.events = events;
  }

  playHere(): void {
    this.playHereAsked++;
  }

  /** The lock is granted to this tab. */
  grant(): void {
    this.events?.onPlay();
  }

  /** Another tab asks; resolves when this one has let go. */
  takeAway(): Promise<void> {
    return this.events?.onElsewhere() ?? Promise.resolve();
  }
}
