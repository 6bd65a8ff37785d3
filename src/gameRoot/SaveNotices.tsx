// What the player is told about saving: that the game plays in another tab (with the way to play
// here instead), that the progress can't be read, and, once a session, that this device is not
// keeping progress right now. The two notices that stop play arrive when one is needed (a build
// that finds one due asks for them); until then the screen under them shows.

import { ownLine } from "../locales/ownTexts";
import { g } from "../state/state";
import { SAVE_DIALOGS, TRANSFER_DIALOG } from "./lazyViews";
import "../ui/dialog.css";
import "./saves.css";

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
  const dialogs = SAVE_DIALOGS.module;
  return (
    <>
      <StorageNotice />
      {g.transfer ? <Transfer /> : null}
      {g.book.unreadable && dialogs ? <dialogs.UnreadableNotice /> : null}
      {g.tabRole === "elsewhere" && dialogs ? <dialogs.TabNotice /> : null}
    </>
  );
}
