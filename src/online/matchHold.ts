// A match goes on only in the tab that plays. Another tab taking play holds it where it stands (no
// tick, no rival, no end), and taking play back in this tab picks it up: its award is then stored
// by the tab that plays, once.

import { g } from "../state/state";

/** Whether a match's next tick may run now. */
export function matchMayTick(): boolean {
  return g.tabRole === "playing";
}
