import { centerLabel } from "../frames/CenterLabel";
import { randomColor } from "../frames/randomColor";
import { getLine } from "../locales/locales";

/** "Searching for PvP...", in a new colour at every build. */
export const getSearchWidget = () => centerLabel(getLine(27), randomColor());
