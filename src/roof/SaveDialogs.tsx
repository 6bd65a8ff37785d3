// The two notices that stop play until the player answers: the game plays in another tab (with the
// way to play here instead), and the progress can't be read (try again, or play without saving).
// Their styles come with the first screen's (SaveNotices.tsx), so they look the same on arrival.

import { playWithoutSaving, retryRead } from "../account/account";
import { saveLine } from "../locales/saveTexts";
import { onPlayHere } from "./playingTab";

export function TabNotice() {
  return (
    <div class="saves-overlay tab-notice" role="dialog" aria-modal="true" aria-labelledby="tab-notice-title">
      <div class="saves-dialog">
        <h2 id="tab-notice-title" class="saves-title">
          {saveLine("tabElsewhereTitle")}
        </h2>
        <p class="saves-text">{saveLine("tabElsewhereText")}</p>
        <div class="saves-buttons">
          <button type="button" class="saves-button saves-primary" onClick={onPlayHere}>
            {saveLine("playHere")}
          </button>
        </div>
      </div>
    </div>
  );
}

/** The store could not be read at start: nothing is shown as this player's account until it can
 * be, or until the player chooses to play without saving. */
export function UnreadableNotice() {
  return (
    <div
      class="saves-overlay read-notice"
      role="dialog"
      aria-modal="true"
      aria-labelledby="read-notice-title"
    >
      <div class="saves-dialog">
        <h2 id="read-notice-title" class="saves-title">
          {saveLine("readFailedTitle")}
        </h2>
        <p class="saves-text">{saveLine("readFailedText")}</p>
        <div class="saves-buttons">
          <button type="button" class="saves-button" onClick={playWithoutSaving}>
            {saveLine("readFailedPlay")}
          </button>
          <button type="button" class="saves-button saves-primary" onClick={() => void retryRead()}>
            {saveLine("readFailedRetry")}
          </button>
        </div>
      </div>
    </div>
  );
}
