// Full screen and the portrait lock are refused by desktop browsers and need a tap on phones. A
// refusal never stops the game: the layout is a portrait column that works unlocked, and the first
// tap asks once more.

import type { Device } from "./ports";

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

// An installed app's window closes; an ordinary tab refuses to be closed by its page, and then the
// game simply stays as it was: a blank page in its place would look like a crash.
function closeApp(): void {
  globalThis.close();
}

function vibrate(ms: number): void {
  try {
    globalThis.navigator?.vibrate?.(ms);
  } catch {
    // Some browsers throw where they have no motor or the page may not use it.
  }
}

function language(): string {
  return globalThis.navigator?.language ?? "";
}

export function browserDevice(): Device {
  return { enterFullscreen, lockPortrait, closeApp, vibrate, language };
}

/** Asks for full screen and the portrait lock on the first tap: both need a gesture, and asking
 * before one only fills the console with refusals. */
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
