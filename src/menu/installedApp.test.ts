/*
 * Drives the menu's update and install offers through a fake app shell. The shell's events set
 * flags in shared state, two predicates combine those flags with the current screen to decide what
 * shows, and the player's answers change the flags again. Setup order matters: the shell has to be
 * in the platform before the listeners are attached, because they look it up once at that moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installPlatform, platform } from "../platform/ports";
import { loadBtnSound } from "../sound/sounds";
import {
  g,
  screenBattleEnd,
  screenGame,
  screenLoading,
  screenNoNetwork,
  screenPvpGame,
  screenRegister,
  screenSearch,
  screenStart,
} from "../state/state";
import { FakeAppShell } from "../testing/fakeAppShell";
import { freshGame, settle } from "../testing/freshGame";
import { installGame, putOffUpdate, restartIntoUpdate } from "./appOffers";
import { showsInstallEntry, showsUpdateNotice, watchInstalledApp } from "./installedApp";

let game: ReturnType<typeof freshGame>;
let shell: FakeAppShell;

beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  game = freshGame();
  shell = new FakeAppShell();
  // The other ports are carried over from the platform already in place; only the app shell is
  // added.
  installPlatform({ ...platform(), appShell: shell });
  // Both offers require an existing account as well as the start screen, so with 0 here neither
  // would show.
  g.accountCreated = 1;
  await loadBtnSound();
  watchInstalledApp();
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe("update notice", () => {
  it("waits for a downloaded version, then shows on the menu alone", () => {
    expect(showsUpdateNotice()).toBe(false);
    shell.updateReady();
    expect(showsUpdateNotice()).toBe(true);
    for (const screen of [
      screenGame,
      screenLoading,
      screenNoNetwork,
      screenPvpGame,
      screenBattleEnd,
      screenSearch,
      screenRegister,
    ]) {
      // The ready flag stays set through the loop, so the screen alone hides the notice.
      g.screen = screen;
      expect(showsUpdateNotice(), `screen ${screen}`).toBe(false);
    }
    g.screen = screenStart;
    g.accountCreated = 0; // screen 0 is the language choice until the account exists
    expect(showsUpdateNotice()).toBe(false);
  });

  it("Restart plays the button sound and hands over once, however often it is tapped", async () => {
    shell.updateReady();
    // The first call marks the restart as running before it awaits the shell, so the second finds
    // the notice gone and returns before the sound.
    await Promise.all([restartIntoUpdate(), restartIntoUpdate()]);
    expect(shell.restarts).toBe(1);
    expect(game.sound.played).toEqual(["btn"]);
    expect(showsUpdateNotice()).toBe(false);
  });

  it("a failed hand-over shows the notice again, and nothing is stored either way", async () => {
    shell.updateReady();
    shell.failRestart = true;
    await restartIntoUpdate();
    // The failure clears only the restarting mark; the ready flag was never dropped, so the notice
    // returns.
    expect(showsUpdateNotice()).toBe(true);
    expect(game.stored()).toEqual({});
  });

  it("Later hides it and keeps the player where they are; a tap after that does nothing", async () => {
    shell.updateReady();
    putOffUpdate();
    expect(showsUpdateNotice()).toBe(false);
    expect(g.screen).toBe(screenStart);
    await restartIntoUpdate();
    expect(shell.restarts).toBe(0);
  });
});

describe("install entry", () => {
  it("shows only while the browser offers it, on the menu", () => {
    expect(showsInstallEntry()).toBe(false);
    shell.offerInstall();
    expect(showsInstallEntry()).toBe(true);
    g.screen = screenGame;
    expect(showsInstallEntry()).toBe(false);
  });

  it.each([
    ["accepted", true, true],
    ["dismissed", false, false],
    ["a dialog that fails", new Error("blocked"), false],
  ] as const)("the offer is used up when the dialog is %s", async (_, answer, installed) => {
    shell.offerInstall();
    shell.answer = answer;
    await installGame();
    expect(shell.prompts).toBe(1);
    expect(game.sound.played).toEqual(["btn"]);
    expect(showsInstallEntry()).toBe(false);
    // A dialog that throws leaves the answer at its initial false, so it ends just like a refusal.
    expect(g.installedApp.installed).toBe(installed);
    // The browser may offer again after a refusal; never once installed.
    shell.offerInstall();
    expect(showsInstallEntry()).toBe(!installed);
  });

  it("goes for good once the game is installed, from the dialog or the browser's own menu", async () => {
    shell.offerInstall();
    // No dialog was opened here: the installed event alone withdraws the offer.
    shell.installed();
    expect(showsInstallEntry()).toBe(false);
    shell.offerInstall();
    expect(showsInstallEntry()).toBe(false);
    await installGame();
    expect(shell.prompts).toBe(0);
  });
});

describe("without an app shell", () => {
  it("shows nothing and does nothing", async () => {
    freshGame();
    g.accountCreated = 1;
    watchInstalledApp();
    await Promise.all([restartIntoUpdate(), installGame()]);
    // Putting off has no shell check of its own; it stops because no update is ready.
    putOffUpdate();
    await settle();
    expect([showsUpdateNotice(), showsInstallEntry()]).toEqual([false, false]);
    expect(shell.restarts + shell.prompts).toBe(0);
  });
});
