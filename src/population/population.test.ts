/*
 * Checks the made-up population, rank and online count by pinning their two inputs, the clock and
 * Math.random, so that exact numbers can be asserted. The functions under test pass results to one
 * another through the shared state g: a rating run fills playerScores and totalPlayers, and the
 * online count reads totalPlayers and keeps its own tick there. State is therefore reset before
 * each test, and the spies are undone after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { g, resetState } from "../state/state";
import {
  countPlayersAmount,
  countScoresBelow,
  getRandomPlayersAmount,
  getRating,
  launchEpochMs,
  randm,
} from "./population";

const HOUR = 3.6e6;

beforeEach(() => {
  resetState();
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

function clockAt(ms: number) {
  vi.spyOn(Date, "now").mockReturnValue(ms);
}

describe("randm", () => {
  it.each([
    [1, 6],
    [0, 200],
    [7, 29],
    [3, 18],
  ])("randm(%i, %i) stays in [min, max)", (min, max) => {
    // The lowest draw, a middle one and one just under 1, since Math.random never returns 1
    // itself.
    const draws = [0, 0.5, 0.999999999];
    for (const r of draws) {
      vi.spyOn(Math, "random").mockReturnValue(r);
      const v = randm(min, max);
      expect(Number.isInteger(v)).toBe(true);
      expect(v).toBeGreaterThanOrEqual(min);
      expect(v).toBeLessThan(max);
    }
    vi.spyOn(Math, "random").mockReturnValue(0);
    expect(randm(min, max)).toBe(min);
    vi.spyOn(Math, "random").mockReturnValue(0.999999999);
    expect(randm(min, max)).toBe(max - 1);
  });
});

describe("population and rating", () => {
  it("grows by two players an hour, rounding half hours up", async () => {
    // 1.5 hours round to 2, giving 4 players; the 29 minutes below round to 0 hours.
    clockAt(launchEpochMs + 90 * 60 * 1000);
    expect(await countPlayersAmount()).toBe(4);
    expect([0, 1, 2, 3].map((i) => g.playerScores.at(i))).toEqual([0, 1, 4, 9]);
    clockAt(launchEpochMs + 29 * 60 * 1000);
    expect(await countPlayersAmount()).toBe(0);
  });

  it("treats a clock before the launch as nobody there yet", async () => {
    clockAt(launchEpochMs - 1000 * HOUR);
    g.bns = 50;
    expect(await getRating()).toBe(0);
    expect(g.totalPlayers).toBe(0);
    expect(g.playerScores.length).toBe(0);
  });

  // Only scores strictly below bns count: 4 beats 0 and 1 but only ties with 4, so 36000 - 2 =
  // 35998, while 5 beats that one too. The last two rows beat the top score, 35999 squared.
  it.each([
    [0, 36000],
    [1, 35999],
    [4, 35998],
    [5, 35997],
    [17_000_000, 36000 - 4124],
    [35999 * 35999, 1],
    [35999 * 35999 + 1, 0],
    [Number.MAX_SAFE_INTEGER, 0],
  ])("with bns %i the rating among 36000 is %i", async (bns, rating) => {
    clockAt(launchEpochMs + 18000 * HOUR);
    g.bns = bns;
    expect(await getRating()).toBe(rating);
    expect(console.log).toHaveBeenCalledWith(`bns === ${bns}`);
    expect(console.log).toHaveBeenCalledWith(`Total players: 36000 Rating: ${rating}`);
  });

  it("counts scores below the total the same way a walk over the list does", () => {
    const n = 300;
    // Runs past the top score, 299 squared, so the cap at n is covered too.
    for (let bns = 0; bns <= n * n + 3; bns += 7) {
      let a = 0;
      for (let i = 0; i < n; i++) if (bns > i * i) a = i + 1;
      expect(countScoresBelow(bns, n)).toBe(a);
    }
  });
});

describe("online count", () => {
  function atLocalHour(hour: number, minute = 0) {
    // Built from local parts because the divisor is picked by local hour: the rows hold in
    // whatever time zone the tests run.
    const d = new Date(2026, 11, 19, hour, minute, 0);
    clockAt(d.getTime());
  }

  it("reads '...' and leaves the counter alone before any rating", () => {
    expect(getRandomPlayersAmount()).toBe("...");
    expect(getRandomPlayersAmount()).toBe("...");
    expect(g.onlineTick).toBe(0);
  });

  // Each range is 36000 / divisor, rounded, plus 15, plus an offset of 1 to 5: at 20:00, 2000 + 16
  // to 2000 + 20.
  it.each([
    [20, 0, 2016, 2020],
    [4, 0, 1016, 1020],
    [8, 59, 1516, 1520],
    [9, 0, 1141, 1145],
    [0, 0, 1652, 1656],
  ])("at %i:%i with 36000 players it lies in %i..%i", (hour, minute, low, high) => {
    atLocalHour(hour, minute);
    g.totalPlayers = 36000;
    const v = Number(getRandomPlayersAmount());
    expect(v).toBeGreaterThanOrEqual(low);
    expect(v).toBeLessThanOrEqual(high);
  });

  it("holds a count for period - 1 reads, then draws anew", () => {
    atLocalHour(20);
    g.totalPlayers = 36000;
    const random = vi.spyOn(Math, "random");
    // first draw: offset 1, period 7
    random.mockReturnValueOnce(0).mockReturnValueOnce(0);
    const first = getRandomPlayersAmount();
    // The drawing read already moves the tick to 2, so these five bring it to 7, the period, which
    // resets it to 0.
    for (let i = 0; i < 5; i++) expect(getRandomPlayersAmount()).toBe(first);
    // Offset 1 + floor(0.99 * 5) = 5, so the count becomes 2020 instead of 2016.
    random.mockReturnValueOnce(0.99).mockReturnValueOnce(0);
    expect(getRandomPlayersAmount()).not.toBe(first);
    expect(first).toBe(String(1 + 2000 + 15));
  });
});
