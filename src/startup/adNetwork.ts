import { MODAL_HOLD } from "../gameRoot/lazyViews";
import { ownLine } from "../locales/ownTexts";
import { LocalAdNetwork, NoAdNetwork } from "../platform/ads";
import type { AdNetwork, BackOverlay } from "../platform/ports";
import { settings } from "./settings";

/** Our local interstitial layer, in the player's language, unless the deployment turned ads off. */
export function chooseAdNetwork(): AdNetwork & BackOverlay {
  if (!settings.adsEnabled) return new NoAdNetwork();
  return new LocalAdNetwork(
    () => ({
      label: ownLine("adLabel"),
      close: ownLine("adClose"),
      pitch: ownLine("adPitch"),
    }),
    holdAd,
  );
}

/** The ad holds the keyboard as every dialog does. Its hold arrives once the first screen is painted,
 * long before an ad can show (a tap and a loading second); should one come first, Close has the
 * focus at once and the hold follows as it arrives. */
function holdAd(dialog: HTMLElement): () => void {
  const arrived = MODAL_HOLD.module;
  if (arrived) return arrived.holdModal(dialog);
  dialog.querySelector("button")?.focus();
  let release: (() => void) | null = null;
  let closed = false;
  MODAL_HOLD.ready().then(
    (modal) => {
      if (!closed) release = modal.holdModal(dialog);
    },
    () => {},
  );
  return () => {
    closed = true;
    release?.();
  };
}
