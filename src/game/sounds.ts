// Eleven short effects, each in a pool of its own that plays one stream at a time. One switch,
// musicOn, silences them all; it is stored with the account.

import { setInt } from "../account/account";
import { platform, type SoundPool } from "../platform/ports";
import { g } from "./state";

interface Effect {
  readonly asset: string;
  pool: SoundPool | null;
  soundId: number | null;
}

function effect(name: string): Effect {
  return { asset: `assets/sounds/${name}.mp3`, pool: null, soundId: null };
}

export const effects = {
  scream: effect("whoosh"),
  bump: effect("bump"),
  crunch: effect("crunch"),
  bonus: effect("bonus"),
  btn: effect("btn"),
  coin: effect("coin"),
  ach: effect("ach"),
  gg: effect("gg"),
  win: effect("win"),
  lose: effect("lose"),
  almost: effect("almost"),
};

async function loadEffect(e: Effect): Promise<void> {
  const pool = platform().sound.createPool();
  e.pool = pool;
  try {
    e.soundId = await pool.load(e.asset, 1);
  } catch (error) {
    // A missing or undecodable file leaves just this effect silent.
    console.log(`sound not loaded: ${e.asset}`, error);
  }
}

async function playEffect(e: Effect): Promise<void> {
  if (!g.musicOn || e.pool === null || e.soundId === null) return;
  try {
    await e.pool.play(e.soundId);
  } catch {
    // A sound the device refuses to play is simply not heard.
  }
}

export const loadScreamSound = () => loadEffect(effects.scream);
export const loadBumpSound = () => loadEffect(effects.bump);
export const loadCrunchSound = () => loadEffect(effects.crunch);
export const loadBonusSound = () => loadEffect(effects.bonus);
export const loadBtnSound = () => loadEffect(effects.btn);
export const loadCoinSound = () => loadEffect(effects.coin);
export const loadAchSound = () => loadEffect(effects.ach);
export const loadGgSound = () => loadEffect(effects.gg);
export const loadWinSound = () => loadEffect(effects.win);
export const loadLoseSound = () => loadEffect(effects.lose);
export const loadAlmostSound = () => loadEffect(effects.almost);

export const playScreamSound = () => playEffect(effects.scream);
export const playBumpSound = () => playEffect(effects.bump);
export const playCrunchSound = () => playEffect(effects.crunch);
export const playBonusSound = () => playEffect(effects.bonus);
export const playBtnSound = () => playEffect(effects.btn);
export const playCoinSound = () => playEffect(effects.coin);
export const playAchSound = () => playEffect(effects.ach);
export const playGgSound = () => playEffect(effects.gg);
export const playWinSound = () => playEffect(effects.win);
export const playLoseSound = () => playEffect(effects.lose);
export const playAlmostSound = () => playEffect(effects.almost);

/** Start-up starts every loader without waiting, in this order. */
export const SOUND_LOADERS = [
  loadScreamSound,
  loadBumpSound,
  loadCrunchSound,
  loadBonusSound,
  loadBtnSound,
  loadCoinSound,
  loadAchSound,
  loadGgSound,
  loadWinSound,
  loadLoseSound,
  loadAlmostSound,
];

export async function musicToggle(): Promise<void> {
  let value: number;
  if (g.musicOn) {
    g.musicOn = false;
    value = 0;
  } else {
    g.musicOn = true;
    value = 1;
  }
  try {
    await setInt("music", value);
  } catch (error) {
    console.log("sound switch not stored", error);
  }
}

/** For tests: forget the loaded pools. */
export function resetSounds(): void {
  for (const e of Object.values(effects)) {
    e.pool = null;
    e.soundId = null;
  }
}
