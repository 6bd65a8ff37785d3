// Pieces of the top bar that the menu and the game screens share.

import { mdiMusicNote, mdiMusicNoteOff } from "@mdi/js";
import { g } from "../floor/state";
import { getLine } from "../locales/locales";
import { ownLine } from "../locales/ownTexts";
import { IconButton } from "../ui/Icon";

/** Name, then "(Rating: #N)" on the next line; the name is kept to one line however long it is. */
export function PlayerLine({ size }: { size: number }) {
  return (
    <div class="player-line" style={{ fontSize: `${size}px` }} data-testid="player-line">
      <span class="player-name">{g.playerName}</span>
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
