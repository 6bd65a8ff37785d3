// Build settings. Nothing secret is committed: a deployment supplies these as VITE_* variables, and a
// missing one leaves that service unconfigured.

const env: Record<string, string | undefined> = import.meta.env ?? {};

function setting(name: string): string {
  return (env[name] ?? "").trim();
}

export const settings = {
  adsEnabled: setting("VITE_ADS").toLowerCase() !== "off",
  appodealAppKey: setting("VITE_APPODEAL_APP_KEY"),
  firebase: {
    apiKey: setting("VITE_FIREBASE_API_KEY"),
    appId: setting("VITE_FIREBASE_APP_ID"),
    messagingSenderId: setting("VITE_FIREBASE_MESSAGING_SENDER_ID"),
    projectId: setting("VITE_FIREBASE_PROJECT_ID"),
    storageBucket: setting("VITE_FIREBASE_STORAGE_BUCKET"),
  },
};
