// The single-player screen: the sprite layers behind, the controls in front.

import { mdiExitToApp, mdiRefresh } from "@mdi/js";
import { SpriteLayers } from "../effects/SpriteLayers";
import { getLine } from "../locales/locales";
import { AchTile } from "../screens/AchievementsScreen";
import { isAchAvailable } from "../screens/achievements";
import { IconButton } from "../ui/Icon";
import { exitGame, getXpValue, onGameTap, refreshAction, soundToggle } from "./round";
import { g } from "./state";
import { PlayerLine, SoundButtonWith } from "./TopBar";

/**
 * Draws the single-player round from the shared state and hands each tap to the round's handlers,
 * keeping nothing itself. getGameWidget assembles the screen, and its parts read the state again
 * at every redraw, so a handler's change shows only once a redraw follows it. The achievement tile
 * and the refresh button share one slot, so refreshing is not offered while a tile is there.
 */
export function AchievementArea() {
  if (isAchAvailable()) return <AchTile />;
  return (
    <div class="refresh-slot">
      <IconButton label="Refresh" path={mdiRefresh} size={32} onClick={refreshAction} />
    </div>
  );
}

/**
 * The image is not draggable, so a press that slides a little does not start dragging the picture.
 * Its alt is empty because the button already carries the label.
 */
export function TapTarget({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" class="tap-target" aria-label="Tap target" onClick={onTap}>
      <img src={g.btnImage} alt="" draggable={false} />
    </button>
  );
}

/**
 * g.layers is one array that is pushed to and emptied in place, so its identity does not reveal a
 * change. Unset bns and carrot counts show as 0.
 */
export function getGameWidget() {
  return (
    <div class="game-screen">
      <SpriteLayers layers={g.layers} image={g.bunnyImage} />
      <div class="game-controls">
        <div class="game-top">
          <IconButton label="Exit" path={mdiExitToApp} onClick={exitGame} />
          <SoundButtonWith onClick={soundToggle} />
          <PlayerLine size={10} />
        </div>
        <AchievementArea />
        <div class="total-line" data-testid="total">{`${getLine(1)}${getLine(2)}${g.sessionBns}`}</div>
        <TapTarget onTap={onGameTap} />
        <div class="counters">
          <div class="counter" data-testid="count-bns">
            <img src="assets/images/bns.png" alt="" />
            {String(g.bns ?? 0)}
          </div>
          <div class="counter" data-testid="count-carrot">
            <img src="assets/images/carrot.png" alt="" />
            {String(g.carrot ?? 0)}
          </div>
          <div class="counter" data-testid="count-xp">
            <img src="assets/images/rub.png" alt="" />
            {` ${getXpValue()}`}
          </div>
        </div>
      </div>
    </div>
  );
}
