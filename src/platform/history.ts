// The system back through the History API. The game has no history of its own: while a screen
// wants back for itself, one entry of ours sits on top of the page's, and a back lands on the page's
// entry below it (a popstate) instead of leaving. The game then does what the screen's back control
// does and our entry goes back on top; on the menu it leaves, as a browser would. A reload still
// starts at the menu: nothing of the screen is kept in the entry.

import type { BackAnswer, BackOverlay, SystemBack } from "./ports";

const MARK = "lapinaria-back";

function onOurEntry(): boolean {
  return (globalThis.history.state as { [MARK]?: boolean } | null)?.[MARK] === true;
}

export function browserSystemBack(overlay?: BackOverlay): SystemBack {
  const history = globalThis.history;
  // After a reload on our entry it is still the current one, with the page's entry below it.
  let ours = onOurEntry();
  let handler: () => BackAnswer = () => "leave";
  let wanted = false;
  // The history's length as we last knew it: a popstate that finds it longer came from a new entry
  // on top (a link into the page, such as a device test's result), not from a back.
  let known = history.length;
  const push = () => {
    history.pushState({ [MARK]: true }, "");
    ours = true;
    known = history.length;
  };
  // An overlay takes back for itself even over a screen that leaves on back (the menu).
  const keep = () => wanted || overlay?.showing === true;
  overlay?.onShowingChange(() => {
    if (keep() && !ours) push();
  });
  globalThis.addEventListener("popstate", () => {
    if (onOurEntry()) {
      // Forward onto our entry again.
      ours = true;
      return;
    }
    ours = false;
    if (history.length > known) {
      known = history.length;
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
