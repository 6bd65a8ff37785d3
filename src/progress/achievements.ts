// Three levels for passing 100, 1000 and 10000 lifetime bunnies. A claimable level shows a tile on
// the game screens; the global timer starts a five-second countdown that claims it, one at a time.

import { isGarbled, setInt } from "../account/account";
import { playAchSound, playBtnSound } from "../sound/sounds";
import { countdown } from "../state/countdown";
import { rebuild } from "../state/rebuild";
import { g } from "../state/state";

export const ACH_CLAIM_SECONDS = 5;

export interface AchLevel {
  readonly level: 1 | 2 | 3;
  readonly bunnies: number;
  readonly medal: string;
  readonly title: number;
  readonly subtitle: number;
}

export const ACH_LEVELS: readonly AchLevel[] = [
  { level: 1, bunnies: 100, medal: "assets/images/cooper.png", title: 50, subtitle: 49 },
  { level: 2, bunnies: 1000, medal: "assets/images/silver.png", title: 48, subtitle: 47 },
  { level: 3, bunnies: 10000, medal: "assets/images/gold.png", title: 46, subtitle: 45 },
];

/** The level a game screen may claim now, if any: the next one past its threshold. */
export function claimableLevel(): AchLevel | null {
  const bns = g.bns;
  const claimed = claimedLevels();
  if (bns === null || claimed === null) return null;
  for (let i = ACH_LEVELS.length - 1; i >= 0; i--) {
    const level = ACH_LEVELS[i] as AchLevel;
    if (bns > level.bunnies && claimed === i) return level;
  }
  return null;
}

// A claim is stored asynchronously, and the screen can redraw before the reload brings the new
// count back. Until then the claim in flight counts, or the same level would be claimed twice.
function claimedLevels(): number | null {
  // An account without the key claims nothing; one whose key is garbled counts nothing claimed
  // yet, and its next claim repairs it.
  return g.achClaimInFlight ?? g.achBns ?? (isGarbled("ach_bns") ? 0 : null);
}

export function isAchAvailable(): boolean {
  return claimableLevel() !== null;
}

export function achNotifier(): void {
  if (g.achPending) return;
  g.achPending = true;
  void playAchSound();
}

export function achTimer(): void {
  countdown(ACH_CLAIM_SECONDS, () => {
    if (g.achPending) {
      g.achPending = false;
      g.achTimerStarted = false;
      updateAchs();
    }
    rebuild();
  });
}

export function updateAchs(): void {
  const claimed = claimedLevels() ?? 0;
  if (claimed >= 3) return;
  const value = claimed + 1;
  g.achClaimInFlight = value;
  setInt("ach_bns", value)
    .catch((error: unknown) => console.log("achievement not stored", error))
    .finally(() => {
      if (g.achClaimInFlight === value) g.achClaimInFlight = null;
    });
}

/** The highest level reached by the total alone, for the list's first row. */
export function checkBnsAch(): AchLevel | null {
  const bns = g.bns ?? 0;
  for (let i = ACH_LEVELS.length - 1; i >= 0; i--) {
    const level = ACH_LEVELS[i] as AchLevel;
    if (bns >= level.bunnies) return level;
  }
  return null;
}

/** One row of the achievements list: the level reached, or a locked row; only the first locked
 * row after the level answers a tap (its sound and a redraw). */
export type AchRow =
  | { readonly kind: "level"; readonly level: AchLevel }
  | { readonly kind: "locked"; readonly tappable: boolean };

const ACH_LIST_ROWS = 8;

/** The list as the screen shows it: the first row for the level reached (or locked), then seven
 * locked rows of which the first takes taps. */
export function achRows(): AchRow[] {
  const reached = checkBnsAch();
  const rows: AchRow[] = [reached ? { kind: "level", level: reached } : { kind: "locked", tappable: false }];
  for (let i = 1; i < ACH_LIST_ROWS; i++) rows.push({ kind: "locked", tappable: i === 1 });
  return rows;
}

/** The list's first locked row answers a tap with its sound and a redraw, and nothing more. */
export function onFirstLockedRow(): void {
  void playBtnSound();
  rebuild();
}
