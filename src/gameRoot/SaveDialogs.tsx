// The two notices that stop play until the player answers: the game plays in another tab (with the
// way to play here instead), and the progress can't be read (try again, or play without saving).
// Their styles come with the first screen's (SaveNotices.tsx), so they look the same on arrival.

import type { ComponentChildren } from "preact";
import { playWithoutSaving, retryRead } from "../account/account";
import { saveLine } from "../locales/saveTexts";
import { ModalDialog } from "../ui/ModalDialog";
import { onPlayHere } from "./playingTab";

/** The frame both notices share: a modal dialog with its title, its text and its buttons. */
function StopNotice({
  kind,
  title,
  text,
  children,
}: {
  kind: "tab-notice" | "read-notice";
  title: string;
  text: string;
  children: ComponentChildren;
}) {
  const titleId = `${kind}-title`;
  return (
    <ModalDialog class={`saves-overlay ${kind}`} labelledBy={titleId}>
      <div class="saves-dialog">
        <h2 id={titleId} class="saves-title">
          {title}
        </h2>
        <p class="saves-text">{text}</p>
        <div class="saves-buttons">{children}</div>
      </div>
    </ModalDialog>
  );
}

export function TabNotice() {
  return (
    <StopNotice kind="tab-notice" title={saveLine("tabElsewhereTitle")} text={saveLine("tabElsewhereText")}>
      <button type="button" class="saves-button saves-primary" onClick={onPlayHere}>
        {saveLine("playHere")}
      </button>
    </StopNotice>
  );
}

/** The store could not be read at start: nothing is shown as this player's account until it can
 * be, or until the player chooses to play without saving. */
export function UnreadableNotice() {
  return (
    <StopNotice kind="read-notice" title={saveLine("readFailedTitle")} text={saveLine("readFailedText")}>
      <button type="button" class="saves-button" onClick={playWithoutSaving}>
        {saveLine("readFailedPlay")}
      </button>
      <button
        type="button"
        class="saves-button saves-primary"
        data-autofocus
        onClick={() => void retryRead()}
      >
        {saveLine("readFailedRetry")}
      </button>
    </StopNotice>
  );
}
