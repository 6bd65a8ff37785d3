// The thin layer over the ad network: configured once for interstitials, and a request that shows an
// ad at most on every other call.

import { interstitial, platform } from "../platform/ports";
import { rebuild } from "../state/rebuild";
import { g } from "../state/state";

export const AD_PLACEMENT = "default";

/** `appKey` is the deployment's key for the ad network; start-up reads it from the build settings. */
export function initializeAppodeal(appKey = ""): void {
  const ads = platform().ads;
  ads.setLogLevel(1);
  ads.setChildDirectedTreatment(false);
  ads.setAutoCache(interstitial, true);
  ads.updateGDPRUserConsent(1);
  ads.updateCCPAUserConsent(1);
  ads.setInterstitialCallbacks({
    onInterstitialLoaded: () => {},
    onInterstitialFailedToLoad: () => {},
    // What the ad covers waits for it (a match does not tick): the game hears when it comes and goes.
    onInterstitialShown: () => {
      g.adShowing = true;
    },
    onInterstitialShowFailed: () => {},
    onInterstitialClicked: () => {},
    onInterstitialClosed: () => {
      rebuild(() => {
        g.adShowing = false;
      });
      platform()
        .device.enterFullscreen()
        .catch(() => {});
    },
    onInterstitialExpired: () => {},
  });
  ads.initialize(appKey, [interstitial], () => {});
}

export async function showAd(): Promise<void> {
  const ads = platform().ads;
  try {
    g.adCanShow = await ads.canShow(interstitial, AD_PLACEMENT);
    const loaded = await ads.isLoaded(interstitial);
    g.adLoaded = loaded;
    if (g.adSkipNext) {
      g.adSkipNext = false;
      return;
    }
    if (g.adCanShow && loaded) {
      g.adSkipNext = true;
      ads.show(interstitial, AD_PLACEMENT).catch(() => {});
    }
  } catch {
    // A failed query just means no ad this time; the pacing is left as it was.
  }
}
