/*
 * Checks the round's loop of tap, one-second lock and roll against a registered game with recorded
 * sound, ads, vibration and storage. Timers are fake, so a tap's roll waits until a test advances
 * the clock, and the tap can be checked apart from it. Tests of the roll itself call it directly
 * and script Math.random to choose the picture.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setInt } from "../account/account";
import { g } from "../state/state";
import { type freshGame, registeredGame, settle } from "../testing/freshGame";
import { afterTap, getXpValue, onGameTap, refreshAction, roll, TAP_PULSE_MS } from "./round";

let game: ReturnType<typeof freshGame>;

beforeEach(async () => {
  vi.useFakeTimers();
  vi.spyOn(console, "log").mockImplementation(() => {});
  game = await registeredGame();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Scripts the uniform draws: randm(min, max) gives min + floor(r * (max - min)). */
function draws(...values: number[]) {
  // Values are used up in call order: the roll draws a first and b second, and b only when a lands
  // in the middle range. Once the list is empty, the spy falls back to the real Math.random.
  const r = vi.spyOn(Math, "random");
  for (const v of values) r.mockReturnValueOnce(v);
}
/**
 * The added half aims at the middle of a number's slot, so rounding can't tip it into a neighbour:
 * a(77) is 77.5 / 200 = 0.3875, and floor(0.3875 * 200) gives 77.
 */
const a = (n: number) => (n + 0.5) / 200;
const b = (n: number) => (n + 0.5) / 999;

describe("a tap on the game screen", () => {
  // Carrots are spent on the plain target alone: kind 0 with 2 carrots pays 20 bunnies and leaves
  // 1, while kind 1 with 2 carrots pays a single bunny and adds a third carrot.
  it.each([
    // kind, carrots, bunnies, carrots after, money after, sound
    [0, 0, 1, 0, 0, "bump"],
    [0, 2, 20, 1, 0, "bonus"],
    [1, 0, 1, 1, 0, "crunch"],
    [1, 2, 1, 3, 0, "crunch"],
    [2, 2, 1, 2, 1, "coin"],
    [3, 0, 1, 0, 5, "coin"],
    [4, 2, 1, 2, 0, null],
  ])(
    "on kind %i with %i carrots gives %i bunnies",
    async (kind, carrots, bunnies, carrotsAfter, xpAfter, sound) => {
      await setInt("carrot", carrots);
      g.btnKind = kind;
      onGameTap();
      await settle();
      expect([g.bns, g.carrot, g.xp]).toEqual([bunnies, carrotsAfter, xpAfter]);
      expect(g.btnKind).toBe(0);
      expect(game.sound.played).toEqual(sound ? [sound] : []);
      expect(game.ads.shows).toBe(kind === 4 ? 1 : 0);
      // The lock still reads 1 because the fake clock hasn't reached the roll that clears it.
      expect([g.sessionBns, g.spawnBns, g.tapLocked]).toEqual([bunnies, bunnies, 1]);
      expect(g.btnImage).toBe("assets/images/btn.png");
    },
  );

  it("is ignored while the target is locked", async () => {
    onGameTap();
    await settle();
    // Forgets the first tap's bump, so an empty list afterwards proves the refused tap made no
    // sound.
    game.sound.played.length = 0;
    onGameTap();
    await settle();
    expect(g.bns).toBe(1);
    expect(game.sound.played).toEqual([]);
  });

  it("spends carrots 20 bunnies at a time down to 0, then gives single bunnies", async () => {
    await setInt("carrot", 3);
    for (let i = 0; i < 4; i++) {
      // Opened by hand, since no time passes here and the second to fourth taps would otherwise be
      // refused. Three carrots give 3 * 20 = 60 bunnies, and the fourth tap adds 1 for 61.
      g.tapLocked = 0;
      g.btnKind = 0;
      onGameTap();
      await settle();
    }
    expect([g.bns, g.carrot]).toEqual([61, 0]);
    expect(game.sound.played).toEqual(["bonus", "bonus", "bonus", "bump"]);
  });

  it("rolls one second after the tap, with the roll sound, and unlocks", async () => {
    // floor(0.999 * 200) is 199, which is in the coin range from 197 up and so shows btne.
    draws(0.999);
    onGameTap();
    await vi.advanceTimersByTimeAsync(999);
    expect(g.tapLocked).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(g.tapLocked).toBe(0);
    expect(game.sound.played).toEqual(["bump", "whoosh"]);
    expect(g.btnImage).toBe("assets/images/btne.png");
  });

  it("runs the after-tap steps in order: total, roll armed, locked picture, spawn", () => {
    g.btnImage = "assets/images/btnx.png";
    afterTap(20);
    expect([g.sessionBns, g.spawnBns, g.btnImage]).toEqual([20, 20, "assets/images/btn.png"]);
    // One pending timer is the armed roll; afterTap neither rolls at once nor arms a second
    // countdown.
    expect(vi.getTimerCount()).toBe(1);
  });
});

describe("the roll", () => {
  beforeEach(() => {
    // A ready ad with no cooldown would end the roll at btnd whatever a is, so ads are off for the
    // tests of the other pictures.
    game.ads.ready = false;
  });

  it.each([
    [199, "btne", 2, "bestiary_btne"],
    [197, "btne", 2, "bestiary_btne"],
    [77, "btnrich", 3, "bestiary_btnrich"],
    [10, "btnc", 1, "bestiary_btnc"],
    [0, "btnc", 1, "bestiary_btnc"],
  ])("a = %i shows %s (kind %i) and records it", async (drawA, picture, kind, key) => {
    draws(a(drawA));
    await roll();
    await settle();
    expect(g.btnImage).toBe(`assets/images/${picture}.png`);
    expect(g.btnKind).toBe(kind);
    expect(game.stored()[key]).toBe("1");
  });

  // b from 1 to 11 picks a rare character; 0, 12 and the top draw 998 fall through to the common
  // btna, which records nothing.
  it.each([
    [1, "btnl"],
    [2, "btns"],
    [3, "btnx"],
    [4, "btnludik"],
    [5, "btncop"],
    [6, "btncook"],
    [7, "btntovrin"],
    [8, "btnmine"],
    [9, "btnsamp"],
    [10, "btnfall"],
    [11, "btnstar"],
    [0, "btna"],
    [12, "btna"],
    [998, "btna"],
  ])("a in 11..196 with b = %i shows %s", async (drawB, picture) => {
    draws(a(100), b(drawB));
    await roll();
    await settle();
    expect(g.btnImage).toBe(`assets/images/${picture}.png`);
    expect(g.btnKind).toBe(0);
    const flags = Object.entries(game.stored()).filter(([k, v]) => k.startsWith("bestiary_") && v === "1");
    expect(flags).toEqual(picture === "btna" ? [] : [[`bestiary_${picture}`, "1"]]);
  });

  it("records a rare character even when the carrot picture replaces it", async () => {
    await setInt("carrot", 1);
    // 11 is the lowest a that draws b. The rare btnx is recorded first, then a carrot in hand on a
    // plain target brings up btnp, so both flags are stored.
    draws(a(11), b(3));
    await roll();
    await settle();
    expect(g.btnImage).toBe("assets/images/btnp.png");
    expect(game.stored()).toMatchObject({ bestiary_btnx: "1", bestiary_btnp: "1" });
  });

  it("writes a bestiary flag only the first time", async () => {
    draws(a(199), a(199));
    await roll();
    await settle();
    // Watched only after the first roll has settled, so that roll's own flag write isn't counted.
    const writes = vi.spyOn(game.storage, "setItem");
    await roll();
    await settle();
    expect(writes).not.toHaveBeenCalled();
  });

  it.each([
    // cooldown, canShow+isLoaded, pvp, expected picture
    [0, true, false, "btnd"],
    [5, true, false, "btnc"],
    [0, false, false, "btnc"],
    [0, true, true, "btnc"],
  ])("the ad target with cooldown %i, ad ready %s, match %s: %s", async (cooldown, ready, pvp, picture) => {
    game.ads.ready = ready;
    g.adBtnCooldown = cooldown;
    g.pvpActive = pvp;
    // a = 5 leads to btnc, so that picture shows the ad branch was passed over.
    draws(a(5));
    await roll();
    await settle();
    expect(g.btnImage).toBe(`assets/images/${picture}.png`);
    if (picture === "btnd") {
      expect([g.btnKind, g.adBtnCooldown]).toEqual([4, 1]);
      expect(game.stored().bestiary_btnd).toBe("1");
    }
    // The ad network is asked even during a cooldown, since the cooldown is checked after the
    // answers; a match skips the question altogether.
    expect(game.ads.calls.some((c) => c.startsWith("canShow"))).toBe(!pvp);
  });

  it("stops with the plain target when the ad network fails to answer", async () => {
    game.ads.failQueries = true;
    g.btnImage = "assets/images/btn.png";
    g.tapLocked = 1;
    // This draw would show the coin target, so a plain one proves the roll stopped early. The lock
    // is cleared before the ads are asked, which keeps the target tappable after the failure.
    draws(a(199));
    await expect(roll()).resolves.toBeUndefined();
    expect([g.btnImage, g.btnKind, g.tapLocked]).toEqual(["assets/images/btn.png", 0, 0]);
  });
});

describe("refresh and the balance", () => {
  it("refresh clears the layers and the session total but keeps the lifetime total", async () => {
    onGameTap();
    await settle();
    g.layers.push({} as never, {} as never);
    refreshAction();
    expect([g.sessionBns, g.spawnBns, g.layers.length, g.bns]).toEqual([0, 0, 0, 1]);
    expect(console.log).toHaveBeenCalledWith("goida");
  });

  // From 1000 up the value is divided by 1000 without rounding, and ".0" is added only to whole
  // results: 1234 gives "1.234K", 20000 gives "20.0K".
  it.each([
    [0, "0"],
    [999, "999"],
    [1000, "1.0K"],
    [1500, "1.5K"],
    [1234, "1.234K"],
    [20000, "20.0K"],
    [1000001, "1000.001K"],
  ])("xp %i shows as %s", (xp, text) => {
    g.xp = xp;
    expect(getXpValue()).toBe(text);
  });
});

describe("what a tap feels like", () => {
  // A refused tap returns before the motor is reached; a counted one pulses only with the sound
  // on.
  it.each([
    // [sound on, target locked, counted, pulses of the motor]
    [true, false, true, [TAP_PULSE_MS]],
    [false, false, true, []],
    [true, true, false, []],
    [false, true, false, []],
  ])(
    "with the sound on %s and the target locked %s: counted %s, pulses %j",
    (musicOn, locked, counted, pulses) => {
      g.musicOn = musicOn;
      g.tapLocked = locked ? 1 : 0;
      expect(onGameTap()).toBe(counted);
      expect(game.device.vibrations).toEqual(pulses);
    },
  );

  it("pulses once per counted tap, never for the taps the second's lock refuses", async () => {
    onGameTap();
    onGameTap();
    onGameTap();
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    onGameTap();
    // Two pulses for four taps: the first counts, the next two hit the lock, and the last comes
    // after the roll at 1000 ms has opened it.
    expect(game.device.vibrations).toEqual([TAP_PULSE_MS, TAP_PULSE_MS]);
    expect(TAP_PULSE_MS).toBeGreaterThanOrEqual(10);
    expect(TAP_PULSE_MS).toBeLessThanOrEqual(20);
  });
});
