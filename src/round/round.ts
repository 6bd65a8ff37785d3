// The collection round: a tap collects bunnies (and a carrot, coins or an ad, by the target's kind),
// locks the target for a second, and the roll then picks the next picture with its odds.

import { addBns, addCarrot, addXp, meet, takeCarrot } from "../account/account";
import { musicToggle } from "../account/soundSwitch";
import { AD_PLACEMENT } from "../monetize/monetize";
import { interstitial, platform } from "../platform/ports";
import { randm } from "../population/population";
import {
  playBonusSound,
  playBtnSound,
  playBumpSound,
  playCoinSound,
  playCrunchSound,
  playScreamSound,
} from "../sound/sounds";
import { type CharacterId, characterByB, characterById, picturePath } from "../state/characters";
import { countdown } from "../state/countdown";
import { goThroughLoading } from "../state/loading";
import { rebuild } from "../state/rebuild";
import { g, screenStart } from "../state/state";

/** Ends the round: no more layers, the plain target, and the pile gone. */
export function clearall(): void {
  g.spawnBns = 0;
  g.btnKind = 0;
  g.layers.length = 0;
}

export const ROLL_SECONDS = 1;
export const CARROT_BONUS_BNS = 20;
export const RICH_COINS = 5;

export const btnKindPlain = 0;
export const btnKindCarrot = 1;
export const btnKindCoin = 2;
export const btnKindRich = 3;
export const btnKindAd = 4;

const img = picturePath;

function show(picture: string, kind?: number): void {
  g.btnImage = picture;
  if (kind !== undefined) g.btnKind = kind;
}

function meetAndShow(id: CharacterId, kind?: number): void {
  const character = characterById(id);
  meet(character);
  show(character.picture, kind);
}

/** Where a tap's winnings go: the account on the single-player screen, the match's own counters
 * during a match. A screen without `ad` treats the ad target as a plain one. */
export interface Payout {
  bunnies(n: number): void;
  coins(n: number): void;
  ad?: () => void;
}

/** A short pulse for an accepted tap where the phone has a motor; silent with the sound off. */
export const TAP_PULSE_MS = 15;

/**
 * A tap on the target, the same on both game screens but for where the winnings go. Answers
 * whether it counted: a tap during the second's lock does not, and the target shows it.
 */
export function acceptTap(payout: Payout): boolean {
  if (g.tapLocked !== 0) return false;
  if (g.musicOn) platform().device.vibrate(TAP_PULSE_MS);
  let amount = 1;
  if ((g.carrot ?? 0) > 0 && g.btnKind === btnKindPlain) {
    takeCarrot();
    amount = CARROT_BONUS_BNS;
    void playBonusSound();
  } else if (g.btnKind === btnKindCoin) {
    g.btnKind = btnKindPlain;
    payout.coins(1);
    void playCoinSound();
  } else if (g.btnKind === btnKindRich) {
    g.btnKind = btnKindPlain;
    payout.coins(RICH_COINS);
    void playCoinSound();
  } else if (g.btnKind === btnKindAd && payout.ad) {
    g.btnKind = btnKindPlain;
    payout.ad();
  } else if (g.btnKind === btnKindCarrot) {
    g.btnKind = btnKindPlain;
    addCarrot();
    void playCrunchSound();
  } else {
    void playBumpSound();
  }
  payout.bunnies(amount);
  g.tapLocked = 1;
  rebuild(() => afterTap(amount));
  return true;
}

/** On the single-player screen everything goes straight into the account. */
const accountPayout: Payout = {
  bunnies: addBns,
  coins: addXp,
  ad: () => {
    platform()
      .ads.show(interstitial, AD_PLACEMENT)
      .catch(() => {});
  },
};

/** The tap handler of the single-player screen. */
export function onGameTap(): boolean {
  return acceptTap(accountPayout);
}

/** Shared by both game screens. */
export function afterTap(amount: number): void {
  g.sessionBns += amount;
  startTimer();
  g.btnImage = img("btn");
  g.spawnBns += amount;
}

export function startTimer(): void {
  countdown(ROLL_SECONDS, () => {
    void roll();
  });
}

export async function roll(): Promise<void> {
  g.tapLocked = 0;
  void playScreamSound();
  const a = randm(0, 200);
  if (!g.pvpActive) {
    const ads = platform().ads;
    try {
      g.adCanShow = await ads.canShow(interstitial, AD_PLACEMENT);
      g.adLoaded = await ads.isLoaded(interstitial);
    } catch {
      // The ad network failed to answer: the plain target stays until the next tap rolls again.
      return;
    }
    if (g.adBtnCooldown === 0 && g.adCanShow && g.adLoaded) {
      g.adBtnCooldown = 1;
      meetAndShow("btnd", btnKindAd);
      return;
    }
  }
  if (a >= 197) {
    meetAndShow("btne", btnKindCoin);
  } else if (a === 77) {
    meetAndShow("btnrich", btnKindRich);
  } else if (a > 10) {
    const rare = characterByB(randm(0, 999));
    if (rare) {
      meet(rare);
      show(rare.picture);
    } else {
      show(img("btna"));
    }
    if ((g.carrot ?? 0) > 0 && g.btnKind === btnKindPlain) meetAndShow("btnp");
  } else {
    meetAndShow("btnc", btnKindCarrot);
  }
}

/** Clears the sprite load and the session total; the next redraw shows it. */
export function refreshAction(): void {
  void playBtnSound();
  console.log("goida");
  clearall();
  g.sessionBns = 0;
}

export function soundToggle(): void {
  void playBtnSound();
  rebuild(() => {
    void musicToggle();
  });
}

export function exitGame(): void {
  clearall();
  g.sessionBns = 0;
  void playBtnSound();
  goThroughLoading(screenStart);
}

/** The balance as the game screen shows it: "999", then "1.0K", "1.5K", "1.234K", "20.0K". */
export function getXpValue(): string {
  const xp = g.xp ?? 0;
  if (xp < 1000) return String(xp);
  const text = String(xp / 1000);
  return `${/[.e]/.test(text) ? text : `${text}.0`}K`;
}
