// What the game expects of the device, as small interfaces. Start-up installs the browser adapters;
// unit tests install the in-memory doubles beside them.

/** A decoded picture the sprite fields can draw; the browser gives an HTMLImageElement. */
export interface DecodedImage {
  readonly width: number;
  readonly height: number;
  readonly src: string;
}

/** Key-value preferences store. Reads are immediate; a write reports its outcome later. */
export interface KeyValueStore {
  getInt(key: string): number | null;
  getString(key: string): string | null;
  setInt(key: string, value: number): Promise<void>;
  setString(key: string, value: string): Promise<void>;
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
  closeApp(): void;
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

export interface Platform {
  store: KeyValueStore;
  sound: SoundSystem;
  reachability: Reachability;
  device: Device;
  images: ImageDecoder;
  ads: AdNetwork;
}

let current: Platform | null = null;

export function installPlatform(p: Platform): void {
  current = p;
}

export function platform(): Platform {
  if (!current) throw new Error("platform not installed");
  return current;
}
