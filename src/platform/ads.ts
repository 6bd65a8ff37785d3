// Our own interstitial layer, shaped like the ad network's SDK. It "loads" an interstitial a second
// after start-up and after each show, and shows it as a full-screen dialog the player closes at once.
// The dialog is plain DOM on top of the game so the game's own drawing never has to know about it.

import {
  type AdNetwork,
  type BackOverlay,
  type InterstitialCallbacks,
  interstitial,
} from "../platform/ports";

export const AD_AUTOCACHE_MS = 1000;

/** What the dialog says; the game hands them in, in the player's language, at each show. */
export interface InterstitialTexts {
  /** The dialog's name and the small label at its top. */
  readonly label: string;
  readonly close: string;
  readonly pitch: string;
}

export const ENGLISH_AD_TEXTS: InterstitialTexts = {
  label: "Advertisement",
  close: "Close",
  pitch: "Lapinaria — The first benchmark to earn real money",
};

const noCallbacks: InterstitialCallbacks = {
  onInterstitialLoaded: () => {},
  onInterstitialFailedToLoad: () => {},
  onInterstitialShown: () => {},
  onInterstitialShowFailed: () => {},
  onInterstitialClicked: () => {},
  onInterstitialClosed: () => {},
  onInterstitialExpired: () => {},
};

export class LocalAdNetwork implements AdNetwork, BackOverlay {
  private callbacks = noCallbacks;
  private initialized = false;
  private autoCache = false;
  private loaded = false;
  private dialog: HTMLElement | null = null;
  /** Gives the keyboard back once the dialog is closed. */
  private release: () => void = () => {};
  private readonly showingListeners: (() => void)[] = [];
  logLevel = 0;

  /** `hold` keeps the keyboard in the dialog while it is up (and what it covers out of reach),
   * and answers how to let go; start-up hands in the game's one way of doing that. */
  constructor(
    private readonly texts: () => InterstitialTexts = () => ENGLISH_AD_TEXTS,
    private readonly hold: (dialog: HTMLElement) => () => void = focusClose,
  ) {}

  setLogLevel(level: number): void {
    this.logLevel = level;
  }
  setChildDirectedTreatment(): void {}
  setAutoCache(adType: string, value: boolean): void {
    if (adType === interstitial) this.autoCache = value;
  }
  updateGDPRUserConsent(): void {}
  updateCCPAUserConsent(): void {}
  setInterstitialCallbacks(callbacks: InterstitialCallbacks): void {
    this.callbacks = callbacks;
  }

  initialize(_appKey: string, adTypes: string[], onInitialized: (errors: unknown[]) => void): void {
    this.initialized = adTypes.includes(interstitial);
    onInitialized([]);
    if (this.initialized && this.autoCache) this.scheduleLoad();
  }

  private scheduleLoad(): void {
    globalThis.setTimeout(() => {
      this.loaded = true;
      this.callbacks.onInterstitialLoaded(true);
    }, AD_AUTOCACHE_MS);
  }

  async canShow(adType: string, _placement?: string): Promise<boolean> {
    return this.initialized && adType === interstitial && this.dialog === null;
  }

  async isLoaded(adType: string): Promise<boolean> {
    return adType === interstitial && this.loaded;
  }

  async show(adType: string): Promise<boolean> {
    if (adType !== interstitial || !this.loaded || this.dialog !== null) {
      this.callbacks.onInterstitialShowFailed();
      return false;
    }
    this.loaded = false;
    this.dialog = renderInterstitial(this.texts(), () => this.close());
    this.release = this.hold(this.dialog);
    this.callbacks.onInterstitialShown();
    for (const listener of this.showingListeners) listener();
    return true;
  }

  /** Whether the interstitial is on screen; the system back closes it first. */
  get showing(): boolean {
    return this.dialog !== null;
  }

  dismiss(): void {
    this.close();
  }

  onShowingChange(listener: () => void): void {
    this.showingListeners.push(listener);
  }

  private close(): void {
    if (this.dialog === null) return;
    this.release();
    this.dialog.remove();
    this.dialog = null;
    this.callbacks.onInterstitialClosed();
    if (this.autoCache) this.scheduleLoad();
    for (const listener of this.showingListeners) listener();
  }
}

function renderInterstitial(texts: InterstitialTexts, onClose: () => void): HTMLElement {
  const doc = globalThis.document;
  const dialog = doc.createElement("div");
  dialog.className = "interstitial";
  dialog.setAttribute("role", "dialog");
  dialog.setAttribute("aria-modal", "true");
  dialog.setAttribute("aria-label", texts.label);

  const label = doc.createElement("div");
  label.className = "interstitial-label";
  label.textContent = texts.label;

  const art = doc.createElement("img");
  art.className = "interstitial-art";
  art.src = "assets/images/btnd.png";
  art.alt = "";

  const pitch = doc.createElement("div");
  pitch.className = "interstitial-pitch";
  pitch.textContent = texts.pitch;

  const close = doc.createElement("button");
  close.type = "button";
  close.className = "interstitial-close";
  close.textContent = texts.close;
  close.addEventListener("click", onClose, { once: true });

  dialog.append(label, art, pitch, close);
  doc.body.append(dialog);
  return dialog;
}

/** Without a hold of its own, Close takes the focus, as it always may. */
function focusClose(dialog: HTMLElement): () => void {
  dialog.querySelector("button")?.focus();
  return () => {};
}

/** Deployments without ads: never ready, never shows. */
export class NoAdNetwork implements AdNetwork, BackOverlay {
  readonly showing = false;
  dismiss(): void {}
  onShowingChange(): void {}
  setLogLevel(): void {}
  setChildDirectedTreatment(): void {}
  setAutoCache(): void {}
  updateGDPRUserConsent(): void {}
  updateCCPAUserConsent(): void {}
  setInterstitialCallbacks(): void {}
  initialize(_k: string, _t: string[], onInitialized: (errors: unknown[]) => void): void {
    onInitialized([]);
  }
  async canShow(): Promise<boolean> {
    return false;
  }
  async isLoaded(): Promise<boolean> {
    return false;
  }
  async show(): Promise<boolean> {
    return false;
  }
}
