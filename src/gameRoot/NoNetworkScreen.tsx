import { centerLabel } from "../frames/CenterLabel";
import { getLine } from "../locales/locales";

/** "No network connection", until the probe reaches the network again. */
export const getInternetErrorWidget = () => centerLabel(getLine(28), "#fff");
