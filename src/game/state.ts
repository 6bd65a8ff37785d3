// The one game state. Every field has one owner (the comment above its group); others read it and
// change it only the way the owner allows. Kept in one resettable object so each test starts fresh.

import type { BunnyLayer } from "../effects/bubbles";

export const screenStart = 0;
export const screenGame = 1;
export const screenLoading = 4;
export const screenNoNetwork = 5;
export const screenAchievements = 6;
export const screenMarket = 7;
export const screenLocked = 8;
export const screenExchangeLocked = 9;
export const screenPvpGame = 10;
export const screenBattleEnd = 11;
export const screenSearch = 12;
export const screenBestiary = 13;
export const screenStats = 14;
export const screenRegister = 15;

/** A decoded picture the sprite fields can draw; the browser gives an HTMLImageElement. */
export interface DecodedImage {
  readonly width: number;
  readonly height: number;
  readonly src: string;
}

/** Scores of the simulated players: element i is i * i. A view, so a population of tens of
 * thousands costs nothing to rebuild on every reload. */
export interface PlayerScores {
  readonly length: number;
  at(i: number): number;
}

export function createState() {
  return {
    // account: mirrors of the stored values, changed only by a reload
    accountCreated: null as number | null,
    carrot: 0 as number | null,
    xp: 0 as number | null,
    bns: 0 as number | null,
    bestiaryBtnd: 0 as number | null,
    bestiaryBtnp: 0 as number | null,
    bestiaryBtnc: 0 as number | null,
    bestiaryBtnl: 0 as number | null,
    bestiaryBtns: 0 as number | null,
    bestiaryBtnx: 0 as number | null,
    bestiaryBtne: 0 as number | null,
    bestiaryBtnrich: 0 as number | null,
    bestiaryBtnludik: 0 as number | null,
    bestiaryBtncop: 0 as number | null,
    bestiaryBtncook: 0 as number | null,
    bestiaryBtnstar: 0 as number | null,
    bestiaryBtntovrin: 0 as number | null,
    bestiaryBtnmine: 0 as number | null,
    bestiaryBtnsamp: 0 as number | null,
    bestiaryBtnfall: 0 as number | null,
    achBns: 0 as number | null,
    winAmount: 0 as number | null,
    loseAmount: 0 as number | null,
    ggAmount: 0 as number | null,
    battlesAmount: 0 as number | null,
    playerName: "",
    pendingName: "",
    musicOn: true,
    locale: 0,
    rating: 0,

    // game root: screen, sprite load, tap target
    screen: screenStart,
    spawnBns: 0,
    showFps: true,
    bunnyImage: null as DecodedImage | null,
    btnKind: 0,
    btnImage: "assets/images/btna.png",
    tapLocked: 0,
    sessionBns: 0,
    layers: [] as BunnyLayer[],
    pvpSecondsLeft: 300,
    adRetryTick: 0,
    adBtnCooldown: 60,

    // simulated population
    playerScores: { length: 0, at: (i: number) => i * i } as PlayerScores,
    totalPlayers: 1,
    onlineTick: 0,
    onlineShown: 0,
    onlinePeriod: 7,

    // match
    pvpActive: false,
    pvpBns: 0,
    pvpCoins: 0,
    rivalBns: 0,
    rivalCoins: 0,
    rivalStalled: 0,

    // achievements
    achPending: false,
    achTimerStarted: false,

    // ads
    adSkipNext: false,
    adCanShow: false,
    adLoaded: false,
  };
}

export type GameState = ReturnType<typeof createState>;

export const g: GameState = createState();

export function resetState(): void {
  Object.assign(g, createState());
}
