// A fresh game on in-memory doubles, for unit tests.

import { resetState } from "../game/state";
import { installPlatform } from "../platform/ports";
import { MemoryStorage, PrefixedStore } from "../platform/storage";
import { FakeDevice, FakeReachability, fakeImages, RecordingSound } from "./doubles";
import { FakeAdNetwork } from "./fakeAds";

export function freshGame() {
  resetState();
  const storage = new MemoryStorage();
  const store = new PrefixedStore(storage);
  const sound = new RecordingSound();
  const reachability = new FakeReachability();
  const device = new FakeDevice();
  const ads = new FakeAdNetwork();
  installPlatform({ store, sound, reachability, device, images: fakeImages(), ads });
  /** The stored entries as plain key -> text, without the prefix. */
  const stored = () =>
    Object.fromEntries([...storage.data].map(([k, v]) => [k.replace(/^lapinaria\./, ""), v]));
  return { storage, store, sound, reachability, device, ads, stored };
}

/** Lets every pending promise chain run to its end. */
export async function settle(rounds = 3000): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
