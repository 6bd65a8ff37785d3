// The system back through the History API. The game has no history of its own: while a screen
// wants back for itself, one entry of ours sits on top of the page's, and a back lands on the page's
// entry below it (a popstate) instead of leaving. The game then does what the screen's back control
// does and our entry goes back on top; on the menu it leaves, as a browser would. A reload still
// starts at the menu: nothing of the screen is kept in the entry.
//
// A popstate is also what a new entry brings (a link into the page, a typed address such as a
// device test's result) and what a forward brings. The entry itself tells them apart: every entry
// the page has stood on carries a mark, so landing on a marked one is a move back (or forward)
// through the page's own history, and landing on an unmarked one is an address the page has not
// been at before. The history's length can't tell: browsers stop it growing at a cap (50).

import type { BackAnswer, BackOverlay, SystemBack } from "./ports";

const MARK = "lapinaria-back";
const SEEN = "lapinaria-seen";

function entryState(): Record<string, unknown> | null {
  const state: unknown = globalThis.history.state;
  return typeof state === "object" && state !== null ? (state as Record<string, unknown>) : null;
}

function onOurEntry(): boolean {
  return entryState()?.[MARK] === true;
}

/** Whether the page has stood on this entry before (or it is one of ours). */
function isKnownEntry(): boolean {
  const state = entryState();
  return state?.[MARK] === true || state?.[SEEN] === true;
}

/** Marks the entry the page stands on as one of its own, keeping whatever else it holds. */
function markEntry(): void {
  globalThis.history.replaceState({ ...entryState(), [SEEN]: true }, "");
}

export function browserSystemBack(overlay?: BackOverlay): SystemBack {
  const history = globalThis.history;
  // After a reload on our entry it is still the current one, with the page's entry below it.
  let ours = onOurEntry();
  if (!isKnownEntry()) markEntry();
  let handler: () => BackAnswer = () => "leave";
  let wanted = false;
  const push = () => {
    history.pushState({ [MARK]: true }, "");
    ours = true;
  };
  // An overlay takes back for itself even over a screen that leaves on back (the menu).
  const keep = () => wanted || overlay?.showing === true;
  overlay?.onShowingChange(() => {
    if (keep() && !ours) push();
  });
  globalThis.addEventListener("popstate", () => {
    if (onOurEntry()) {
      // Forward onto our entry again, or back onto it from an address pushed over it.
      ours = true;
      return;
    }
    ours = false;
    if (!isKnownEntry()) {
      // A new address (the address bar follows it on its own), not a back.
      markEntry();
      return;
    }
    if (overlay?.showing) overlay.dismiss();
    else if (handler() === "leave") {
      history.back();
      return;
    }
    if (keep() && !ours) push();
  });
  return {
    onBack(next) {
      handler = next;
    },
    want(next) {
      wanted = next;
      if (keep() && !ours) push();
    },
  };
}
