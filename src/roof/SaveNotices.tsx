// What the player is told about saving: that the game plays in another tab (with the way to play
// here instead), and, once a session, that this device is not keeping progress right now.

import { playWithoutSaving, retryRead } from "../account/account";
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

/** The store could not be read at start: nothing is shown as this player's account until it can
 * be, or until the player chooses to play without saving. */
function UnreadableNotice() {
  return (
    <div
      class="saves-overlay read-notice"
      role="dialog"
      aria-modal="true"
      aria-labelledby="read-notice-title"
    >
      <div class="saves-dialog">
        <h2 id="read-notice-title" class="saves-title">
          {ownLine("readFailedTitle")}
        </h2>
        <p class="saves-text">{ownLine("readFailedText")}</p>
        <div class="saves-buttons">
          <button type="button" class="saves-button" onClick={playWithoutSaving}>
            {ownLine("readFailedPlay")}
          </button>
          <button type="button" class="saves-button saves-primary" onClick={() => void retryRead()}>
            {ownLine("readFailedRetry")}
          </button>
        </div>
      </div>
    </div>
  );
}

/** The status region is always there, so a screen reader hears the notice when it appears; the
 * mark that follows it names what it means. */
function StorageNotice() {
  const state = g.book.storageNotice;
  return (
    <div class={state === "none" ? "storage-notice" : `storage-notice ${state}`} role="status">
      {state === "shown" ? ownLine("storageNotSaved") : null}
      {state === "mark" ? (
        <span title={ownLine("storageNotSaved")}>{ownLine("storageNotSavedMark")}</span>
      ) : null}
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
      {g.book.unreadable ? <UnreadableNotice /> : null}
      {g.tabRole === "elsewhere" ? <TabNotice /> : null}
    </>
  );
}
