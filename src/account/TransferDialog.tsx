// Export and import of the progress: the two quiet buttons under the statistics, and the dialog
// that shows what an import would change (or why a file was refused).

import { useRef } from "preact/hooks";
import { transferLine } from "../locales/transferTexts";
import { g } from "../state/state";
import { ModalDialog } from "../ui/ModalDialog";
import {
  closeTransfer,
  exportProgress,
  importChanges,
  importFile,
  onImportButton,
  refusalText,
  replaceAccount,
} from "./transfer";
import "../ui/dialog.css";
import "./transferLayout.css";

/** The dialog's own close, for the system back. */
export { closeTransfer };

/**
 * The browser's own file input is kept out of the tab order and hidden from screen readers; the
 * visible import button clicks it through the ref.
 */
export function TransferButtons() {
  const input = useRef<HTMLInputElement>(null);
  const onChosen = () => {
    const element = input.current;
    // Taken before the value is cleared, because clearing empties the input's file list. The File
    // object itself stays readable afterwards.
    const file = element?.files?.[0];
    // The same file chosen twice in a row still fires a change.
    if (element) element.value = "";
    // The size goes in apart from a function that reads the text, so importFile can judge the size
    // before anything is loaded. With no file chosen nothing happens.
    if (file) void importFile(file.size, () => file.text());
  };
  return (
    <div class="transfer-buttons">
      <button type="button" class="transfer-button" onClick={exportProgress}>
        {transferLine("exportProgress")}
      </button>
      <button
        type="button"
        class="transfer-button"
        onClick={() => {
          onImportButton();
          // Has to stay directly in the click handler: browsers open the file picker only in
          // response to a user's action, and a long wait before this call could lose that
          // permission.
          input.current?.click();
        }}
      >
        {transferLine("importProgress")}
      </button>
      <input
        ref={input}
        type="file"
        accept=".txt,.json,text/plain,application/json"
        class="transfer-file"
        tabIndex={-1}
        aria-hidden="true"
        onChange={onChosen}
      />
    </div>
  );
}

/** The one way out of a dialog that changes nothing. */
function OkRow() {
  return (
    <div class="saves-buttons">
      <button type="button" class="saves-button saves-primary" onClick={closeTransfer}>
        {transferLine("importOk")}
      </button>
    </div>
  );
}

/**
 * With no differences there is nothing to replace, so only OK is offered. Otherwise nothing is
 * imported until the second button calls replaceAccount.
 */
function Preview() {
  const changes = importChanges();
  if (changes.length === 0) {
    return (
      <>
        <h2 id="transfer-title" class="saves-title">
          {transferLine("importSameTitle")}
        </h2>
        <p class="saves-text">{transferLine("importSame")}</p>
        <OkRow />
      </>
    );
  }
  // Labels serve as row keys, so they must differ from one another. bdi keeps a value written
  // right to left from disturbing the order of the cells around it.
  return (
    <>
      <h2 id="transfer-title" class="saves-title">
        {transferLine("importTitle")}
      </h2>
      <p class="saves-text">{transferLine("importIntro")}</p>
      <table class="transfer-changes">
        <tbody>
          {changes.map((change) => (
            <tr key={change.label}>
              <th scope="row">{change.label}</th>
              <td class="transfer-before">
                <bdi class="clamped-text">{change.before}</bdi>
              </td>
              <td aria-hidden="true">→</td>
              <td class="transfer-after">
                <bdi class="clamped-text">{change.after}</bdi>
              </td>
            </tr>
          ))}
        </tbody>
      </table>
      <div class="saves-buttons">
        <button type="button" class="saves-button" onClick={closeTransfer}>
          {transferLine("importCancel")}
        </button>
        <button type="button" class="saves-button saves-primary" onClick={() => void replaceAccount()}>
          {transferLine("importReplace")}
        </button>
      </div>
    </>
  );
}

function Refused() {
  const state = g.transfer;
  // Also narrows the type, so that refusal can be read below. With no transfer, or at any other
  // step, nothing is drawn.
  if (state?.step !== "refused") return null;
  const { reason, detail } = refusalText(state.refusal);
  return (
    <>
      <h2 id="transfer-title" class="saves-title">
        {transferLine("importRefusedTitle")}
      </h2>
      <p class="saves-text">
        {reason}
        {detail === null ? null : (
          <>
            {" "}
            <bdi class="transfer-detail">{detail}</bdi>
          </>
        )}
      </p>
      <p class="saves-text">{transferLine("importNothingChanged")}</p>
      <OkRow />
    </>
  );
}

/**
 * Each filled view has its own heading with the id transfer-title, which names the dialog for
 * screen readers. Only one view is drawn at a time, so the id stays unique; a new view needs that
 * heading too.
 */
export function TransferDialog() {
  return (
    <ModalDialog class="saves-overlay" labelledBy="transfer-title">
      <div class="saves-dialog">{g.transfer?.step === "preview" ? <Preview /> : <Refused />}</div>
    </ModalDialog>
  );
}
