// What the two game screens (the round and the match) share: the sprite layers behind, and in
// front a column of the top row, the achievement tile or refresh, the screen's own lines, the tap
// target and a row of counters. Each screen fills in only what differs.

import { mdiExitToApp, mdiRefresh } from "@mdi/js";
import type { ComponentChildren } from "preact";
import { SpriteLayers } from "../effects/SpriteLayers";
import { PlayerLine, SoundButtonWith } from "../frames/TopBar";
import { ownLine } from "../locales/ownTexts";
import { AchTile } from "../progress/AchievementsScreen";
import { isAchAvailable } from "../progress/achievements";
import { g } from "../state/state";
import { IconButton } from "../ui/Icon";
import { pressIn, shake } from "../ui/tapFeedback";
import { refreshAction, soundToggle } from "./round";

export function AchievementArea() {
  if (isAchAvailable()) return <AchTile />;
  return (
    <div class="refresh-slot">
      <IconButton label={ownLine("refreshLabel")} path={mdiRefresh} size={32} onClick={refreshAction} />
    </div>
  );
}

/** The target presses in when a tap counts and shakes when the second's lock refused it. */
export function TapTarget({ onTap }: { onTap: () => boolean }) {
  return (
    <button
      type="button"
      class="tap-target"
      aria-label={ownLine("tapTarget")}
      onClick={(event) => {
        const picture = event.currentTarget.firstElementChild;
        const counted = onTap();
        if (picture) (counted ? pressIn : shake)(picture);
      }}
    >
      <img src={g.btnImage} alt="" draggable={false} />
    </button>
  );
}

/** One group of the counter row: an icon and its number. */
export function Counter({ name, icon, text }: { name: string; icon: string; text: string }) {
  return (
    <div class="counter" data-testid={`count-${name}`}>
      <img src={`assets/images/${icon}.png`} alt="" />
      {text}
    </div>
  );
}

export interface RoundFrameProps {
  /** The screen's own class beside "game-screen". */
  kind: string;
  /** The exit button's action; the match has none. */
  onExit?: () => void;
  /** Dims the layers a little, so big figures read over hundreds of them. */
  veil?: boolean;
  /** Answers whether the tap counted. */
  onTap: () => boolean;
  /** The screen's own lines between the achievement area and the target. */
  children: ComponentChildren;
  counters: ComponentChildren;
}

export function RoundFrame({ kind, onExit, veil = false, onTap, children, counters }: RoundFrameProps) {
  return (
    <div class={`game-screen ${kind}`}>
      <SpriteLayers layers={g.layers} image={g.bunnyImage} />
      {veil && <div class="round-veil" />}
      <div class="game-controls">
        <div class="game-top">
          <div class="game-top-buttons">
            {onExit && <IconButton label={ownLine("exitLabel")} path={mdiExitToApp} onClick={onExit} />}
            <SoundButtonWith onClick={soundToggle} />
          </div>
          <PlayerLine size={10} />
        </div>
        <AchievementArea />
        {children}
        <TapTarget onTap={onTap} />
        <div class="counters">{counters}</div>
      </div>
    </div>
  );
}
