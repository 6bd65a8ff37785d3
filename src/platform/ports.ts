// What the game expects of the device, as small interfaces. Start-up installs the browser adapters;
// unit tests install the in-memory doubles beside them.

/** A decoded picture the sprite fields can draw; the browser gives an HTMLImageElement. */
export interface DecodedImage {
  readonly width: number;
  readonly height: number;
  readonly src: string;
}

/** What one read of the store found: a text, nothing at all, or a storage that would not answer. */
export type StoredText =
  | { readonly found: "text"; readonly text: string; readonly wholeNumber: number | null }
  | { readonly found: "absent" }
  | { readonly found: "failed" };

/** Key-value preferences store. Reads are immediate; a write reports its outcome later. */
export interface KeyValueStore {
  getInt(key: string): number | null;
  getString(key: string): string | null;
  setInt(key: string, value: number): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  /** The read as it happened: a key never written is not the same as a storage that threw. A
   * store without it is read through getString and getInt, and is taken never to throw. */
  read?(key: string): StoredText;
}

/** A value the store refused: the store's value when it was first refused (a count owes what was
 * added on top of it), and the value this tab holds. */
export interface OwedValue {
  readonly key: string;
  readonly base: number | null;
  readonly value: number | string;
  /** Being stored at last: `base` is the store's value just before, `value` what it is to become.
   * A store found holding `value` already took it; one that moved on owes the difference still. */
  readonly landing?: boolean;
  /** A list's entries still to be added at its end (`value`, a JSON list of texts), and the most
   * entries the list keeps. */
  readonly list?: number;
}

/** A second store, still writable while the first one refuses, for the values it refused: kept
 * through a reload or a close, and merged into the account by the tab that plays next. Entries are
 * named by the caller (one per tab and key). */
export interface UnsavedStore {
  put(id: string, value: OwedValue): Promise<void>;
  /** Takes the entry out; with `merged`, only while it still holds one of those records (a page
   * that wrote it anew since has news the merge has not seen). */
  delete(id: string, merged?: readonly OwedValue[]): Promise<void>;
  /** Every entry, each id with its own value as one moment saw them. */
  readAll(): Promise<{ readonly id: string; readonly value: OwedValue }[]>;
}

/** Who plays: only the tab that holds the game's lock writes progress. */
export interface TabLockEvents {
  /** This tab plays now, and alone may write. */
  onPlay(): void;
  /** Another tab plays, or has asked to. The lock is let go only once this promise resolves, so
   * the writes still under way land first. */
  onElsewhere(): Promise<void>;
}

export interface TabLock {
  /** Takes part from now on (a tab opened in the background waits until it is shown). */
  start(events: TabLockEvents): void;
  /** The player wants to play in this tab: the tab that plays lets go, then this one plays. */
  playHere(): void;
}

/** Asks the browser to keep the store under storage pressure; answers whether it will. */
export interface Persistence {
  persist(): Promise<boolean>;
}

/** Hands a file to the player (a download). */
export interface FileSaver {
  save(fileName: string, text: string): void;
  /** False where no download could be started. */
  saveBytes(fileName: string, bytes: Uint8Array, type: string): boolean;
}

/** The address bar's hash, which is how a link opens the device test or a result. */
export interface Address {
  /** "#device-test?r=..." or "" */
  hash(): string;
  /** Goes to `hash` as a new entry of the history, so the system back comes back. */
  push(hash: string): void;
  /** Replaces the current entry: leaves a view opened by a link without a way back into it. */
  replace(hash: string): void;
  back(): void;
  /** The whole link to this game at `hash`, as a player would paste it. */
  link(hash: string): string;
  onChange(listener: () => void): void;
}

/** One effect's pool: holds one loaded sound and plays at most one stream at a time. */
export interface SoundPool {
  load(path: string, priority: number): Promise<number>;
  play(soundId: number): Promise<void>;
}

export interface SoundSystem {
  createPool(): SoundPool;
}

/** Raised by a lookup when the network cannot be reached at all. */
export class SocketError extends Error {
  constructor(message = "network unreachable") {
    super(message);
    this.name = "SocketError";
  }
}

export interface Reachability {
  /** Resolves with the addresses found, or rejects with a SocketError. */
  lookup(): Promise<{ rawAddress: string }[]>;
}

export interface Device {
  enterFullscreen(): Promise<void>;
  lockPortrait(): Promise<void>;
  /** Closes the app where the system lets the page close itself; elsewhere nothing happens. */
  closeApp(): void;
  /** A short pulse of the vibration motor; nothing where there is none. */
  vibrate(ms: number): void;
  /** The language the browser is set to ("ru-RU", "en-GB"); absent or "" where it does not say. */
  language?(): string;
}

/** What the system back (Android's gesture or button, the browser's Back) does here. */
export type BackAnswer = "handled" | "leave";

/** The system back. The page keeps one entry of its own on top of the game's history while the
 * game wants back for itself, so a back lands in the game instead of leaving it. */
export interface SystemBack {
  /** `handler` runs on each back that lands in the game: "leave" goes on back out of the game. */
  onBack(handler: () => BackAnswer): void;
  /** Whether the shown screen takes back for itself; called after every build. */
  want(wanted: boolean): void;
}

/** Something drawn over the game outside its state (the interstitial), which back closes first. */
export interface BackOverlay {
  readonly showing: boolean;
  /** Closes it as its own close control does. */
  dismiss(): void;
  /** `listener` runs each time it opens or closes. */
  onShowingChange(listener: () => void): void;
}

export interface ImageDecoder {
  decode(path: string): Promise<DecodedImage>;
}

export const interstitial = "interstitial";

export interface InterstitialCallbacks {
  onInterstitialLoaded(isPrecache: boolean): void;
  onInterstitialFailedToLoad(): void;
  onInterstitialShown(): void;
  onInterstitialShowFailed(): void;
  onInterstitialClicked(): void;
  onInterstitialClosed(): void;
  onInterstitialExpired(): void;
}

/** Shaped like the ad network's SDK as the game uses it: interstitials only. */
export interface AdNetwork {
  setLogLevel(level: number): void;
  setChildDirectedTreatment(value: boolean): void;
  setAutoCache(adType: string, value: boolean): void;
  updateGDPRUserConsent(consent: number): void;
  updateCCPAUserConsent(consent: number): void;
  setInterstitialCallbacks(callbacks: InterstitialCallbacks): void;
  initialize(appKey: string, adTypes: string[], onInitialized: (errors: unknown[]) => void): void;
  canShow(adType: string, placement: string): Promise<boolean>;
  isLoaded(adType: string): Promise<boolean>;
  show(adType: string, placement: string): Promise<boolean>;
}

/** The game as an installed app: a new version waiting to take over, and the browser's offer to
 * install the game. */
export interface AppShell {
  /** `listener` runs once a new version has been downloaded and waits for a restart. */
  onUpdateReady(listener: () => void): void;
  /** Hands over to the waiting version and reloads the page into it. */
  restartIntoUpdate(): Promise<void>;
  /** `listener` runs each time the browser offers to install the game. */
  onInstallOffer(listener: () => void): void;
  /** `listener` runs once the game has been installed, or at once when it runs installed. */
  onInstalled(listener: () => void): void;
  /** Shows the browser's install dialog; true when the player accepted. */
  promptInstall(): Promise<boolean>;
}

/** The screen a result is measured on, as a player comparing phones reads it. */
export interface ScreenFacts {
  /** CSS pixels of the screen, e.g. 390 and 844. */
  readonly width: number;
  readonly height: number;
  readonly pixelRatio: number;
  /** The browser's own description of itself. */
  readonly userAgent: string;
}

/** What a result is shared as: a line of text, a link, and a picture where the system takes one. */
export interface ShareData {
  readonly text: string;
  readonly url?: string;
  readonly image?: { readonly name: string; readonly type: "image/png"; readonly bytes: Uint8Array };
}

/** The part of a 2D canvas a result card is drawn with. */
export interface CardPainter {
  fillStyle: string;
  strokeStyle: string;
  lineWidth: number;
  font: string;
  textAlign: "left" | "right" | "center" | "start" | "end";
  textBaseline: "top" | "middle" | "bottom" | "alphabetic" | "hanging" | "ideographic";
  fillRect(x: number, y: number, width: number, height: number): void;
  fillText(text: string, x: number, y: number, maxWidth?: number): void;
  /** The width `text` takes in the current font, in pixels. */
  measureText(text: string): { readonly width: number };
  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  ellipse(x: number, y: number, rx: number, ry: number, rotation: number, start: number, end: number): void;
  arc(x: number, y: number, radius: number, start: number, end: number): void;
  fill(): void;
  stroke(): void;
  setLineDash(segments: number[]): void;
}

/** The system's share sheet and clipboard. */
export interface Sharing {
  /** "unavailable" where there is no share sheet or it will not take this data; "cancelled" when
   * the player closed it, which is an answer, not a failure. */
  share(data: ShareData): Promise<"shared" | "cancelled" | "unavailable">;
  /** False where the clipboard refused. */
  copyText(text: string): Promise<boolean>;
  screen(): ScreenFacts;
  /** A PNG of `width` x `height` pixels drawn by `draw`, once the page's own faces named in
   * `faces` are loaded for the texts given with them (a face that fails draws in the next one
   * named); null where there is no canvas. */
  picture(
    width: number,
    height: number,
    draw: (painter: CardPainter) => void,
    faces?: readonly CardFace[],
  ): Promise<Uint8Array | null>;
}

/** A font a card draws with ("56px Dited"), and the texts it draws in it. */
export interface CardFace {
  readonly font: string;
  readonly text: string;
}

export interface Platform {
  store: KeyValueStore;
  sound: SoundSystem;
  reachability: Reachability;
  device: Device;
  images: ImageDecoder;
  ads: AdNetwork;
  /** Absent: no install offer and no updates to announce (unit tests, a build without a worker). */
  appShell?: AppShell;
  /** Absent: this is the only tab there is (unit tests, a single window). */
  tabLock?: TabLock;
  persistence?: Persistence;
  /** Absent: refused values live in memory alone (unit tests that do not need the second store). */
  unsaved?: UnsavedStore;
  /** Absent: nothing to save to (unit tests that save nothing, a page whose first screen is not
   * drawn yet: start-up installs it and the sharing after that). */
  files?: FileSaver;
  /** Absent: nothing to share with (unit tests that do not share, the first screen's moment). */
  sharing?: Sharing;
  /** Absent: no system back to answer (unit tests, a page without history). */
  back?: SystemBack;
  /** Absent: no address bar (unit tests that do not open the device test). */
  address?: Address;
}

let current: Platform | null = null;

export function installPlatform(p: Platform): void {
  current = p;
}

export function platform(): Platform {
  if (!current) throw new Error("platform not installed");
  return current;
}
