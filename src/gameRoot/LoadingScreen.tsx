import { centerLabel } from "../frames/CenterLabel";
import { randomColor } from "../frames/randomColor";
import { getLine } from "../locales/locales";

/** "Loading...", in a new colour at every build. */
export const getLoadingWidget = () => centerLabel(getLine(26), randomColor());
