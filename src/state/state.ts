// The one game state. Every field has one owner (the comment above its group); others read it and
// change it only the way the owner allows. Kept in one resettable object so each test starts fresh.

import type { DecodedImage } from "../platform/ports";
import { createBestiaryFlags } from "./characters";
import { screenStart } from "./screens";
import type {
  BenchSample,
  BunnyLayer,
  DeviceResult,
  FrameTally,
  LoadedSound,
  PlayerScores,
  Ramp,
  Score,
  TransferState,
} from "./types";

export * from "./screens";
export type { LoadedSound, PlayerScores };

/** What the account keeps of its writes and reads in flight. */
export function createAccountBook() {
  return {
    // While the account is being created its later keys are still to come, so the repair for old
    // accounts must wait; and a change to a key starts from the value its latest write will
    // leave, not from the mirror, which lags until that write's reload.
    creating: false,
    pendingTotals: new Map<string, number>(),
    // What the store refused, shown as stored and written again with the next write (by the
    // number of the write that asked, so an older retry never lands over a newer value).
    // `base` is what the store held when the key was first refused: a count owes what was added on
    // top of it, whatever another tab has stored since.
    // A list (`list`: the most it keeps) holds only the entries still to be added to it.
    unsaved: new Map<string, { value: number | string; seq: number; base: number | null; list?: number }>(),
    /** This page's name in the second store, where each refused value is kept as `tab|key`. */
    tabId: `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`,
    /** The second store's writes, one after another in the order asked. */
    secondStore: Promise.resolve() as Promise<void>,
    /** Entries of the second store written since a merge began, which the merge must keep. */
    keptSince: new Set<string>(),
    writeSeq: 0,
    latestWrite: new Map<string, number>(),
    inFlight: new Set<Promise<unknown>>(),
    /** What this tab last read or wrote under each key, for a read that throws. */
    lastSeen: new Map<string, { text: string | null; int: number | null; storedAbsent: boolean }>(),
    loaded: false,
    /** Keys whose stored text is no value they could hold ("abc", -5): they read as none, and the
     * rule that writes them next (a first meeting, a claim) writes them as it would a fresh 0. */
    garbled: new Set<string>(),
    /** An account that could never be read lives in memory alone for the session. */
    inMemory: false,
    // The notice that progress is not saved: in full when a value is first refused, then a small
    // mark for as long as anything is unsaved, gone once everything is stored.
    storageNotice: "none" as "none" | "shown" | "mark",
    /** The store could not be read at all at start, so whether an account is there is unknown: the
     * player is asked to try again or play without saving, never sent to registration. */
    unreadable: false,
    persistAsked: false,
  };
}

export type AccountBook = ReturnType<typeof createAccountBook>;

/** A benchmark's frame tally before its first frame (benchmark/frameTally.ts counts into it). */
export function createFrameTally(): FrameTally {
  return {
    lastAt: null,
    pile: 0,
    second: 0,
    secondMs: 0,
    frames: 0,
    ms: 0,
    countedMs: 0,
    lostMs: 0,
    resumeLeftMs: 0,
  };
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
    // account: the bookkeeping of its writes and reads (account/account.ts alone changes it)
    book: createAccountBook(),
    // account: only the tab that plays writes; "starting" until the tabs have settled who does
    tabRole: "playing" as "starting" | "playing" | "elsewhere",
    // account: the progress file chosen for import, what it would change, or why it was refused
    transfer: null as TransferState | null,

    // registration: one Continue at a time
    registering: false,

    // game root: screen, sprite load, tap target
    screen: screenStart as number,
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
    // search (online/search.ts): the number of the search under way; a search given up by the
    // system back bumps it, and its countdown then leads nowhere
    searchRun: 0,

    // achievements
    achPending: false,
    achTimerStarted: false,
    // a claim stored but not yet read back: it counts already, or one level would be claimed twice
    achClaimInFlight: null as number | null,

    // benchmark (benchmark/benchRecord.ts): the round's record, its frames tallied into samples, and
    // its sheet
    bench: {
      samples: [] as BenchSample[],
      tally: createFrameTally(),
      /** The stored bests as last read (absent on saves from before the benchmark). */
      best30: null as Score | null,
      best60: null as Score | null,
      /** The largest best this run has asked the store to keep, still to be read back. */
      asked30: null as number | null,
      asked60: null as number | null,
      sheetOpen: false,
      shareNote: null as ShareNote | null,
    },

    // device test (benchmark/deviceTest.ts): shown at its own address; while it is, the round
    // underneath is held as it was (no layer pushed, no match tick, nothing recorded)
    deviceTest: {
      shown: false,
      /** Whether the game sent the player here, so leaving goes back to where it was. */
      openedInGame: false,
      view: "intro" as "intro" | "running" | "result" | "link",
      ramp: null as Ramp | null,
      /** The run just finished, or the result a link carries. */
      result: null as DeviceResult | null,
      /** The link could not be read. */
      badLink: false,
      stopped: false,
      /** The last run lost too much time away and kept nothing. */
      interrupted: false,
      shareNote: null as ShareNote | null,
      /** The address asks for the test while its code is still on its way, so the test already
       * takes the page (written by gameRoot/deviceTestOnDemand.ts). */
      arriving: false,
      /** The browser's language, which the page speaks while no language has been chosen; null
       * once one has (benchmark/pageLanguage.ts). */
      pageLocale: null as number | null,
      /** The shared result "Test my phone" was tapped on: the run's result is shown beside it. */
      compareWith: null as DeviceResult | null,
      /** The result link opened before the one shown, to compare the two. */
      earlierLink: null as DeviceResult | null,
      /** The stored runs as last decoded, with the text they were decoded from. */
      runsRead: null as { readonly stored: string | null; readonly runs: readonly DeviceResult[] } | null,
    },

    // sounds: each effect's pool and loaded sound, by effect name
    sounds: {} as Partial<Record<string, LoadedSound>>,

    // installed app (menu/installedApp.ts): a new version waiting, the browser's install offer
    installedApp: {
      updateReady: false,
      updateDeclined: false,
      restarting: false,
      installOffered: false,
      installing: false,
      installed: false,
    },

    // ads
    /** An interstitial is on screen (the ad network's shown and closed callbacks say so). */
    adShowing: false,
    adSkipNext: false,
    adCanShow: false,
    adLoaded: false,
  };
}

/** How a share ended, when the player should hear of it: the text copied (or not), or the card
 * downloaded with the link copied (or not). */
export type ShareNote = "copied" | "failed" | "saved" | "savedNotCopied";

export type GameState = ReturnType<typeof createState>;

export const g: GameState = createState();

// What a module keeps beside `g` (a frame request in flight, a cache of what arrived code made)
// is cleared with it, so a fresh game inherits nothing of the one before.
const alsoCleared: (() => void)[] = [];

/** `clear` runs with every `resetState()`: how a module's own variables start a fresh game. */
export function clearWithState(clear: () => void): void {
  alsoCleared.push(clear);
}

export function resetState(): void {
  Object.assign(g, createState());
  for (const clear of alsoCleared) clear();
}
