// The device test's view at `#device-test`: the intro with the device's earlier results, the run
// (the game's own layers over a plain background, with the pile, the rate and the time left), the
// result, and a result someone sent beside this device's best.

import "./deviceTestLayout.css";
import { useEffect, useRef, useState } from "preact/hooks";
import { onEveryFrame } from "../effects/frameLoop";
import { SpriteLayerStack } from "../effects/SpriteLayers";
import { makeBunnyLayer } from "../effects/spriteField";
import { benchLine, fillBenchLine } from "../locales/benchTexts";
import { rebuild } from "../state/rebuild";
import { g } from "../state/state";
import type { BunnyLayer, DeviceResult, Score } from "../state/types";
import { CHART_BOX, Curve, PartsLine } from "./BenchmarkSheet";
import { readBests, scoreText } from "./benchRecord";
import {
  currentPile,
  deviceTestFrame,
  earlierRuns,
  leaveDeviceTest,
  runProgress,
  shareDeviceResult,
  shownLink,
  startDeviceTest,
  stopDeviceTest,
} from "./deviceTest";
import { ResultsSideBySide } from "./ResultsSideBySide";
import { resultChart } from "./resultCard";
import { dateText, deviceLine, scoreLine } from "./resultTexts";
import { storedRuns, summarizeRuns, thisScreen } from "./runSummary";
import { type NoteLook, ShareNoteLine } from "./ShareNoteLine";
import { shownPairings, testMyPhone } from "./visitorTest";

/**
 * Counted in the frame loop's timestamps. The panel is redrawn by the first frame at or past this
 * gap, so with frames 200 ms apart that is the third one, at 600 ms.
 */
const PROGRESS_MS = 500;
/**
 * One object stands for every layer of a run: a pile of 300 is 300 references to it, so growing
 * the pile builds nothing new. Changing a field of it would change all the layers at once.
 */
const LAYER = makeBunnyLayer();
const TEST_NOTE: NoteLook = { note: "dt-note", byHand: "dt-link" };

/** A short link carries no curve: its result shows without one. */
function ResultCurve({ result }: { result: DeviceResult }) {
  if (result.curve.length === 0) return null;
  return <Curve chart={resultChart(result, CHART_BOX)} />;
}

/** What a layer is and what the score counts. */
function Explain() {
  return (
    <p class="dt-explain" data-testid="dt-explain">
      {benchLine("deviceTestExplain")}
    </p>
  );
}

/**
 * The 60 and 30 rows are drawn for every result. The third appears only when the result carries
 * `high`, and is labelled with that score's own rate: an `hz` of 120 gives a row for 120.
 */
function Scores({ result }: { result: DeviceResult }) {
  return (
    <div class="dt-scores">
      <div class="dt-score dt-score-60" data-testid="dt-60">
        {scoreLine(result.at60, 60)}
      </div>
      <div class="dt-score dt-score-30" data-testid="dt-30">
        {scoreLine(result.at30, 30)}
      </div>
      {result.high && (
        <div class="dt-score dt-score-high" data-testid="dt-high">
          {scoreLine(result.high.score, result.high.hz)}
        </div>
      )}
    </div>
  );
}

/**
 * Drawn for this device's own result and for one that came by link, so everything here comes from
 * the prop; reading the current test from `g` instead would tie it to one of the two.
 */
function ResultBody({ result }: { result: DeviceResult }) {
  return (
    <>
      <Scores result={result} />
      <ResultCurve result={result} />
      <div class="dt-device" data-testid="dt-device">
        {deviceLine(result)}
      </div>
      <div class="dt-date">{dateText(result)}</div>
    </>
  );
}

/** The runs on this screen together: their median, and a word when the last ones disagree. */
function HistorySummary() {
  const all = storedRuns();
  const screen = thisScreen(all);
  // Without a screen to compare on there is nothing to summarize, and the median line is left out
  // while the list of runs below it still shows.
  const summary = screen ? summarizeRuns(all, screen) : null;
  if (!summary) return null;
  return (
    <>
      <div class="dt-median" data-testid="dt-median">
        {fillBenchLine(
          "deviceTestMedian",
          summary.count,
          scoreLine(summary.at60, 60),
          scoreLine(summary.at30, 30),
        )}
      </div>
      {summary.differ && (
        <div class="dt-note" data-testid="dt-runs-differ">
          {benchLine("deviceTestRunsDiffer")}
        </div>
      )}
    </>
  );
}

/**
 * Used under the intro and under a fresh result. The summary and the list read the runs through
 * separate calls, and the summary is narrowed to one screen, so its count is not taken from the
 * rows shown here.
 */
function History() {
  const runs = earlierRuns();
  return (
    <section class="dt-history" aria-label={benchLine("deviceTestHistory")}>
      <div class="dt-subtitle">{benchLine("deviceTestHistory")}</div>
      <HistorySummary />
      {runs.length === 0 ? (
        <div class="dt-muted">{benchLine("deviceTestNoHistory")}</div>
      ) : (
        <ol class="dt-runs">
          {runs.map((run) => (
            <li key={`${run.date}-${run.at60.layers}-${run.at30.layers}`} class="dt-run">
              <span class="dt-muted">{dateText(run)}</span> {scoreLine(run.at60, 60)} ·{" "}
              {scoreLine(run.at30, 30)}
            </li>
          ))}
        </ol>
      )}
    </section>
  );
}

/** The run: the layers the ramp asks for, on the game's one frame loop. The game is not drawn
 * again while it runs, so the progress panel draws itself, twice a second. */
function Run() {
  // Preact renders this element empty and the layer stack fills it, so redrawing the panel leaves
  // the layers alone.
  const host = useRef<HTMLDivElement>(null);
  // The number itself is never read. Raising it makes the component render again, and that render
  // asks `runProgress` for fresh figures.
  const [, setShown] = useState(0);
  // Runs once per mount, because of the empty dependency list: the panel's own redraws must not
  // tear down the stack and start the pile over.
  useEffect(() => {
    const element = host.current;
    if (!element) return;
    const stack = new SpriteLayerStack(element);
    const layers: BunnyLayer[] = [];
    let drawnAt = globalThis.performance.now();
    // Brings the stack to the asked pile. `layers` keeps its length between calls, so it is also
    // the record of what is up now, and an unchanged pile costs no sync.
    const show = (pile: number) => {
      if (pile === layers.length) return;
      // Only ever shortens; the loop below does the growing. From 5 to 2 the length becomes 2 and
      // nothing is pushed; from 3 to 5 it stays 3 and two are pushed. Setting the length straight
      // to 5 would leave two empty slots and the loop would add nothing.
      layers.length = Math.min(layers.length, pile);
      while (layers.length < pile) layers.push(LAYER);
      stack.sync(layers, g.bunnyImage);
    };
    // Joined before the layers' own listener, so each frame's pile is up before they move.
    const leave = onEveryFrame((timeStamp) => {
      // The test takes the frame first and the pile is read after it, so a change this frame
      // brings about is shown in the same frame.
      deviceTestFrame(timeStamp);
      show(currentPile());
      if (timeStamp - drawnAt >= PROGRESS_MS) {
        // Set to this frame's time, not moved on by 500, so a long stall is followed by one redraw
        // and not by a burst to catch up.
        drawnAt = timeStamp;
        setShown((n) => n + 1);
      }
    });
    // Puts the first pile up without waiting for a frame. It stays below `onEveryFrame` so that
    // nothing is synced before the run's listener has joined.
    show(currentPile());
    return () => {
      // The listener goes first, so no later frame can sync a stack that has been disposed.
      leave();
      stack.dispose();
    };
  }, []);
  // Without progress the panel falls back to a pile of 1, a limit of 60 and a full bar. `timeLeft`
  // is a fraction: 0.25 gives a bar 25% wide. A null rate shows as "…".
  const progress = runProgress();
  return (
    <>
      <div ref={host} class="dt-layers" aria-hidden="true" />
      <div class="dt-panel dt-progress" data-testid="dt-progress">
        <div class="dt-now" data-testid="dt-now">
          {fillBenchLine(
            "deviceTestNow",
            progress?.pile ?? 1,
            progress?.fps === null || !progress ? "…" : Math.round(progress.fps),
          )}
        </div>
        <div class="dt-muted">{fillBenchLine("deviceTestLimit", progress?.limit ?? 60)}</div>
        <div
          class="dt-bar"
          role="progressbar"
          aria-label={benchLine("deviceTestTimeLeft")}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round((progress?.timeLeft ?? 1) * 100)}
        >
          <div class="dt-bar-fill" style={{ width: `${(progress?.timeLeft ?? 1) * 100}%` }} />
        </div>
        <button type="button" class="dt-button" onClick={() => rebuild(stopDeviceTest)}>
          {benchLine("deviceTestStop")}
        </button>
      </div>
    </>
  );
}

function Linked() {
  const test = g.deviceTest;
  useEffect(() => {
    // Runs after the first draw, which shows whatever bests `g.bench` already holds; the rebuild
    // then draws the ones read.
    rebuild(readBests);
  }, []);
  // This return has to stay below the effect, since hooks must run in the same order on every
  // render. Past it, `test.result` is known to be there.
  if (test.badLink || !test.result) {
    return (
      <div class="dt-panel" role="alert" data-testid="dt-bad-link">
        {benchLine("deviceTestBadLink")}
      </div>
    );
  }
  // Read once for two uses: each pairing is drawn side by side, and one whose subject is
  // "thisPhone" also takes the place of the plain panel with this device's bests.
  const pairings = shownPairings();
  const best = (value: Score | null) => (value === null ? benchLine("benchNone") : scoreText(value));
  return (
    <div class="dt-compare">
      <section class="dt-panel" aria-label={benchLine("deviceTestLinked")} data-testid="dt-linked">
        <div class="dt-subtitle">{benchLine("deviceTestLinked")}</div>
        <ResultBody result={test.result} />
        <Explain />
        <button
          type="button"
          class="dt-button dt-primary"
          disabled={g.bunnyImage === null}
          onClick={() => rebuild(testMyPhone)}
        >
          {benchLine("deviceTestMyPhone")}
        </button>
        <p class="dt-muted dt-hint">{benchLine("deviceTestMyPhoneNote")}</p>
      </section>
      {pairings.map((pairing) => (
        <ResultsSideBySide key={pairing.subject} pairing={pairing} />
      ))}
      {!pairings.some((p) => p.subject === "thisPhone") && (
        <section class="dt-panel" aria-label={benchLine("deviceTestThisDevice")} data-testid="dt-this-device">
          <div class="dt-subtitle">{benchLine("deviceTestThisDevice")}</div>
          <div>
            <PartsLine
              text={fillBenchLine("deviceTestBestLine", best(g.bench.best60), best(g.bench.best30))}
            />
          </div>
        </section>
      )}
    </div>
  );
}

/**
 * Draws the page for `g.deviceTest.view`: intro, running, result or link. That state is a plain
 * object Preact does not watch, so the buttons that change the view do it inside `rebuild`. During
 * a run the column holds just the header, whose back button stays in reach.
 */
export function DeviceTestScreen() {
  const test = g.deviceTest;
  const imageReady = g.bunnyImage !== null;
  // A new page of the test (a result, another link) is read from its top, wherever the last was left.
  const column = useRef<HTMLDivElement>(null);
  // The result is compared by reference, so a second link opened while the view stays "link" still
  // scrolls to the top, while a new share note leaves the reader's place alone.
  useEffect(() => {
    column.current?.scrollTo({ top: 0 });
  }, [test.view, test.result]);
  return (
    <main class="dt-screen" aria-label={benchLine("deviceTestTitle")}>
      {test.view === "running" && <Run />}
      <div class="dt-column" ref={column}>
        <header class="dt-header">
          <h1 class="dt-title">{benchLine("deviceTestTitle")}</h1>
          <button type="button" class="dt-button dt-back" onClick={() => rebuild(leaveDeviceTest)}>
            {benchLine("deviceTestBack")}
          </button>
        </header>
        {test.view === "intro" && (
          <>
            <div class="dt-panel">
              <p class="dt-intro">{benchLine("deviceTestIntro")}</p>
              <Explain />
              {test.stopped && (
                <p class="dt-note" role="status">
                  {benchLine("deviceTestStopped")}
                </p>
              )}
              {test.interrupted && (
                <p class="dt-note" role="status">
                  {benchLine("deviceTestInterrupted")}
                </p>
              )}
              <button
                type="button"
                class="dt-button dt-primary"
                disabled={!imageReady}
                onClick={() => rebuild(startDeviceTest)}
              >
                {benchLine(test.interrupted ? "deviceTestAgain" : "deviceTestStart")}
              </button>
            </div>
            <div class="dt-panel">
              <History />
            </div>
          </>
        )}
        {test.view === "result" && test.result && (
          <>
            {shownPairings().map((pairing) => (
              <ResultsSideBySide key={pairing.subject} pairing={pairing} />
            ))}
            <section class="dt-panel" data-testid="dt-result">
              <ResultBody result={test.result} />
              <Explain />
              <div class="dt-buttons">
                <button type="button" class="dt-button dt-primary" onClick={shareDeviceResult}>
                  {benchLine("benchShare")}
                </button>
                <button type="button" class="dt-button" onClick={() => rebuild(startDeviceTest)}>
                  {benchLine("deviceTestAgain")}
                </button>
              </div>
              <ShareNoteLine note={test.shareNote} look={TEST_NOTE} failedText={shownLink} link={shownLink} />
            </section>
            <div class="dt-panel">
              <History />
            </div>
          </>
        )}
        {test.view === "link" && <Linked />}
      </div>
    </main>
  );
}
