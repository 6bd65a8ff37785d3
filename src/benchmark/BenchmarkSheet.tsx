// The benchmark sheet over the round: the curve of the frame rate against the pile, the scores, the
// best ones ever, and a way to share them. It lies over the upper part of the screen and lets taps
// reach the game below it, so the round goes on (and can be played) while it is open.
//
// It sits on top of the very load it measures, so it is drawn when it opens and when a new second is
// recorded, never per frame, and in a compositing layer of its own so the sprites moving under it do
// not repaint it.

import "./benchmark.css";
import { Component, Fragment } from "preact";
import { useLayoutEffect, useRef } from "preact/hooks";
import { benchLine, fillBenchLine } from "../locales/benchTexts";
import { rebuild } from "../state/rebuild";
import { g } from "../state/state";
import { holdModal } from "../ui/modal";
import { bestScores, currentScores, currentShareLine, scoreText } from "./benchRecord";
import {
  type BenchSample,
  type Chart,
  type ChartBox,
  chartOf,
  type Score,
  WINDOW_SAMPLES,
  windowRates,
} from "./benchScore";
import { closeBenchSheet, isBenchSheetShown } from "./benchSheet";
import { limitOfRate } from "./resultCard";
import { type NoteLook, ShareNoteLine } from "./ShareNoteLine";

export const CHART_BOX: ChartBox = { width: 340, height: 170, pad: [30, 34, 8, 22] };
const SHEET_NOTE: NoteLook = { note: "bench-note", failed: "bench-note-failed", byHand: "bench-line-text" };

/** The curve of the frame rate against the pile, with its guides and the scores marked. */
export function Curve({ chart }: { chart: Chart }) {
  const { plot } = chart;
  return (
    <svg
      class="bench-chart"
      viewBox={`0 0 ${CHART_BOX.width} ${CHART_BOX.height}`}
      role="img"
      aria-label={benchLine("benchChart")}
    >
      {chart.yTicks.map((tick) => (
        <g key={`y${tick.label}`}>
          <line class="bench-grid" x1={plot.left} x2={plot.right} y1={tick.y} y2={tick.y} />
          <text class="bench-tick" x={plot.left - 4} y={tick.y + 3.5} text-anchor="end">
            {tick.label}
          </text>
        </g>
      ))}
      {chart.xTicks.map((tick) => (
        <text key={`x${tick.label}`} class="bench-tick" x={tick.x} y={plot.bottom + 13} text-anchor="middle">
          {tick.label}
        </text>
      ))}
      <text class="bench-tick" x={plot.right} y={CHART_BOX.height - 1} text-anchor="end">
        {benchLine("benchLayersAxis")}
      </text>
      {chart.guides.map((guide) => (
        <g key={`g${guide.fps}`} class={guide.fps === 30 ? "bench-guide-30" : "bench-guide-60"}>
          <line class="bench-guide" x1={plot.left} x2={plot.right} y1={guide.y} y2={guide.y} />
          <text class="bench-guide-label" x={plot.right + 3} y={guide.y + 3.5}>
            {guide.fps}
          </text>
        </g>
      ))}
      <line class="bench-axis" x1={plot.left} x2={plot.left} y1={plot.top} y2={plot.bottom} />
      <line class="bench-axis" x1={plot.left} x2={plot.right} y1={plot.bottom} y2={plot.bottom} />
      {chart.line && <path class="bench-line" d={chart.line} />}
      {chart.marks.map((mark) => (
        <circle
          key={`m${mark.fps}`}
          class={`bench-mark-${limitOfRate(mark.fps)}`}
          data-fps={mark.fps}
          cx={mark.x}
          cy={mark.y}
          r={4}
        />
      ))}
    </svg>
  );
}

/** A line of parts joined by " · " that a narrow screen breaks between the parts, never inside one
 * ("30 fps: more than 845" stays whole). */
export function PartsLine({ text }: { text: string }) {
  const parts = text.split(" · ");
  return (
    <>
      {parts.map((part, i) => (
        <Fragment key={i}>
          {i > 0 ? " · " : ""}
          <span class="bench-part">{part}</span>
        </Fragment>
      ))}
    </>
  );
}

function ScoreRow({ label, value, testId }: { label: string; value: string; testId: string }) {
  return (
    <div class="bench-score" data-testid={testId}>
      <span>{label}</span>
      <span class="bench-score-value">
        <PartsLine text={value} />
      </span>
    </div>
  );
}

/** What the sheet's buttons do beyond closing it: the root hands them down, since the device
 * test and the result link stand above the benchmark. */
export interface SheetActions {
  readonly onShare: () => void;
  readonly onDeviceTest: () => void;
  /** The link a failed copy shows, to copy by hand. */
  readonly shareLink: () => string;
}

function _Sheet({ samples, actions }: { samples: readonly BenchSample[]; actions: SheetActions }) {
  // Close takes the focus, Tab goes round the sheet's buttons, and the focus goes back to the
  // frame-rate box once it closes. The round goes on under it, so nothing there is made inert.
  const sheet = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => (sheet.current ? holdModal(sheet.current, { modal: false }) : undefined), []);
  const scores = currentScores();
  const best = bestScores();
  const newest = samples[samples.length - 1];
  const rates = newest ? windowRates(samples.slice(-WINDOW_SAMPLES)) : [];
  const note = g.bench.shareNote;
  const bestText = (value: Score | null) => (value === null ? benchLine("benchNone") : scoreText(value));
  return (
    <div
      ref={sheet}
      class="bench-sheet"
      role="dialog"
      aria-label={benchLine("benchTitle")}
      onKeyDown={(event) => {
        if (event.key === "Escape") rebuild(closeBenchSheet);
      }}
    >
      <div class="bench-title">{benchLine("benchTitle")}</div>
      <Curve chart={chartOf(samples, currentScores(), CHART_BOX)} />
      {newest ? (
        <div class="bench-now" data-testid="bench-now">
          {fillBenchLine("benchNow", newest.layers, Math.round(rates[rates.length - 1] ?? 0))}
        </div>
      ) : (
        <div class="bench-now">{benchLine("benchWaiting")}</div>
      )}
      <ScoreRow label={fillBenchLine("benchAt", 60)} value={scoreText(scores.at60)} testId="bench-60" />
      <ScoreRow label={fillBenchLine("benchAt", 30)} value={scoreText(scores.at30)} testId="bench-30" />
      {scores.high && (
        <ScoreRow
          label={fillBenchLine("benchAt", scores.high.hz)}
          value={scoreText(scores.high.score)}
          testId="bench-high"
        />
      )}
      {scores.high && <div class="bench-display">{fillBenchLine("benchDisplay", scores.high.hz)}</div>}
      <ScoreRow
        label={benchLine("benchBest")}
        value={fillBenchLine("benchBestLine", bestText(best.at60), bestText(best.at30))}
        testId="bench-best"
      />
      <div class="bench-buttons">
        <button type="button" class="bench-share" onClick={actions.onShare}>
          {benchLine("benchShare")}
        </button>
        <button type="button" class="bench-device-test" onClick={actions.onDeviceTest}>
          {benchLine("deviceTestRun")}
        </button>
        <button type="button" class="bench-close" data-autofocus onClick={() => rebuild(closeBenchSheet)}>
          {benchLine("benchClose")}
        </button>
      </div>
      <ShareNoteLine note={note} look={SHEET_NOTE} failedText={currentShareLine} link={actions.shareLink} />
    </div>
  );
}

interface _DrawnProps {
  samples: readonly BenchSample[];
  actions: SheetActions;
  count: number;
  locale: number;
  best30: Score | null;
  best60: Score | null;
  note: string | null;
}

/** Drawn again only when something it shows has changed: a new second, a best read back, the
 * language, a share's outcome. Every other rebuild of the root passes it by. */
class _DrawnSheet extends Component<_DrawnProps> {
  override shouldComponentUpdate(next: _DrawnProps): boolean {
    const now = this.props;
    return (
      next.samples !== now.samples ||
      next.count !== now.count ||
      next.locale !== now.locale ||
      next.best30 !== now.best30 ||
      next.best60 !== now.best60 ||
      next.note !== now.note
    );
  }

  override render() {
    return <_Sheet samples={this.props.samples} actions={this.props.actions} />;
  }
}

/** The sheet when it is open over a round; nothing otherwise. */
export function BenchmarkSheet(actions: SheetActions) {
  if (!isBenchSheetShown()) return null;
  const { samples, shareNote } = g.bench;
  return (
    <_DrawnSheet
      actions={actions}
      samples={samples}
      count={samples.length}
      locale={g.locale}
      best30={g.bench.best30}
      best60={g.bench.best60}
      note={shareNote}
    />
  );
}
