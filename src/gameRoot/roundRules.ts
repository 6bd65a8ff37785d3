// What only a round needs arrives with a round's screen: the round's own rules and the
// achievements' claim with the game's or the match's screen, the match's rules with the match's
// screen. A round is played, a claim starts and a match runs only there, so until they are here
// none is under way and nothing else of them is needed.

import type * as Match from "../online/match";
import type * as Achievements from "../progress/achievements";
import type * as Round from "../round/round";

let roundRulesCache: typeof Round | null = null;
let matchRulesCache: typeof Match | null = null;
let achievementRulesCache: typeof Achievements | null = null;
// Caches of code that has arrived: like the browser's own module map, a fresh game keeps them.

/** A round's screen has brought the round's rules. */
export function roundRulesArrived(arrived: typeof Round): void {
  roundRulesCache = arrived;
}

/** The round's rules (its exit, its clearing), or null while no round can have been played. */
export function arrivedRoundRules(): typeof Round | null {
  return roundRulesCache;
}

/** The match's screen has brought its rules. */
export function matchRulesArrived(arrived: typeof Match): void {
  matchRulesCache = arrived;
}

/** The match's rules, or null while no match can have started. */
export function arrivedMatchRules(): typeof Match | null {
  return matchRulesCache;
}

/** A round's screen has brought the achievements' claim. */
export function achievementRulesArrived(arrived: typeof Achievements): void {
  achievementRulesCache = arrived;
}

/** The achievements' claim, or null while no claim can be pending. */
export function arrivedAchievementRules(): typeof Achievements | null {
  return achievementRulesCache;
}
