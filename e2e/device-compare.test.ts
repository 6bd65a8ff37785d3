// Two phones compared: a friend's result link opened on a device that never played, "Test my
// phone" run there with no registration, the two results side by side with the verdict, two links
// opened one after the other, and a Russian browser that chose no language. The page's clock is
// held and the display's frames scripted as in the device test's own tests (16 ms up to 40 layers,
// then 0.4 ms a layer: 60 fps holds to about 45 layers, 30 fps to about 82).
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { encodeResult, resultHash } from "../src/benchmark/resultLink";
import type { DeviceResult } from "../src/state/types";
import { storage } from "./fixtures";
import { type PhonePage, screenshot, step, usePhones } from "./harness";
import { START } from "./round-helpers";

/**
 * Shared by the tests below: each makes its own phone from it through visitor, and openLink reads
 * the game's base address from it.
 */
const phones = usePhones();

/** A friend's phone: slower than the scripted display, on a smaller and less dense screen. */
const FRIEND: DeviceResult = {
  at60: { layers: 41, spread: 1, more: false },
  at30: { layers: 70, spread: 2, more: false },
  high: null,
  curve: [
    { layers: 1, fps: 60 },
    { layers: 20, fps: 60 },
    { layers: 41, fps: 55.2 },
    { layers: 50, fps: 40 },
    { layers: 70, fps: 27.6 },
    { layers: 90, fps: 21 },
  ],
  screen: { width: 360, height: 640, pixelRatio: 2 },
  browser: "Firefox 128",
  date: 1_740_000_000,
};

/**
 * One entry for each fillText call, written just before the text is drawn.
 */
interface Drawn {
  text: string;
  font: string;
  /** Whether the face the text is drawn in (the first one its font names) was loaded then. */
  loaded: boolean;
}

/**
 * What the fake share sheet learned about one file: its size in bytes, its decoded dimensions in
 * pixels, and the number of distinct colours among the pixels sampled.
 */
interface Card {
  type: string;
  size: number;
  width: number;
  height: number;
  colours: number;
}

/**
 * Lives on the page's window as "recorded": the init script in recordCards fills it, and the test
 * reads it back through page.evaluate. A full page load starts it empty again.
 */
type Recorded = { drawn: Drawn[]; cards: Card[] };

/**
 * Has to run before the page is opened, because an init script only takes effect on documents
 * loaded after it is added. Frames then come from timers, so the frame rate depends on how many
 * layers are in the page and not on the speed of the machine.
 */
async function scriptFrames(phone: PhonePage): Promise<void> {
  await phone.context.addInitScript(() => {
    // Counted afresh at each frame request, so the rate drops as soon as layers are added. Delays
    // are whole milliseconds: 45 layers give 18 ms (about 55.6 fps), 47 give 18.8, rounded to 19
    // ms (about 52.6 fps), and 82 give 32.8, rounded to 33 ms (about 30.3 fps).
    const interval = () => {
      const layers = document.querySelectorAll("[data-layer]").length;
      return layers <= 40 ? 16 : Math.round((16 * layers) / 40);
    };
    window.requestAnimationFrame = (callback) =>
      window.setTimeout(() => callback(performance.now()), interval()) as unknown as number;
    // Must be replaced together with requestAnimationFrame: the ids handed out above are timer
    // ids, which the browser's own cancelAnimationFrame would not cancel.
    window.cancelAnimationFrame = (id) => window.clearTimeout(id);
  });
}

/** A share sheet that takes files and looks at the card it is handed the way a viewer would:
 * decoded as a PNG, its size, and how many colours it holds; and every text a canvas draws. */
async function recordCards(phone: PhonePage): Promise<void> {
  // Like the scripted frames, this has to be added before openLink first loads the page, so that
  // the wrappers are there before the game draws or shares.
  await phone.context.addInitScript(() => {
    const w = window as unknown as { recorded: Recorded };
    w.recorded = { drawn: [], cards: [] };
    // The real method is kept so that the wrapper can still draw; calling fillText by name inside
    // it would call the wrapper again without end.
    const fillText = CanvasRenderingContext2D.prototype.fillText;
    CanvasRenderingContext2D.prototype.fillText = function (this: CanvasRenderingContext2D, text, ...rest) {
      // Canvas fonts read like "48px Dited, Play", which gives size 48 here and family Dited on
      // the next line. Only the first family is asked about, so a fallback face that happens to be
      // loaded can't answer for it.
      const size = /(\d+)px/.exec(this.font)?.[1] ?? "16";
      const family = /px\s+([^,]+)/.exec(this.font)?.[1]?.trim() ?? "";
      // Recorded before drawing, because a face may finish loading later: what counts is whether
      // it was there when this text went onto the canvas.
      w.recorded.drawn.push({
        text,
        font: this.font,
        loaded: document.fonts.check(`${size}px ${family}`, text),
      });
      return fillText.call(this, text, ...rest);
    };
    const nav = navigator as unknown as Record<string, unknown>;
    // Says yes to whatever is offered, so a page that asks first goes on to share its file.
    nav.canShare = () => true;
    // The promise settles only after every file has been decoded and recorded. A file that can't
    // be decoded rejects it and leaves no card, so the test's wait for one card would fail.
    nav.share = async (data: { files?: File[] }) => {
      for (const file of data.files ?? []) {
        const bitmap = await createImageBitmap(file);
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext("2d") as OffscreenCanvasRenderingContext2D;
        context.drawImage(bitmap, 0, 0);
        const pixels = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
        const colours = new Set<number>();
        // Four bytes make a pixel, so this samples every 97th one: a 1080x1080 card gives 12,025
        // samples instead of 1,166,400. As 97 shares no factor with 1080, the samples move across
        // the columns from row to row instead of falling on the same few.
        for (let i = 0; i < pixels.length; i += 4 * 97) {
          // Red, green and blue are packed into one number so that the Set can tell colours apart
          // by value; alpha is left out.
          colours.add(((pixels[i] ?? 0) << 16) | ((pixels[i + 1] ?? 0) << 8) | (pixels[i + 2] ?? 0));
        }
        w.recorded.cards.push({
          type: file.type,
          size: file.size,
          width: bitmap.width,
          height: bitmap.height,
          colours: colours.size,
        });
      }
    };
  });
}

async function visitor(options: { locale?: string; viewport?: { width: number; height: number } } = {}) {
  const made = await phones.phone({
    account: "none",
    clock: { heldAt: START },
    locale: options.locale,
    viewport: options.viewport,
  });
  await scriptFrames(made);
  return made;
}

/**
 * On a phone that already has the game open, only the hash changes, so the browser stays in the
 * same document: the page has to notice the new link itself, and the init scripts don't run again.
 */
async function openLink(page: Page, hash: string): Promise<void> {
  await page.goto(`${phones.url}${hash}`);
  // the game decodes its sprite as it starts; the test's button waits for it
  await step(page, 1500);
}

/** Runs the page's clock until the run's result shows. */
async function runUntilResult(page: Page): Promise<void> {
  // Six seconds in, more than one layer must be up. This catches a run that never started or never
  // grew before the long wait below.
  await step(page, 6000);
  expect(await page.locator("[data-layer]").count()).toBeGreaterThan(1);
  // The count starts at six because the step above has already spent that much page time. The
  // result is looked for before each further second, and a run still without one when the count
  // reaches 96 throws instead of looping until the test's own timeout.
  for (let seconds = 6; (await page.getByTestId("dt-result").count()) === 0; seconds++) {
    if (seconds > 95) throw new Error("the device test did not end within 95 s of page time");
    await step(page, 1000);
  }
}

/**
 * Anchored at the start only, so it reads both a table cell such as "41 ± 1" and a headline such
 * as "41 ± 1 layers at 60 fps". Text without a spread, such as "none yet", throws rather than
 * giving NaN to the sums that follow.
 */
function scoreOf(text: string): { layers: number; spread: number } {
  const match = /^(\d+) ± (\d+)/.exec(text);
  if (!match) throw new Error(`no score with its spread in ${JSON.stringify(text)}`);
  return { layers: Number(match[1]), spread: Number(match[2]) };
}

/** The table's cells by row: [rate or "Screen", mine, theirs]. */
async function tableOf(page: Page, testId: string): Promise<string[][]> {
  // Headings and cells are taken in document order, so index 0 is the row's heading and the two
  // results follow it.
  return page
    .getByTestId(testId)
    .locator("tbody tr")
    .evaluateAll((rows) =>
      rows.map((row) => [...row.querySelectorAll("th, td")].map((cell) => (cell as HTMLElement).innerText)),
    );
}

/** The verdict the two scores should give, in the page's own words. */
function verdictFor(mine: string, theirs: string, words: { more: string; fewer: string }): string {
  const a = scoreOf(mine);
  const b = scoreOf(theirs);
  // Two intervals that share even one end point count as the same. 71 ± 3 and 70 ± 2 overlap
  // (68–74 and 68–72); 48 ± 2 and 41 ± 1 don't (46–50 and 40–42).
  if (a.layers - a.spread <= b.layers + b.spread && b.layers - b.spread <= a.layers + a.spread) return "same";
  // The difference is a share of the other phone's score, not of this one's: 48 against 41 is 700
  // / 41, about 17.07, so "17% more".
  const percent = Math.round((100 * Math.abs(a.layers - b.layers)) / b.layers);
  return `${percent}${a.layers > b.layers ? words.more : words.fewer}`;
}

const explainEn =
  "A layer is a full screen of floating bunnies. The score is how many layers this phone keeps moving smoothly at 60 (and 30) frames a second: more is faster.";
const explainRu =
  "Слой — целый экран летающих зайцев. Результат — сколько слоёв телефон плавно двигает при 60 (и 30) кадрах в секунду: больше — значит быстрее.";

describe("two phones compared", () => {
  test('a fresh visitor taps "Test my phone" on a friend\'s link and, unregistered, sees both results with a verdict; the card carries its address', {
    timeout: 300_000,
  }, async () => {
    const made = await visitor();
    await recordCards(made);
    const { page } = made;
    await openLink(page, resultHash(FRIEND));
    const linked = page.getByTestId("dt-linked");
    await expect(linked.getByTestId("dt-explain").innerText()).resolves.toBe(explainEn);
    // Opening a friend's link must not pass the friend's result off as a run of this phone.
    await expect(page.getByTestId("dt-this-device").innerText()).resolves.toMatch(
      /60 fps: none yet · 30 fps: none yet/,
    );
    await screenshot(page, "compare-en-390-link");
    await linked.getByRole("button", { name: "Test my phone" }).tap();
    await step(page, 1000);
    // The rate may still be an ellipsis this early, so both forms are accepted.
    await expect(page.getByTestId("dt-progress").getByTestId("dt-now").innerText()).resolves.toMatch(
      /^\d+ layers? · (\d+|…) fps$/,
    );
    await runUntilResult(page);

    // side by side, 60 fps first, with the verdict and why it is rough
    const rows = await tableOf(page, "dt-versus-phone");
    expect(rows.map((r) => r[0])).toEqual(["60 fps", "30 fps", "Screen"]);
    const [row60, row30, screens] = rows as [string[], string[], string[]];
    // The headline loses its words to match the cell: "45 ± 1 layers at 60 fps" becomes "45 ± 1".
    // The table and the headline must give the same score.
    expect(row60[1]).toBe((await page.getByTestId("dt-60").innerText()).replace(/ layers? at 60 fps$/, ""));
    expect(row60[2]).toBe("41 ± 1");
    // This phone's screen comes first and the friend's second, the same order as in the score
    // rows.
    expect(screens.slice(1)).toEqual(["390x844 @3x", "360x640 @2x"]);
    const verdict = page.getByTestId("dt-versus-phone").getByTestId("dt-verdict").locator("li");
    const lines = await verdict.allInnerTexts();
    const words = { more: "% more", fewer: "% fewer" };
    // The verdict's lines are matched to the rows by position, so the 60 fps line has to come
    // first. The destructuring skips each row's heading.
    for (const [i, [, mine, theirs]] of [row60, row30].entries()) {
      const fps = i === 0 ? 60 : 30;
      const expected = verdictFor(mine as string, theirs as string, words);
      expect(lines[i]).toBe(
        expected === "same"
          ? `About the same at ${fps} fps`
          : `This phone holds ${expected} layers at ${fps} fps`,
      );
    }
    await expect(page.getByTestId("dt-rough").innerText()).resolves.toMatch(
      /^A rough comparison: the screens differ in size and pixel density \(390x844 @3x and 360x640 @2x\)/,
    );
    await expect(page.getByTestId("dt-result").getByTestId("dt-explain").innerText()).resolves.toBe(
      explainEn,
    );
    await screenshot(page, "compare-en-390-verdict");

    // the chart's marks stand at the headline's piles, at 55 and 27.5 fps
    const headline = {
      60: scoreOf(await page.getByTestId("dt-60").innerText()).layers,
      30: scoreOf(await page.getByTestId("dt-30").innerText()).layers,
    };
    const marks = await page
      .getByTestId("dt-result")
      .locator("svg.bench-chart")
      .evaluate((svg) => {
        // the piles under the x axis are centred on their place, the rates beside the y axis end at it
        const ticks = (anchor: string, axis: "x" | "y") =>
          [...svg.querySelectorAll(`text.bench-tick[text-anchor="${anchor}"]`)]
            .map((t) => ({ label: Number(t.textContent), at: Number(t.getAttribute(axis)) }))
            .filter((t) => Number.isFinite(t.label));
        const box = (svg as SVGSVGElement).viewBox.baseVal;
        // Device pixels per chart unit: the drawn width over the viewBox width, times the pixel
        // ratio. A chart 300 units wide drawn over 330 CSS pixels at ratio 3 gives 3.3.
        // Multiplying by it lets the checks below allow one pixel of the real screen.
        const columns = (svg.getBoundingClientRect().width / box.width) * devicePixelRatio;
        const marks = [...svg.querySelectorAll("circle[data-fps]")].map((c) => ({
          fps: Number(c.getAttribute("data-fps")),
          x: Number(c.getAttribute("cx")),
          y: Number(c.getAttribute("cy")),
        }));
        return { xTicks: ticks("middle", "x"), yTicks: ticks("end", "y"), columns, marks };
      });
    // A missing zero label becomes NaN, which fails the comparisons below instead of passing as a
    // position.
    const x0 = marks.xTicks.find((t) => t.label === 0)?.at ?? Number.NaN;
    const xLast = marks.xTicks[marks.xTicks.length - 1] as { label: number; at: number };
    // a rate's label is drawn 3.5 below its line; 0 and the top label give the scale
    const yLine = (fps: number) => {
      const zero = (marks.yTicks.find((t) => t.label === 0)?.at ?? Number.NaN) - 3.5;
      const top = marks.yTicks[marks.yTicks.length - 1] as { label: number; at: number };
      // A straight line between the two labels. With zero at 200 and a top label of 60 at 20, 55
      // fps falls at 200 − 180 × 55 / 60 = 35; SVG's y grows downwards, so faster is a smaller
      // number.
      return zero + ((top.at - 3.5 - zero) * fps) / top.label;
    };
    expect(marks.marks.map((m) => m.fps)).toEqual([55, 27.5]);
    for (const [mark, pile] of [
      [marks.marks[0], headline[60]],
      [marks.marks[1], headline[30]],
    ] as const) {
      // The same kind of scale for the piles: with 0 at 30 and a last label of 100 at 330, a pile
      // of 45 belongs at 165.
      const x = x0 + ((xLast.at - x0) * pile) / xLast.label;
      expect(Math.abs((mark?.x ?? 0) - x) * marks.columns).toBeLessThanOrEqual(1);
      expect(Math.abs((mark?.y ?? 0) - yLine(mark?.fps ?? 0)) * marks.columns).toBeLessThanOrEqual(1);
    }

    // a visitor's test keeps its runs, the links and the bests, and starts no account
    const kept = await storage(page);
    // Sorted because the order of storage keys is not something to rely on. The list is exact, so
    // any further key a visitor's run leaves behind fails here.
    expect(Object.keys(kept).sort()).toEqual(["bench_best_30", "bench_best_60", "bench_runs", "bench_seen"]);
    expect(kept.bench_best_60).toBe(String(headline[60]));

    // the card: a PNG under 200 KB, not blank, in the game's loaded faces, with its short address
    await page.getByTestId("dt-result").getByRole("button", { name: "Share" }).tap();
    // Drawing, encoding and decoding the card take real time that the held page clock doesn't
    // govern, so this polls instead of stepping.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { recorded: Recorded }).recorded.cards.length))
      .toBe(1);
    const recorded = await page.evaluate(() => (window as unknown as { recorded: Recorded }).recorded);
    const [card] = recorded.cards;
    expect(card).toMatchObject({ type: "image/png", width: 1080, height: 1080 });
    expect(card?.size).toBeLessThan(200 * 1024);
    expect(card?.colours).toBeGreaterThan(8);
    expect(recorded.drawn.length).toBeGreaterThan(10);
    // Every text on the card is checked, since a single one drawn before its face arrived would
    // show in a fallback face.
    for (const drawn of recorded.drawn) {
      expect(drawn.font).toMatch(/^\d+px (Dited|Play),/);
      expect(drawn, drawn.text).toMatchObject({ loaded: true });
    }
    // Joined without a separator, so an address drawn in several pieces one after the other is
    // found whole.
    const printed = recorded.drawn.map((d) => d.text).join("");
    const address = /http:\/\/127\.0\.0\.1:\d+\/#device-test\?s=[0-9a-z.xpmnth-]+/.exec(printed)?.[0] ?? "";
    expect(address.length).toBeGreaterThan(0);
    expect(address.length).toBeLessThan(100);
    // The card spells the interval out: a score of 45 ± 1 has to be printed as 44–46.
    const spread60 = scoreOf(await page.getByTestId("dt-60").innerText()).spread;
    expect(recorded.drawn.map((d) => d.text)).toContain(
      `95% interval: ${headline[60] - spread60}–${headline[60] + spread60}`,
    );

    // the address printed opens the same scores and screen; as this phone's own run, it is compared
    // only with the friend's link opened before it
    const shown60 = await page.getByTestId("dt-60").innerText();
    // The address that was read off the card is opened as it stands, so this covers the whole way
    // from the printed text back to the scores.
    await page.goto(address);
    await step(page, 100);
    const own = page.getByTestId("dt-linked");
    await expect(own.getByTestId("dt-60").innerText()).resolves.toBe(shown60);
    await expect(own.getByTestId("dt-device").innerText()).resolves.toBe("Screen 390x844 @3x");
    expect(await page.getByTestId("dt-versus-phone").count()).toBe(0);
    const links = await tableOf(page, "dt-versus-links");
    // The link now open comes first and the one opened before it second, so this phone's score
    // stands in the "mine" column.
    expect(links[0]?.slice(1)).toEqual([shown60.replace(/ layers? at 60 fps$/, ""), "41 ± 1"]);
    await screenshot(page, "compare-en-390-address");
  });

  test('results whose intervals overlap read "About the same", at 360x640', {
    timeout: 300_000,
  }, async () => {
    const made = await visitor({ viewport: { width: 360, height: 640 } });
    const { page } = made;
    await openLink(page, resultHash(FRIEND));
    await page.getByRole("button", { name: "Test my phone" }).tap();
    await runUntilResult(page);
    // The friend made up below depends on what this run really scored. Each of its scores lies two
    // layers beyond the end of this phone's interval with a spread of 3, so the two overlap by one
    // layer: against 45 ± 1 the friend gets 48 ± 3, and 45–51 reaches into 44–46.
    const mine60 = scoreOf(await page.getByTestId("dt-60").innerText());
    const mine30 = scoreOf(await page.getByTestId("dt-30").innerText());
    // a friend on the same screen whose intervals reach into this phone's at both rates
    const close: DeviceResult = {
      ...FRIEND,
      at60: { layers: mine60.layers + mine60.spread + 2, spread: 3, more: false },
      at30: { layers: Math.max(3, mine30.layers - mine30.spread - 2), spread: 3, more: false },
      screen: { width: 360, height: 640, pixelRatio: 3 },
    };
    await openLink(page, resultHash(close));
    const versus = page.getByTestId("dt-versus-phone");
    // When both rates agree there is one line that names no rate, not one line for each.
    await expect(versus.getByTestId("dt-verdict").locator("li").allInnerTexts()).resolves.toEqual([
      "About the same",
    ]);
    // The made-up friend has this phone's size and pixel ratio, so the note about differing
    // screens has no reason to show.
    expect(await versus.getByTestId("dt-rough").count()).toBe(0);
    await screenshot(page, "compare-en-360-same");
  });

  test("two links opened one after the other are compared, and the page keeps nothing else", {
    timeout: 120_000,
  }, async () => {
    const made = await visitor({ viewport: { width: 360, height: 640 } });
    const { page } = made;
    const faster: DeviceResult = {
      ...FRIEND,
      at60: { layers: 48, spread: 2, more: false },
      at30: { layers: 71, spread: 3, more: false },
      screen: { width: 390, height: 844, pixelRatio: 3 },
      date: FRIEND.date + 600,
    };
    await openLink(page, resultHash(FRIEND));
    // The first link has nothing before it to be compared with.
    expect(await page.getByTestId("dt-versus-links").count()).toBe(0);
    await openLink(page, resultHash(faster));
    const rows = await tableOf(page, "dt-versus-links");
    // The newest link takes the first column, although it was opened last.
    expect(rows).toEqual([
      ["60 fps", "48 ± 2", "41 ± 1"],
      ["30 fps", "71 ± 3", "70 ± 2"],
      ["Screen", "390x844 @3x", "360x640 @2x"],
    ]);
    // Against the link before, 48 ± 2 stands clear of 41 ± 1 and is 17% more, while 71 ± 3
    // overlaps 70 ± 2. As the rates disagree, each gets a line of its own.
    await expect(
      page.getByTestId("dt-versus-links").getByTestId("dt-verdict").locator("li").allInnerTexts(),
    ).resolves.toEqual([
      "The phone of this link holds 17% more layers at 60 fps than the one before",
      "About the same at 30 fps",
    ]);
    await expect(page.getByTestId("dt-this-device").innerText()).resolves.toMatch(
      /60 fps: none yet · 30 fps: none yet/,
    );
    await screenshot(page, "compare-en-360-links");
    const kept = await storage(page);
    // With no test run there are no runs or bests to keep, only the links seen, stored oldest
    // first.
    expect(Object.keys(kept)).toEqual(["bench_seen"]);
    expect(JSON.parse(kept.bench_seen ?? "[]")).toEqual([encodeResult(FRIEND), encodeResult(faster)]);
  });

  test("a Russian browser that chose no language reads the link and the test in Russian, at 320x568", {
    timeout: 300_000,
  }, async () => {
    const made = await visitor({ locale: "ru-RU", viewport: { width: 320, height: 568 } });
    const { page } = made;
    await openLink(page, resultHash(FRIEND));
    // The Russian name of the main region shows that the browser's locale was taken up, as nothing
    // in the test picks a language.
    await page.getByRole("main", { name: "Тест устройства" }).waitFor();
    const linked = page.getByTestId("dt-linked");
    // The noun agrees with the score and not with the spread beside it: 41 takes "слой", while 70
    // takes "слоёв" even though the 2 next to it would ask for "слоя".
    await expect(linked.innerText()).resolves.toMatch(
      /^Присланный результат\n41 ± 1 слой при 60 FPS\n70 ± 2 слоёв при 30 FPS/,
    );
    await expect(linked.getByTestId("dt-explain").innerText()).resolves.toBe(explainRu);
    await expect(page.getByTestId("dt-this-device").innerText()).resolves.toMatch(
      /60 FPS: пока нет · 30 FPS: пока нет/,
    );
    await screenshot(page, "compare-ru-320-link");
    await linked.getByRole("button", { name: "Проверить мой телефон" }).tap();
    await step(page, 1000);
    // A running count passes through all three Russian plural forms, so any of them may show.
    await expect(page.getByTestId("dt-now").innerText()).resolves.toMatch(
      /^\d+ (слой|слоя|слоёв) · (\d+|…) FPS$/,
    );
    await runUntilResult(page);
    const rows = await tableOf(page, "dt-versus-phone");
    expect(rows.map((r) => r[0])).toEqual(["60 FPS", "30 FPS", "Экран"]);
    const lines = await page
      .getByTestId("dt-versus-phone")
      .getByTestId("dt-verdict")
      .locator("li")
      .allInnerTexts();
    // Only the 60 fps line is compared here; the percent sign is part of the words passed in, as
    // in English.
    const expected = verdictFor(rows[0]?.[1] as string, rows[0]?.[2] as string, {
      more: "% больше",
      fewer: "% меньше",
    });
    expect(lines[0]).toBe(
      expected === "same"
        ? "Примерно одинаково при 60 FPS"
        : `Этот телефон держит на ${expected} слоёв при 60 FPS`,
    );
    await expect(page.getByTestId("dt-rough").innerText()).resolves.toMatch(
      /^Сравнение приблизительное: экраны различаются /,
    );
    await screenshot(page, "compare-ru-320-verdict");
    // the game itself is as the browser found it: no language stored, no account
    expect(Object.keys(await storage(page)).sort()).toEqual([
      "bench_best_30",
      "bench_best_60",
      "bench_runs",
      "bench_seen",
    ]);
  });

  // The first item of each row fills the test's name and the screenshot's; the others are the
  // browser's locale and the two sentences expected.
  test.each([
    [
      "en",
      "en-US",
      "On this screen: 3 runs, median 45 layers at 60 fps · 82 layers at 30 fps",
      "Your last runs differ: keep the phone cool and still, then run again",
    ],
    [
      "ru",
      "ru-RU",
      "На этом экране: 3 теста, медиана 45 слоёв при 60 FPS · 82 слоя при 30 FPS",
      "Последние результаты расходятся: дайте телефону остыть, положите его неподвижно и запустите тест снова",
    ],
  ])(
    "in %s the history gives this screen's median and says when the last runs differ",
    async (lang, locale, median, differ) => {
      const made = await visitor({ locale });
      // Passing undefined for the screen picks the default, which is this phone's own. The date is
      // an offset in seconds from the friend's run, so the runs below get rising dates.
      const run = (
        at60: number,
        at30: number,
        screen = { width: 390, height: 844, pixelRatio: 3 },
        date = 0,
      ): DeviceResult => ({
        ...FRIEND,
        at60: { layers: at60, spread: 1, more: false },
        at30: { layers: at30, spread: 2, more: false },
        screen,
        date: FRIEND.date + date,
      });
      // oldest first, as the store keeps them: another screen's run is left out of the median
      const runs = [
        run(30, 60, { width: 360, height: 640, pixelRatio: 2 }),
        run(45, 82, undefined, 1),
        run(44, 80, undefined, 2),
        run(52, 83, undefined, 3),
      ];
      // Written before the page's own scripts run, so the game finds the history there when it
      // starts. The key needs its full prefix here, unlike the names that storage gives back.
      await made.context.addInitScript((codes) => {
        localStorage.setItem("lapinaria.bench_runs", JSON.stringify(codes));
      }, runs.map(encodeResult));
      const { page } = made;
      await openLink(page, "#device-test");
      const history = page.locator(".dt-history");
      // This screen's runs sort to 44, 45, 52 at 60 fps and 80, 82, 83 at 30 fps, so the medians
      // are 45 and 82. Counting the other screen's run would make it four runs and move both
      // middles.
      await expect(history.getByTestId("dt-median").innerText()).resolves.toBe(median);
      // The last two runs, 44 ± 1 and 52 ± 1, end at 45 and begin at 51, so their intervals don't
      // meet.
      await expect(history.getByTestId("dt-runs-differ").innerText()).resolves.toBe(differ);
      // The run from the other screen is left out of the median but still listed.
      await expect(history.locator("li").count()).resolves.toBe(4);
      await screenshot(page, `compare-${lang}-390-history`);
    },
  );
});
