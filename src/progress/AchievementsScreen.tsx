/*
 * Renders the tile for a level waiting to be claimed and the list screen of achievement rows. Both
 * ask achievements.ts for their content at every build and keep no state of their own. The tile
 * follows the claimed count as well as the bunny total, the list the total alone, so the two can
 * name different levels.
 */
import { ListScreenFrame } from "../frames/ScreenFrames";
import { getLine } from "../locales/locales";
import { type AchLevel, achRows, claimableLevel, onFirstLockedRow } from "./achievements";

/** Shown where the refresh button stands while a level waits to be claimed; it takes no taps. */
export function AchTile() {
  // With 1500 bunnies and nothing claimed this is level 1, while the list already shows level 2.
  const level = claimableLevel();
  if (!level) return null;
  return (
    <div class="ach-tile" data-testid="ach-tile" data-level={level.level}>
      <img src={level.medal} alt="" />
      <div class="ach-tile-text">
        <div class="ach-title">{getLine(level.title)}</div>
        <div class="ach-subtitle">{getLine(level.subtitle)}</div>
      </div>
    </div>
  );
}

function LevelRow({ level }: { level: AchLevel }) {
  return (
    <div class="ach-row" data-testid="ach-row" data-level={level.level}>
      <img src={level.medal} alt="" />
      <div class="ach-row-text">
        <div class="ach-title">{getLine(level.title)}</div>
        <div class="ach-subtitle">{getLine(level.subtitle)}</div>
      </div>
    </div>
  );
}

/**
 * Without a handler the row is a plain div, so it can't be focused or pressed.
 */
function LockedRow({ onClick }: { onClick?: () => void }) {
  const content = (
    <>
      <img src="assets/images/locked.png" alt="" />
      <div class="ach-row-text">
        <div class="ach-title">{getLine(34)}</div>
      </div>
    </>
  );
  return onClick ? (
    <button
      type="button"
      class="ach-row locked"
      data-testid="ach-row"
      aria-label={getLine(34)}
      onClick={onClick}
    >
      {content}
    </button>
  ) : (
    <div class="ach-row locked" data-testid="ach-row">
      {content}
    </div>
  );
}

export function getAchsTable() {
  // A level row can stand only at index 0, so its fixed key never clashes with the numeric ones.
  const rows = achRows().map((row, i) =>
    row.kind === "level" ? (
      <LevelRow key="first" level={row.level} />
    ) : (
      <LockedRow key={i} onClick={row.tappable ? onFirstLockedRow : undefined} />
    ),
  );
  return <div class="ach-list">{rows}</div>;
}

export function getAchListWidget() {
  return <ListScreenFrame title={getLine(10)}>{getAchsTable()}</ListScreenFrame>;
}
