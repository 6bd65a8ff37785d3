// A fresh game on in-memory doubles, for unit tests, and one whose player has registered.

import { initStorage, setInt, updateAccount } from "../account/account";
import { installPlatform } from "../platform/ports";
import { PrefixedStore } from "../platform/storage";
import { SOUND_LOADERS } from "../sound/sounds";
import { g, resetState } from "../state/state";
import { FakeDevice, FakeReachability, FakeSharing, fakeImages, RecordingSound } from "./doubles";
import { FakeAdNetwork } from "./fakeAds";
import { MemoryStorage } from "./memoryStorage";

export function freshGame() {
  resetState();
  const storage = new MemoryStorage();
  const store = new PrefixedStore(storage);
  const sound = new RecordingSound();
  const reachability = new FakeReachability();
  const device = new FakeDevice();
  const ads = new FakeAdNetwork();
  const sharing = new FakeSharing();
  installPlatform({ store, sound, reachability, device, images: fakeImages(), ads, sharing });
  /** The stored entries as plain key -> text, without the prefix. */
  const stored = () =>
    Object.fromEntries([...storage.data].map(([k, v]) => [k.replace(/^lapinaria\./, ""), v]));
  return { storage, store, sound, reachability, device, ads, sharing, stored };
}

export interface RegisteredGameOptions {
  /** Stored over the new account, each by its own write. */
  readonly values?: Readonly<Record<string, number>>;
  /** Whether the sounds are loaded, so that playing one is heard (default: yes). */
  readonly sounds?: boolean;
}

/** A fresh game whose player, Ann, has registered: the account created and loaded, the values
 * given stored over it, and the sounds loaded. */
export async function registeredGame(options: RegisteredGameOptions = {}) {
  const game = freshGame();
  await initStorage();
  g.pendingName = "Ann";
  await updateAccount();
  for (const [key, value] of Object.entries(options.values ?? {})) await setInt(key, value);
  if (options.sounds ?? true) await Promise.all(SOUND_LOADERS.map((load) => load()));
  return game;
}

/** Lets every pending promise chain run to its end. */
export async function settle(rounds = 3000): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
