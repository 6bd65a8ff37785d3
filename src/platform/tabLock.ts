// One tab plays. Two tabs of the game share one store, and two writers would overwrite each other's
// totals, so the tab that plays holds a Web Lock named for the game. "Play here" in another tab
// asks the one that plays to let go (over a BroadcastChannel); it lets go once its writes have
// landed, and the asking tab then takes the lock. A tab that does not answer in time has the lock
// taken from it. Without Web Locks the tabs settle it among themselves with the same messages,
// over a BroadcastChannel or, lacking that too, over storage events.

import { HandshakeTabLock } from "./handshakeTabLock";
import type { TabLock } from "./ports";
import { broadcastBus, storageBus } from "./tabBus";
import { WebLocksTabLock } from "./webLocksTabLock";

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
