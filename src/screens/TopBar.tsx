// Pieces of the top bar that the menu and the game screens share.

import { mdiMusicNote, mdiMusicNoteOff } from "@mdi/js";
import { g } from "../floor/state";
import { getLine } from "../locales/locales";
import { IconButton } from "../ui/Icon";
import "../ui/clampedText.css";

/** A name as every screen shows it: text, isolated, two lines at most. */
export function PlayerName({ name, className = "" }: { name: string; className?: string }) {
  return <bdi class={`clamped-text ${className}`.trim()}>{name}</bdi>;
}

/** Name, then "(Rating: #N)" on the next line; the name keeps to two lines however long it is. */
export function PlayerLine({ size }: { size: number }) {
  return (
    <div class="player-line" style={{ fontSize: `${size}px` }} data-testid="player-line">
      <PlayerName name={g.playerName} className="player-name" />
      {/* The name is a block of its own: the line break before the rating is already there. */}
      {`${getLine(0).replace(/^\n/, "")}${g.rating})`}
    </div>
  );
}

/** The note while sound is on, the crossed-out note while it is off. */
export function SoundButtonWith({ onClick }: { onClick: () => void }) {
  return (
    <IconButton
      label="Sound"
      path={g.musicOn ? mdiMusicNote : mdiMusicNoteOff}
      pressed={g.musicOn}
      onClick={onClick}
    />
  );
}
