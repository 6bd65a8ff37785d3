// How a share ended, said the same way by the sheet and the device test: what was done, and where
// the clipboard refused, what to copy by hand.

import { benchLine } from "../locales/benchTexts";
import type { ShareNote } from "../state/state";

const NOTE_TEXT = {
  copied: "benchCopied",
  failed: "benchCopyFailed",
  saved: "benchSaved",
  savedNotCopied: "benchSavedNotCopied",
} as const;

/** The classes of the screen it is shown on. */
export interface NoteLook {
  readonly note: string;
  /** Added to `note` when something is left to copy by hand. */
  readonly failed?: string;
  readonly byHand: string;
}

export function ShareNoteLine({
  note,
  look,
  failedText,
  link,
}: {
  note: ShareNote | null;
  look: NoteLook;
  /** What a failed copy should have copied: the line, or the link. */
  failedText: () => string;
  link: () => string;
}) {
  if (note === null) return null;
  const byHand = note === "failed" ? failedText() : note === "savedNotCopied" ? link() : null;
  return (
    <div class={byHand !== null && look.failed ? `${look.note} ${look.failed}` : look.note} role="status">
      {benchLine(NOTE_TEXT[note])}
      {byHand !== null && (
        <>
          {" "}
          <span class={look.byHand}>{byHand}</span>
        </>
      )}
    </div>
  );
}
