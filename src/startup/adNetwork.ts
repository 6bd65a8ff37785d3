import { ownLine } from "../locales/ownTexts";
import { LocalAdNetwork, NoAdNetwork } from "../platform/ads";
import type { AdNetwork, BackOverlay } from "../platform/ports";
import { holdModal } from "../ui/modal";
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
    (dialog) => holdModal(dialog),
  );
}
