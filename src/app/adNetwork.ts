import { LocalAdNetwork, NoAdNetwork } from "../platform/ads";
import type { AdNetwork } from "../platform/ports";
import { settings } from "./settings";

/** Our local interstitial layer, unless the deployment turned ads off. */
export function chooseAdNetwork(): AdNetwork {
  return settings.adsEnabled ? new LocalAdNetwork() : new NoAdNetwork();
}
