// There is no server: the population, the player's rank and the online head count are made up here
// from the clock, and presented as if they came from a live service.

import { g, type PlayerScores } from "../state/state";

/** 2022-12-31 00:00:00 UTC: the population grows by two players an hour from here. */
export const launchEpochMs = 1672444800000;
const MS_PER_HOUR = 3.6e6;

/** Uniform whole number in [min, max). */
export function randm(min: number, max: number): number {
  return min + Math.floor(Math.random() * (max - min));
}

/** Rounds halves away from zero, as the population and online counts expect. */
function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

function squareScores(n: number): PlayerScores {
  return { length: n, at: (i: number) => i * i };
}

export async function countPlayersAmount(): Promise<number> {
  const nowMs = Math.trunc(Date.now());
  const hours = roundHalfAway((nowMs - launchEpochMs) / MS_PER_HOUR);
  // A clock set before the launch would give a negative size: treat it as nobody there yet.
  const n = Math.max(0, hours * 2);
  g.playerScores = squareScores(n);
  return n;
}

/** How many of the scores 0, 1, 4, ... (n of them) lie strictly below bns. */
export function countScoresBelow(bns: number, n: number): number {
  if (bns <= 0 || n <= 0) return 0;
  let k = Math.ceil(Math.sqrt(bns));
  while (k > 0 && (k - 1) * (k - 1) >= bns) k--;
  while (k * k < bns) k++;
  // k is now the smallest whole number whose square is not below bns: 0..k-1 are below it.
  return Math.min(k, n);
}

export async function getRating(): Promise<number> {
  await countPlayersAmount();
  const bns = g.bns ?? 0;
  console.log(`bns === ${bns}`);
  const a = countScoresBelow(bns, g.playerScores.length);
  g.totalPlayers = g.playerScores.length;
  const rating = g.totalPlayers - a;
  console.log(`Total players: ${g.totalPlayers} Rating: ${rating}`);
  return rating;
}

/** Divisor of the population by local hour: evenings are busiest, small hours quietest. */
export const HOUR_DIVISORS: readonly number[] = [
  22, 24, 36, 36, 36, 36, 36, 36, 24, 32, 28, 28, 28, 26, 26, 26, 24, 24, 24, 18, 18, 18, 22, 22,
];

export function getRandomPlayersAmount(): string {
  if (g.onlineTick === 0) {
    if (g.totalPlayers === 1) return "...";
    g.onlineTick = 1;
    const d = HOUR_DIVISORS[new Date(Date.now()).getHours()] ?? 24;
    g.onlineShown = randm(1, 6) + roundHalfAway(g.totalPlayers / d) + 15;
    g.onlinePeriod = randm(7, 29);
  }
  if (g.onlineTick !== 0) {
    g.onlineTick++;
    if (g.onlineTick === g.onlinePeriod) g.onlineTick = 0;
  }
  return String(g.onlineShown);
}
