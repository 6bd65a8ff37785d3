// Every screen's always-present style sheet, in one order: the base column first, then each
// screen's own rules, so a later sheet wins ties exactly as it did when they were one file. They
// ride with the first screen (they are small, and a screen never waits for its look).

import "../ui/fonts.css";
import "../ui/styles.css";
import "../frames/centerScreen.css";
import "../menu/firstStart.css";
import "../menu/menuLayout.css";
import "../frames/listFrame.css";
import "../progress/achievementsLayout.css";
import "../round/roundLayout.css";
import "../ui/interstitial.css";
