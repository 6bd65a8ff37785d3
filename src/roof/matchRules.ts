// The match's rules arrive with the match's screen: a match starts only there, so until they are
// here no match is running, none waits to go on, and nothing else of them is needed.

import type * as Match from "../online/match";

let rules: typeof Match | null = null;

/** The match's screen has brought its rules. */
export function matchRulesArrived(arrived: typeof Match): void {
  rules = arrived;
}

/** The match's rules, or null while no match can have started. */
export function arrivedMatchRules(): typeof Match | null {
  return rules;
}
