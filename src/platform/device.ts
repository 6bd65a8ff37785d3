// Full screen and the portrait lock are refused by desktop browsers and need a tap on phones. A
// refusal never stops the game: the layout is a portrait column that works unlocked, and the first
// tap asks once more.

import type { Device } from "./ports";

const CLOSE_GRACE_MS = 300;

async function enterFullscreen(): Promise<void> {
  const root = globalThis.document?.documentElement;
  if (!root?.requestFullscreen || globalThis.document.fullscreenElement) return;
  await root.requestFullscreen({ navigationUI: "hide" });
}

async function lockPortrait(): Promise<void> {
  const orientation = globalThis.screen?.orientation as
    | (ScreenOrientation & { lock?: (o: string) => Promise<void> })
    | undefined;
  if (!orientation?.lock) throw new Error("orientation lock unsupported");
  await orientation.lock("portrait");
}

function closeApp(): void {
  globalThis.document?.exitFullscreen?.().catch(() => {});
  globalThis.close();
  // An ordinary tab refuses to be closed by its page: leave the game for a blank page instead,
  // which is what closing looks like there; the browser's Back button brings the menu back.
  globalThis.setTimeout(() => {
    if (!globalThis.closed) globalThis.location.assign("about:blank");
  }, CLOSE_GRACE_MS);
}

export function browserDevice(): Device {
  return { enterFullscreen, lockPortrait, closeApp };
}

/** Asks for full screen and the portrait lock again on the first tap: both need a gesture. */
export function retryOnFirstTap(device: Device): void {
  const doc = globalThis.document;
  if (!doc) return;
  const handler = () => {
    device
      .enterFullscreen()
      .then(() => device.lockPortrait())
      .catch(() => {});
  };
  doc.addEventListener("pointerdown", handler, { once: true, capture: true });
}
