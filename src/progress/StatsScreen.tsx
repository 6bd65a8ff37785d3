// Screen 14: the list frame around the statistics rows; the rows come from stats.ts.

import { TransferButtons } from "../account/TransferDialog";
import { ListScreenFrame } from "../frames/ScreenFrames";
import { PlayerName } from "../frames/TopBar";
import { getLine } from "../locales/locales";
import { getStatsTable, type StatsRow } from "./stats";
import "./progress.css";

/**
 * The kind decides the shape: a separators row has just a count, and the fields used further down
 * exist only on a value row.
 */
function StatsLine({ row }: { row: StatsRow }) {
  if (row.kind === "separators") {
    // Draws as many lines as the count says, five after the name for instance, and hides them from
    // screen readers because they are decoration.
    return (
      <div class="stats-separators" data-count={row.count} aria-hidden="true">
        {Array.from({ length: row.count }, (_, i) => (
          <div key={i} class="stats-separator" />
        ))}
      </div>
    );
  }
  return (
    <div class="stats-row" data-testid="stats-row">
      <span class="stats-label">
        {row.icon ? <img src={row.icon} alt="" class="stats-icon" /> : null}
        {row.isName ? (
          <PlayerName name={row.label} className="stats-label-text" />
        ) : (
          <span class="stats-label-text">{row.label}</span>
        )}
      </span>
      <span class="stats-value">{row.value}</span>
    </div>
  );
}

export function getStatsWidget() {
  // getStatsTable returns the same fifteen entries in the same order whatever the totals, so the
  // index works as a key.
  return (
    <ListScreenFrame title={getLine(18)}>
      <div class="stats-table">
        {getStatsTable().map((row, i) => (
          <StatsLine key={i} row={row} />
        ))}
      </div>
      <TransferButtons />
    </ListScreenFrame>
  );
}
