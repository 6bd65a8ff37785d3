// The one game state. Every field has one owner (the comment above its group); others read it and
// change it only the way the owner allows. Kept in one resettable object so each test starts fresh.

import { createBestiaryFlags } from "../account/bestiary";
import type { TransferState } from "../account/transfer";
import type { BenchSample } from "../effects/benchScore";
import type { BunnyLayer } from "../effects/spriteField";
import type { DecodedImage, SoundPool } from "../platform/ports";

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

/** Scores of the simulated players: element i is i * i. A view, so a population of tens of
 * thousands costs nothing to rebuild on every reload. */
export interface PlayerScores {
  readonly length: number;
  at(i: number): number;
}

/** One effect's pool and the sound loaded into it (null while loading or after a failed load). */
export interface LoadedSound {
  readonly pool: SoundPool;
  soundId: number | null;
}

export function createState() {
  return {
    // account: mirrors of the stored values, changed only by a reload
    accountCreated: null as number | null,
    carrot: 0 as number | null,
    xp: 0 as number | null,
    bns: 0 as number | null,
    ...createBestiaryFlags(),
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
    // account: writes in flight. While the account is being created its later keys are still to
    // come, so the repair for old accounts must wait; and a change to a key starts from the value
    // its latest write will leave, not from the mirror, which lags until that write's reload.
    accountCreating: false,
    pendingTotals: new Map<string, number>(),
    // account: what the store refused, shown as stored and written again with the next write (by
    // the number of the write that asked, so an older retry never lands over a newer value); and
    // an account that could never be read, which lives in memory alone for the session
    unsaved: new Map<string, { value: number | string; seq: number }>(),
    writeSeq: 0,
    latestWrite: new Map<string, number>(),
    writesInFlight: new Set<Promise<unknown>>(),
    // what this tab last read or wrote under each key, for a read that throws
    lastSeen: new Map<string, { text: string | null; int: number | null; storedAbsent: boolean }>(),
    accountLoaded: false,
    accountInMemory: false,
    storageNotice: "none" as "none" | "shown" | "done",
    persistAsked: false,
    // account: only the tab that plays writes; "starting" until the tabs have settled who does
    tabRole: "playing" as "starting" | "playing" | "elsewhere",
    // account: the progress file chosen for import, what it would change, or why it was refused
    transfer: null as TransferState | null,

    // registration: one Continue at a time
    registering: false,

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
    adRetryTick: 0,
    adBtnCooldown: 60,

    // simulated population
    playerScores: { length: 0, at: (i: number) => i * i } as PlayerScores,
    totalPlayers: 1,
    onlineTick: 0,
    onlineShown: 0,
    onlinePeriod: 7,
    /** The count the menu shows this build, drawn before the build. */
    onlineText: "",

    // match (written by online/match.ts alone)
    pvpActive: false,
    pvpBns: 0,
    pvpCoins: 0,
    rivalBns: 0,
    rivalCoins: 0,
    rivalStalled: 0,
    pvpSecondsLeft: 300,
    // whether the next tick is armed: a tick on the no-network screen arms none, and the match
    // picks up from there once that screen is left, with one chain of ticks, never two
    pvpTickArmed: false,

    // achievements
    achPending: false,
    achTimerStarted: false,
    // a claim stored but not yet read back: it counts already, or one level would be claimed twice
    achClaimInFlight: null as number | null,

    // benchmark (effects/benchRecord.ts): the round's record, a sample a second, and its sheet
    bench: {
      samples: [] as BenchSample[],
      /** Time stamp of the first frame of the second being counted. */
      secondStart: null as number | null,
      frames: 0,
      /** The stored bests as last read (absent on saves from before the benchmark). */
      best30: null as number | null,
      best60: null as number | null,
      /** The largest best this run has asked the store to keep, still to be read back. */
      asked30: null as number | null,
      asked60: null as number | null,
      sheetOpen: false,
      shareNote: null as "copied" | "failed" | null,
    },

    // sounds: each effect's pool and loaded sound, by effect name
    sounds: {} as Partial<Record<string, LoadedSound>>,

    // installed app (game/installedApp.ts): a new version waiting, the browser's install offer
    installedApp: {
      updateReady: false,
      updateDeclined: false,
      restarting: false,
      installOffered: false,
      installing: false,
      installed: false,
    },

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
