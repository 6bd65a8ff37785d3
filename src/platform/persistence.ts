// Browsers may evict a site's storage under pressure unless the site is marked persistent. Chrome
// decides by itself, without asking; Firefox may ask the player. Every refusal is fine: the game
// plays on exactly as before.

import type { Persistence } from "./ports";

async function persist(): Promise<boolean> {
  const storage = globalThis.navigator?.storage;
  if (!storage?.persist) return false;
  try {
    if (storage.persisted && (await storage.persisted())) return true;
    return await storage.persist();
  } catch {
    return false;
  }
}

export function browserPersistence(): Persistence {
  return { persist };
}
