/*
 * Drives the sound effects against a game whose sound port records each effect played in
 * `game.sound.played`. Loading fills the pools in `g.sounds`; playing then depends on a loaded id
 * and on `g.musicOn`, which is on when a test begins.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { musicToggle } from "../account/soundSwitch";
import { soundToggle } from "../round/round";
import { g } from "../state/state";
import { type freshGame, registeredGame, settle } from "../testing/freshGame";
import { loadBtnSound, loadCoinSound, playBtnSound, playCoinSound, SOUND_LOADERS } from "./sounds";

let game: ReturnType<typeof freshGame>;

beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  // Starts with no effect loaded, so each test decides which loaders run.
  game = await registeredGame({ sounds: false });
});

describe("sound effects", () => {
  it("play only once loaded and only while the switch is on", async () => {
    await playBtnSound();
    expect(game.sound.played).toEqual([]);
    await Promise.all(SOUND_LOADERS.map((load) => load()));
    await playBtnSound();
    // From here both plays return before reaching a pool, leaving the earlier "btn" as the only
    // entry.
    g.musicOn = false;
    await playCoinSound();
    await playBtnSound();
    expect(game.sound.played).toEqual(["btn"]);
  });

  it("a file that fails to load leaves that effect silent and the others playing", async () => {
    // The rejected load is caught inside `loadEffect`, so `soundId` stays null and the later
    // button play returns early.
    game.sound.failLoads = true;
    await loadBtnSound();
    game.sound.failLoads = false;
    await loadCoinSound();
    await playBtnSound();
    await playCoinSound();
    expect(game.sound.played).toEqual(["coin"]);
  });

  it("the sound button is heard switching off, silent switching on, and the switch is stored", async () => {
    await Promise.all(SOUND_LOADERS.map((load) => load()));
    soundToggle();
    await settle();
    expect([g.musicOn, game.stored().music, game.sound.played]).toEqual([false, "0", ["btn"]]);
    soundToggle();
    await settle();
    // Still one "btn": the entry from switching off, with none added by switching on.
    expect([g.musicOn, game.stored().music, game.sound.played]).toEqual([true, "1", ["btn"]]);
    await musicToggle();
    expect(game.stored().music).toBe("0");
  });
});
