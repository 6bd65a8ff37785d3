// The PvP match: 300 one-second ticks against a rival the game plays itself. The player taps the
// same rolling target as in the round; the match's winnings stay in memory until the last tick,
// which decides by the bunnies and only then adds anything to the account.

import { addBns, addXp, countMatch } from "../account/account";
import { getLine } from "../locales/locales";
import { showAd } from "../monetize/monetize";
import { randm } from "../population/population";
import { acceptTap, type Payout } from "../round/round";
import { playAlmostSound, playGgSound, playLoseSound, playWinSound } from "../sound/sounds";
import { countdown } from "../state/countdown";
import { loadingTimer } from "../state/loading";
import { rebuild } from "../state/rebuild";
import { g, screenBattleEnd, screenLoading, screenPvpGame, screenStart } from "../state/state";
import { matchMayTick } from "./matchHold";

export const MATCH_SECONDS = 300;
export const MATCH_TICK_SECONDS = 1;
/** The almost-over sound plays as "Remaining" goes from 7 to 6. */
export const ALMOST_OVER_SECONDS = 6;

// The rival's draws, tick by tick. A stall is for good: 1 in 1499.
const STALL_DRAW_MIN = 1;
const STALL_DRAW_MAX = 1500;
const STALL_DRAW_HIT = 222;
/** 0..199: 10 or less (11 in 200) is a carrot's worth of bunnies at once. */
const BURST_DRAW_MAX = 200;
const BURST_DRAW_TOP = 10;
export const RIVAL_BURST_BNS = 20;
/** 0..9: a 5 (1 in 10) scores nothing this tick. */
const IDLE_DRAW_MAX = 10;
const IDLE_DRAW_HIT = 5;
/** 0..199: above 197 (2 in 200) a coin comes with the bunny. */
const COIN_DRAW_MAX = 200;
const COIN_DRAW_ABOVE = 197;

export const TEXT_VICTORY = 51;
export const TEXT_DEFEAT = 52;
export const TEXT_DRAW = 53;

export type Outcome = "victory" | "defeat" | "draw";

/** Where the statistics count each outcome. */
const OUTCOME_COUNT = { victory: "win_amount", defeat: "lose_amount", draw: "gg_amount" } as const;

/** Starts a match unless one is running; the dispatcher calls it whenever screen 10 opens. */
export function startMatch(): void {
  if (g.pvpActive) return;
  g.pvpActive = true;
  g.spawnBns = 0;
  g.btnKind = 0;
  pvpTimer();
  g.pvpCoins = 0;
  g.pvpBns = 0;
  g.rivalCoins = 0;
  g.rivalBns = 0;
  g.rivalStalled = 0;
  g.pvpSecondsLeft = MATCH_SECONDS;
}

/** Arms the next tick; a match is a chain of one-second countdowns, one at a time. */
export function pvpTimer(): void {
  g.pvpTickArmed = true;
  countdown(MATCH_TICK_SECONDS, pvpTick);
}

export function pvpTick(): void {
  g.pvpTickArmed = false;
  // A match the player cannot see does not move: it waits, untouched, for its screen to show again
  // (also while the device test is shown over it, while another tab plays, and while an ad or a
  // dialog covers it); resumeMatch arms the next tick once it can go on.
  if (!isMatchShown() || g.deviceTest.shown || !matchMayTick()) return;
  g.pvpSecondsLeft -= 1;
  const s = g.pvpSecondsLeft;
  if (s <= 0 && g.pvpActive) {
    endMatch();
    return;
  }
  if (s === ALMOST_OVER_SECONDS) void playAlmostSound();
  rivalStep();
  pvpTimer();
  rebuild();
}

/** The match screen is up with a running match on it. */
function isMatchShown(): boolean {
  return g.pvpActive && g.screen === screenPvpGame;
}

/** One tick of the rival's scoring. */
export function rivalStep(): void {
  if (randm(STALL_DRAW_MIN, STALL_DRAW_MAX) === STALL_DRAW_HIT && g.rivalStalled === 0) {
    g.rivalStalled = 1;
  }
  if (g.rivalStalled !== 0) return;
  if (randm(0, BURST_DRAW_MAX) <= BURST_DRAW_TOP) {
    g.rivalBns += RIVAL_BURST_BNS;
  } else if (randm(0, IDLE_DRAW_MAX) !== IDLE_DRAW_HIT) {
    if (randm(0, COIN_DRAW_MAX) > COIN_DRAW_ABOVE) g.rivalCoins += 1;
    g.rivalBns += 1;
  }
}

/**
 * A match that waited off its screen goes on where it stopped as soon as its screen shows again.
 * The root calls it before every build; the armed flag keeps it to one chain.
 */
export function resumeMatch(): void {
  if (isMatchShown() && !g.pvpTickArmed && !g.deviceTest.shown && matchMayTick()) pvpTimer();
}

/**
 * Where the player goes once the network is back: to the running match if there is one (it has
 * no other way in, a search would start none), otherwise to the start screen.
 */
export function returnFromNoNetwork(): void {
  if (g.pvpActive) {
    // Drawn at once: the probe asks for no build of its own, and the loading second would
    // otherwise pass unseen between two beats of the global timer.
    rebuild(() => {
      g.screen = screenLoading;
      loadingTimer(screenPvpGame);
    });
  } else {
    g.screen = screenStart;
  }
}

/** The bunnies decide, for the coins too. */
export function matchOutcome(): Outcome {
  if (g.pvpBns > g.rivalBns) return "victory";
  if (g.pvpBns < g.rivalBns) return "defeat";
  return "draw";
}

/** What the account gains: both sides' takings on a victory, the player's own on a draw. */
export function matchAward(outcome: Outcome = matchOutcome()): { bns: number; xp: number } | null {
  switch (outcome) {
    case "victory":
      return { bns: g.pvpBns + g.rivalBns, xp: g.pvpCoins + g.rivalCoins };
    case "draw":
      return { bns: g.pvpBns, xp: g.pvpCoins };
    case "defeat":
      return null;
  }
}

function endMatch(): void {
  void showAd();
  const outcome = matchOutcome();
  const award = matchAward(outcome);
  if (outcome === "victory") void playWinSound();
  if (outcome === "defeat") void playLoseSound();
  if (award) {
    // Back to back: each add starts from what the writes before it leave, so both land.
    addBns(award.bns);
    addXp(award.xp);
  }
  countMatch(OUTCOME_COUNT[outcome]);
  if (outcome === "draw") void playGgSound();
  g.pvpActive = false;
  g.spawnBns = 0;
  g.screen = screenBattleEnd;
}

const matchPayout: Payout = {
  bunnies: (n) => {
    g.pvpBns += n;
  },
  coins: (n) => {
    g.pvpCoins += n;
  },
};

/** The match screen's tap: the round's tap, paid into the match instead of the account. A tap
 * that lands after the last tick counts for nothing: the result is settled and credited. */
export function onMatchTap(): boolean {
  if (!g.pvpActive || !matchMayTick()) return false;
  return acceptTap(matchPayout);
}

/** "Victory!", "You lose!" or "Draw!" in the current language. */
export function getBattleEndText(): string {
  const outcome = matchOutcome();
  return getLine(outcome === "victory" ? TEXT_VICTORY : outcome === "defeat" ? TEXT_DEFEAT : TEXT_DRAW);
}

/** The end screen's lines compare each count on its own, so the coin line can disagree with what
 * the bunnies decided was added. */
function resultText(mine: number, theirs: number): string {
  if (mine > theirs) return String(mine + theirs);
  if (mine < theirs) return "0";
  return String(mine);
}

export function getRabbitsResultsEndText(): string {
  return resultText(g.pvpBns, g.rivalBns);
}

export function getCoinsResultsEndText(): string {
  return resultText(g.pvpCoins, g.rivalCoins);
}
