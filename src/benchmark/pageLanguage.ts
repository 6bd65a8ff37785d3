// The language of the device test's page and of a result link: a friend's link opened on a phone
// that has never played reads in the phone's own language. Once a language has been chosen (an
// account holds one, or it was just tapped on the first screen) the page speaks it, as the game does.

import { accountExists } from "../account/account";
import { platform } from "../platform/ports";
import { g, screenRegister } from "../state/state";

/** The browser's language for the page (1 Russian, 0 English), or null when the player's own
 * choice stands. */
export function pageLocale(): number | null {
  if (accountExists() || g.screen === screenRegister) return null;
  const language = platform().device.language?.() ?? "";
  return language.toLowerCase().startsWith("ru") ? 1 : 0;
}
