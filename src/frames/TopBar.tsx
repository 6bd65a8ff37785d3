// Pieces of the top bar that the menu and the game screens share.

import { mdiMusicNote, mdiMusicNoteOff } from "@mdi/js";
import { getLine } from "../locales/locales";
import { ownLine } from "../locales/ownTexts";
import { g } from "../state/state";
import { IconButton } from "../ui/Icon";
import "../ui/clampedText.css";

/** A name where it has room to itself (statistics, the import dialog): text, isolated from what
 * is around it, two lines at most. */
export function PlayerName({ name, className = "" }: { name: string; className?: string }) {
  return <bdi class={`clamped-text ${className}`.trim()}>{name}</bdi>;
}

/** Name, then "(Rating: #N)" on the next line. The name keeps to one line, cut with an ellipsis,
 * so the top bars stay two lines high; <bdi> keeps its direction marks from turning the rating. */
export function PlayerLine({ size }: { size: number | string }) {
  return (
    <div
      class="player-line"
      style={{ fontSize: typeof size === "number" ? `${size}px` : size }}
      data-testid="player-line"
    >
      <bdi class="player-name">{g.playerName}</bdi>
      {`${getLine(0)}${g.rating})`}
    </div>
  );
}

/** The note while sound is on, the crossed-out note while it is off. */
export function SoundButtonWith({ onClick }: { onClick: () => void }) {
  return (
    <IconButton
      label={ownLine("changeSound")}
      path={g.musicOn ? mdiMusicNote : mdiMusicNoteOff}
      pressed={g.musicOn}
      onClick={onClick}
    />
  );
}
