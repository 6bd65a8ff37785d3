// The first moments after a load: the first screen is drawn with the player's rating and the
// online count already there; the first tap's own sound is heard (the tap also wakes the audio),
// and full screen is asked for on that tap and never before, so the console stays quiet.

import { describe, expect, test } from "vitest";
import { consoleTexts, SCREEN, waitForMenu, waitForScreen } from "./fixtures";
import { usePhones, waitForRedraws } from "./harness";

const phones = usePhones();

interface AudioLog {
  decoded: number;
  /** The context's state as each source was started. */
  started: string[];
  fullscreenAsks: number;
}

/** Counts, in the page, the decoded sounds, every source started and full-screen requests. */
function watchAudio(): void {
  const w = window as unknown as { __audio: AudioLog };
  w.__audio = { decoded: 0, started: [], fullscreenAsks: 0 };
  const decode = BaseAudioContext.prototype.decodeAudioData;
  BaseAudioContext.prototype.decodeAudioData = function (this: BaseAudioContext, data: ArrayBuffer) {
    return decode.call(this, data).then((buffer) => {
      w.__audio.decoded++;
      return buffer;
    });
  } as typeof decode;
  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...args: number[]) {
    w.__audio.started.push(this.context.state);
    return start.apply(this, args as []);
  };
  const ask = Element.prototype.requestFullscreen;
  Element.prototype.requestFullscreen = function (this: Element, options?: FullscreenOptions) {
    w.__audio.fullscreenAsks++;
    return ask.call(this, options);
  };
}

async function audioLog(page: import("playwright-core").Page): Promise<AudioLog> {
  return page.evaluate(() => (window as unknown as { __audio: AudioLog }).__audio);
}

describe("the first tap after a load", () => {
  test("plays its button sound, and asks for full screen then and not before", async () => {
    const phone = await phones.phone();
    await phone.context.addInitScript(watchAudio);
    await phones.visit(phone);
    const { page } = phone;
    await waitForMenu(page);
    await expect.poll(async () => (await audioLog(page)).decoded).toBe(11);
    const before = await audioLog(page);
    expect(before.started).toEqual([]);
    expect(before.fullscreenAsks).toBe(0);
    expect(consoleTexts(phone).filter((l) => /requestFullscreen|user gesture/i.test(l))).toEqual([]);

    await page.getByRole("button", { name: "Start", exact: true }).tap();
    await waitForScreen(page, SCREEN.loading);
    const after = await audioLog(page);
    // The button sound was started within the tap itself, while the context was still waking.
    expect(after.started.length).toBe(1);
    expect(after.fullscreenAsks).toBe(1);
    expect(consoleTexts(phone).filter((l) => /requestFullscreen|user gesture/i.test(l))).toEqual([]);
  });
});

describe("the first drawing", () => {
  test('already shows the rating and the online count: no "#0", no empty count, no "..."', async () => {
    const phone = await phones.phone({ account: { bns: 500 } });
    // Every text the player line and the online row ever showed, from the first drawing on.
    await phone.context.addInitScript(() => {
      const w = window as unknown as { __seen: string[] };
      w.__seen = [];
      const look = () => {
        const line = document.querySelector("[data-testid=player-line]")?.textContent;
        const online = document.querySelector(".menu-row.tall + .menu-row.tall")?.getAttribute("aria-label");
        const seen = `${line ?? "-"} | ${online ?? "-"}`;
        if (w.__seen[w.__seen.length - 1] !== seen) w.__seen.push(seen);
      };
      new MutationObserver(look).observe(document, { subtree: true, childList: true, characterData: true });
    });
    await phones.visit(phone);
    const { page } = phone;
    await waitForMenu(page);
    await waitForRedraws(page, 2);
    const seen = await page.evaluate(() => (window as unknown as { __seen: string[] }).__seen);
    const drawn = seen.filter((s) => !s.startsWith("- |"));
    expect(drawn.length).toBeGreaterThan(0);
    for (const s of drawn)
      expect(s).toMatch(/^Ann\n?\(Rating: #[1-9]\d*\) \| Search for PVP \| Current online: \d+$/);
  });
});
