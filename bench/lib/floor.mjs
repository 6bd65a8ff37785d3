// @ts-check
// The bare reference page held near a score in a browser of its own: how steady this browser is at
// one load, apart from any test. Each hold takes the pile to nine tenths of the score and to eleven
// tenths by turns, a stretch at a time, and keeps the mean frame length of each side as the game's
// tally counts frames. The browser floor bench and the device bench both take their launches so.
//
//   holdLaunch(executablePath, pageUrl, holds) -> [below, above][]   mean ms, one pair a hold
//   floorOf(label, pile, meanMs) -> the launches' piles at that limit and how far apart they are
//   referencePage(benchUrl, siteUrl) -> the bare page's address, drawing the site's own sprite
//   floorLine(floor) -> "2041 2150 missed, 5.2% apart"

import { fit } from "./gameRule.mjs";
import { launch } from "./pages.mjs";
import { floorCrossings, median } from "./stats.mjs";

const BELOW = 0.9;
const ABOVE = 1.1;

/**
 * @typedef {object} Hold
 * @property {number} lo
 * @property {number} hi
 * @property {number} holdMs  the whole hold, both sides
 * @property {number} stretchMs  one side's turn
 * @property {number} settleMs  a turn's first frames, not counted: the layers just changed are drawn anew
 */

/** The bare page served from `benchUrl`, drawing the sprite of the site at `siteUrl`.
 * @param {string} benchUrl @param {string} siteUrl */
export function referencePage(benchUrl, siteUrl) {
  const query = new URLSearchParams({ img: `${siteUrl}assets/images/animal.png` });
  return `${benchUrl}layers-reference.html?${query}`;
}

/** The two piles held for a score. @param {number} pile */
export function holdPiles(pile) {
  return { lo: Math.round(pile * BELOW), hi: Math.round(pile * ABOVE) };
}

/**
 * Runs in the page: the pile held at `lo` and `hi` by turns, every frame's interval kept with the
 * pile it showed, the first frames of each stretch left out.
 * @param {Hold} plan
 * @returns {Promise<{ lo: number[], hi: number[] }>}
 */
function holdInPage({ lo, hi, holdMs, stretchMs, settleMs }) {
  return new Promise((done) => {
    /** @type {{ lo: number[], hi: number[] }} */
    const intervals = { lo: [], hi: [] };
    let began = -1;
    let last = -1;
    let stretch = -1;
    const frame = (/** @type {number} */ now) => {
      if (began < 0) began = now;
      const at = now - began;
      if (at >= holdMs) return done(intervals);
      const index = Math.floor(at / stretchMs);
      const side = index % 2 === 0 ? "lo" : "hi";
      if (index !== stretch) {
        stretch = index;
        window.__setPile(side === "lo" ? lo : hi);
      } else if (at - index * stretchMs >= settleMs && last >= 0) intervals[side].push(now - last);
      last = now;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

/** The mean of a stretch's frames as the game's tally counts them: a gap is none, a stall capped.
 * @param {readonly number[]} intervals */
export function meanFrameMs(intervals) {
  const counted = intervals
    .filter((ms) => ms <= fit.MAX_FRAME_GAP_MS)
    .map((ms) => Math.min(ms, fit.FRAME_CAP_MS));
  return counted.length === 0 ? Number.NaN : counted.reduce((a, b) => a + b, 0) / counted.length;
}

/**
 * One launch of the bare page at scale 1, each hold in turn; its mean frame lengths below and
 * above, to the hundredth of a millisecond.
 * @param {string} executablePath
 * @param {string} pageUrl  the reference page with its sprite given
 * @param {readonly Hold[]} holds
 * @returns {Promise<[number, number][]>}
 */
export async function holdLaunch(executablePath, pageUrl, holds) {
  const { browser, context } = await launch(executablePath, 1);
  try {
    const page = await context.newPage();
    await page.goto(pageUrl);
    await page.evaluate(() => window.__ready);
    /** @type {[number, number][]} */
    const pairs = [];
    const hundredths = (/** @type {number} */ ms) => Math.round(ms * 100) / 100;
    for (const hold of holds) {
      const held = await page.evaluate(holdInPage, hold);
      pairs.push([hundredths(meanFrameMs(held.lo)), hundredths(meanFrameMs(held.hi))]);
    }
    return pairs;
  } finally {
    await browser.close();
  }
}

/**
 * What the launches' holds say of one limit: each launch's pile at the limit's frame length (along
 * the launches' median slope between the two piles held) and (max - min) / median of those piles.
 * @param {60 | 30} label
 * @param {number} pile  the score held around
 * @param {[number, number][]} meanMs  each launch's mean frame lengths below and above
 */
export function floorOf(label, pile, meanMs) {
  const limitMs = 1000 / (label === 60 ? fit.FPS_60 : fit.FPS_30);
  const { lo, hi } = holdPiles(pile);
  const { msPerLayer, crossings } = floorCrossings(meanMs, { pile, lo, hi, limitMs });
  const found = /** @type {number[]} */ (crossings.filter((c) => c !== null));
  const apart = found.length > 1 ? (Math.max(...found) - Math.min(...found)) / median(found) : null;
  return {
    pile,
    lo,
    hi,
    meanMs,
    msPerLayer: Math.round(msPerLayer * 1e5) / 1e5,
    crossings,
    apart: apart === null ? null : Math.round(apart * 1000) / 1000,
  };
}

/** A floor's launches as a log says them. @param {ReturnType<typeof floorOf>} floor */
export function floorLine(floor) {
  const apart = floor.apart === null ? "?" : `${(floor.apart * 100).toFixed(1)}%`;
  return `${floor.crossings.map((c) => c ?? "missed").join(" ")}, ${apart} apart`;
}
