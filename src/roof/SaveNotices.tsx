// What the player is told about saving: that the game plays in another tab (with the way to play
// here instead), and, once a session, that this device is not keeping progress right now.

import { g } from "../floor/state";
import { ownLine } from "../locales/ownTexts";
import { TRANSFER_DIALOG } from "./lazyViews";
import { onPlayHere } from "./playingTab";
import "../ui/dialog.css";
import "./saves.css";

function TabNotice() {
  return (
    <div class="saves-overlay tab-notice" role="dialog" aria-modal="true" aria-labelledby="tab-notice-title">
      <div class="saves-dialog">
        <h2 id="tab-notice-title" class="saves-title">
          {ownLine("tabElsewhereTitle")}
        </h2>
        <p class="saves-text">{ownLine("tabElsewhereText")}</p>
        <div class="saves-buttons">
          <button type="button" class="saves-button saves-primary" onClick={onPlayHere}>
            {ownLine("playHere")}
          </button>
        </div>
      </div>
    </div>
  );
}

/** The status region is always there, so a screen reader hears the notice when it appears. */
function StorageNotice() {
  const shown = g.book.storageNotice === "shown";
  return (
    <div class={shown ? "storage-notice shown" : "storage-notice"} role="status">
      {shown ? ownLine("storageNotSaved") : null}
    </div>
  );
}

/** The dialog once its code has arrived; the build that opened it has asked for it. */
function Transfer() {
  const Dialog = TRANSFER_DIALOG.module?.TransferDialog;
  return Dialog ? <Dialog /> : null;
}

export function SaveNotices() {
  return (
    <>
      <StorageNotice />
      {g.transfer ? <Transfer /> : null}
      {g.tabRole === "elsewhere" ? <TabNotice /> : null}
    </>
  );
}
