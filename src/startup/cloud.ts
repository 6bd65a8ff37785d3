// Cloud options by the platform the browser runs on. Only Android is configured, and only when the
// deployment supplies its settings; everywhere else start-up logs the refusal and the game plays on.

import { settings } from "./settings";

export class UnsupportedOperationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "UnsupportedOperationError";
  }
}

export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

export type RunningPlatform = "android" | "ios" | "linux" | "macos" | "windows" | "other";

const NAMES: Record<Exclude<RunningPlatform, "android" | "other">, string> = {
  ios: "iOS",
  linux: "linux",
  macos: "macOS",
  windows: "windows",
};

const HINT = " - you can reconfigure this by running the cloud configuration tool again.";

function notConfigured(name: string): UnsupportedOperationError {
  return new UnsupportedOperationError(`DefaultFirebaseOptions have not been configured for ${name}${HINT}`);
}

/** Reads the platform from what the browser reports; Android's user agent also says Linux. */
export function detectPlatform(nav: { userAgent?: string; platform?: string } | undefined): RunningPlatform {
  const ua = `${nav?.userAgent ?? ""} ${nav?.platform ?? ""}`;
  if (/Android/i.test(ua)) return "android";
  if (/iPhone|iPad|iPod/i.test(ua)) return "ios";
  if (/Mac/i.test(ua)) return "macos";
  if (/Win/i.test(ua)) return "windows";
  if (/Linux|X11|CrOS/i.test(ua)) return "linux";
  return "other";
}

export const DefaultFirebaseOptions: {
  android: FirebaseOptions;
  forPlatform(running: RunningPlatform, android?: FirebaseOptions): FirebaseOptions;
  readonly currentPlatform: FirebaseOptions;
} = {
  android: settings.firebase as FirebaseOptions,

  forPlatform(
    running: RunningPlatform,
    android: FirebaseOptions = DefaultFirebaseOptions.android,
  ): FirebaseOptions {
    if (running === "android") {
      if (!android.apiKey || !android.appId || !android.projectId) throw notConfigured("android");
      return android;
    }
    if (running === "other") {
      throw new UnsupportedOperationError("DefaultFirebaseOptions are not supported for this platform.");
    }
    throw notConfigured(NAMES[running]);
  },

  get currentPlatform(): FirebaseOptions {
    return DefaultFirebaseOptions.forPlatform(detectPlatform(globalThis.navigator));
  },
};
