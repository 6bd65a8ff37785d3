// How the tabs of the game talk to each other: a BroadcastChannel, or, lacking that, storage events;
// and the mark that tells a reload of the tab that plays from a new tab.

/** The fallback's message key: outside the account's "lapinaria." keys, and never exported. */
export const MESSAGE_KEY = "lapinaria:tabs";
const CHANNEL_NAME = "lapinaria.tabs";
/** How long "Play here" waits for the tab that plays to let go before taking the lock from it. */
export const HANDOVER_GRACE_MS = 2000;
/** sessionStorage: this tab played when its page went away. Outlives a reload, not a close. */
export const PLAYED_KEY = "lapinaria:played";

export type Message =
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

export function broadcastBus(): TabBus | null {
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
export function storageBus(): TabBus | null {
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

export function newTabId(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
}

/** Runs `action` now if the page is shown, else once it is: a tab opened in the background does
 * not take play from the one the player is looking at. */
export function whenVisible(action: () => void): void {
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

/** The tab's name as the mark's second home: it belongs to the tab, outlives a reload of its page
 * and needs no storage, where sessionStorage may refuse as any store may. (The second store of
 * refused values is the origin's, shared by every tab, and could not tell this tab from another.) */
const NAMED_PLAYED = `${PLAYED_KEY}=1`;
const NAMED_NOT_PLAYED = `${PLAYED_KEY}=0`;

/** Marks this tab as the one that plays, or not: a reload of the tab that plays keeps play, where
 * the tab waiting beside it would otherwise be handed it while the page unloads. */
export function markPlayed(playing: boolean): void {
  try {
    if (playing) globalThis.sessionStorage?.setItem(PLAYED_KEY, "1");
    else globalThis.sessionStorage?.removeItem(PLAYED_KEY);
  } catch {
    // Refused: the tab's name still carries it.
  }
  const tab = globalThis.window;
  if (tab) tab.name = playing ? NAMED_PLAYED : NAMED_NOT_PLAYED;
}

/** Whether this page comes after one of this tab that played: a reload, or a way back to the game
 * in the same tab. (A duplicated tab copies the mark too; it is a tab the player just opened, and
 * taking play there is what they would do anyway.) */
export function isReloadOfPlayingTab(): boolean {
  const named = globalThis.window?.name;
  // Written with every change, the name is never behind; sessionStorage is, after a refusal.
  if (named === NAMED_PLAYED || named === NAMED_NOT_PLAYED) return named === NAMED_PLAYED;
  try {
    return globalThis.sessionStorage?.getItem(PLAYED_KEY) === "1";
  } catch {
    return false;
  }
}
