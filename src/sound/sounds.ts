// Eleven short effects, each in a pool of its own that plays one stream at a time. One switch,
// musicOn, silences them all; the account stores it (account/soundSwitch.ts).

import { platform } from "../platform/ports";
import { goThroughLoading } from "../state/loading";
import { g, type LoadedSound } from "../state/state";

/** Effect name -> its file under assets/sounds/. */
const FILES = {
  scream: "whoosh",
  bump: "bump",
  crunch: "crunch",
  bonus: "bonus",
  btn: "btn",
  coin: "coin",
  ach: "ach",
  gg: "gg",
  win: "win",
  lose: "lose",
  almost: "almost",
} as const;

type EffectName = keyof typeof FILES;

export const soundAsset = (name: EffectName): string => `assets/sounds/${FILES[name]}.mp3`;

async function loadEffect(name: EffectName): Promise<void> {
  const loaded: LoadedSound = { pool: platform().sound.createPool(), soundId: null };
  g.sounds[name] = loaded;
  try {
    loaded.soundId = await loaded.pool.load(soundAsset(name), 1);
  } catch (error) {
    // A missing or undecodable file leaves just this effect silent.
    console.log(`sound not loaded: ${soundAsset(name)}`, error);
  }
}

async function playEffect(name: EffectName): Promise<void> {
  const loaded = g.sounds[name];
  if (!g.musicOn || !loaded || loaded.soundId === null) return;
  try {
    await loaded.pool.play(loaded.soundId);
  } catch {
    // A sound the device refuses to play is simply not heard.
  }
}

export const loadScreamSound = () => loadEffect("scream");
export const loadBumpSound = () => loadEffect("bump");
export const loadCrunchSound = () => loadEffect("crunch");
export const loadBonusSound = () => loadEffect("bonus");
export const loadBtnSound = () => loadEffect("btn");
export const loadCoinSound = () => loadEffect("coin");
export const loadAchSound = () => loadEffect("ach");
export const loadGgSound = () => loadEffect("gg");
export const loadWinSound = () => loadEffect("win");
export const loadLoseSound = () => loadEffect("lose");
export const loadAlmostSound = () => loadEffect("almost");

export const playScreamSound = () => playEffect("scream");
export const playBumpSound = () => playEffect("bump");
export const playCrunchSound = () => playEffect("crunch");
export const playBonusSound = () => playEffect("bonus");
export const playBtnSound = () => playEffect("btn");
export const playCoinSound = () => playEffect("coin");
export const playAchSound = () => playEffect("ach");
export const playGgSound = () => playEffect("gg");
export const playWinSound = () => playEffect("win");
export const playLoseSound = () => playEffect("lose");
export const playAlmostSound = () => playEffect("almost");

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

/** What a button or row that leads to another screen does: its sound, then the loading second. */
export function leaveTo(target: number): void {
  void playBtnSound();
  goThroughLoading(target);
}
