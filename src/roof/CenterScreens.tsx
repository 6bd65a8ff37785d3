// The three screens that are one line of text in the middle: loading, searching, no network.

import { getLine } from "../locales/locales";
import { randomColor } from "../menu/randomColor";

/** A line of bold display text in the middle of the screen. */
function centerLabel(text: string, color: string) {
  return (
    <div class="center-screen">
      <div class="big-label" style={{ color }}>
        {text}
      </div>
    </div>
  );
}

/** "Loading...", in a new colour at every build. */
export const getLoadingWidget = () => centerLabel(getLine(26), randomColor());
/** "Searching for PvP...", in a new colour at every build. */
export const getSearchWidget = () => centerLabel(getLine(27), randomColor());
export const getInternetErrorWidget = () => centerLabel(getLine(28), "#fff");
