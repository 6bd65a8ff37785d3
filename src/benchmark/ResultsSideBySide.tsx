// Two results side by side, 60 fps first, with the verdict under them: this phone's against a
// shared one, or a link against the one opened before it.

import { benchLine, fillBenchLine } from "../locales/benchTexts";
import type { LimitScore } from "../state/types";
import { scoreValueText, screenOf } from "./resultTexts";
import { roughLine, verdictLines, verdictOf } from "./verdict";
import type { Pairing } from "./visitorTest";

/**
 * Keyed by `pairing.subject`, so a new subject needs its own entry here before it can be drawn.
 * The entries hold text keys, not texts: `benchLine` looks them up at each render.
 */
const LOOK = {
  thisPhone: {
    title: "deviceTestVersusMine",
    mine: "deviceTestThisPhone",
    theirs: "deviceTestShared",
    testId: "dt-versus-phone",
  },
  thisLink: {
    title: "deviceTestVersusLinks",
    mine: "deviceTestThisLink",
    theirs: "deviceTestLinkBefore",
    testId: "dt-versus-links",
  },
} as const;

/**
 * Both values arrive as finished text, so the score rows and the screen row share one layout. The
 * label is a row header, which ties both cells to it for a screen reader.
 */
function Row({
  label,
  mine,
  theirs,
  rowClass,
}: {
  label: string;
  mine: string;
  theirs: string;
  rowClass: string;
}) {
  return (
    <tr class={rowClass}>
      <th scope="row">{label}</th>
      <td>{mine}</td>
      <td>{theirs}</td>
    </tr>
  );
}

/**
 * The pairing settles everything shown: its subject picks the headings, its two results fill the
 * columns, and the verdict is worked out from those same two results at each render.
 */
export function ResultsSideBySide({ pairing }: { pairing: Pairing }) {
  const { subject, mine, theirs } = pairing;
  const look = LOOK[subject];
  // Worked out once and used twice, for the list under the table and for the rough line, so the
  // two cannot rest on different comparisons.
  const verdict = verdictOf(mine, theirs);
  // May come back empty, and then the paragraph at the end is left out altogether.
  const rough = roughLine(verdict, mine.screen, theirs.screen);
  const value = (score: LimitScore) => scoreValueText(score);
  return (
    <section class="dt-panel dt-versus" aria-label={benchLine(look.title)} data-testid={look.testId}>
      <div class="dt-subtitle">{benchLine(look.title)}</div>
      <table class="dt-table">
        <thead>
          <tr>
            <td />
            <th scope="col">{benchLine(look.mine)}</th>
            <th scope="col">{benchLine(look.theirs)}</th>
          </tr>
        </thead>
        <tbody>
          <Row
            label={fillBenchLine("deviceTestAtFps", 60)}
            mine={value(mine.at60)}
            theirs={value(theirs.at60)}
            rowClass="dt-score-60"
          />
          <Row
            label={fillBenchLine("deviceTestAtFps", 30)}
            mine={value(mine.at30)}
            theirs={value(theirs.at30)}
            rowClass="dt-score-30"
          />
          <Row
            label={benchLine("deviceTestScreenRow")}
            mine={screenOf(mine.screen)}
            theirs={screenOf(theirs.screen)}
            rowClass="dt-muted"
          />
        </tbody>
      </table>
      <ul class="dt-verdict" data-testid="dt-verdict">
        {verdictLines(verdict, subject).map((line) => (
          <li key={line}>{line}</li>
        ))}
      </ul>
      {rough && (
        <p class="dt-rough" data-testid="dt-rough">
          {rough}
        </p>
      )}
    </section>
  );
}
