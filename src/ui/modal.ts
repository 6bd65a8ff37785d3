// A dialog over the game holds the keyboard while it is open: it takes the focus, Tab and Shift+Tab
// go round its own controls, and once it closes the focus goes back to where it was. A modal one
// also makes everything it covers inert, so no Tab lands under it and no key or tap presses what it
// hides. One mechanism for every dialog, drawn by Preact or by the ad layer.

interface Hold {
  readonly dialog: HTMLElement;
  readonly modal: boolean;
  /** What had the focus when the dialog opened. */
  readonly before: Element | null;
}

/** The dialogs open now, oldest first: the newest one has the keyboard, the newest modal one
 * decides what is inert. */
const holds: Hold[] = [];
/** What the newest modal dialog made inert (and nothing that was inert already). */
let madeInert: Element[] = [];
/** Watches the newest modal dialog's ancestors for new children, which it covers too. */
let watcher: MutationObserver | null = null;

const CONTROLS = "button, input, select, textarea, a[href], [tabindex]";

/** The controls of `dialog` that Tab stops at, in their order. */
function controlsOf(dialog: HTMLElement): HTMLElement[] {
  return [...dialog.querySelectorAll<HTMLElement>(CONTROLS)].filter(
    (control) =>
      control.tabIndex >= 0 && !control.matches(":disabled") && control.getClientRects().length > 0,
  );
}

/** The control marked to take the focus first (the choice that changes least), else the first. */
function focusInto(dialog: HTMLElement): void {
  const first = dialog.querySelector<HTMLElement>("[data-autofocus]") ?? controlsOf(dialog)[0];
  (first ?? dialog).focus({ preventScroll: true });
}

/** Where the modal dialog on top stands among the open ones; -1 for none. */
function topModalAt(): number {
  let at = holds.length - 1;
  while (at >= 0 && !holds[at]?.modal) at--;
  return at;
}

/** Makes inert whatever the newest modal dialog covers: every sibling of it and of each of its
 * ancestors up to the body, except what holds a dialog opened over it. */
function cover(): void {
  for (const element of madeInert) element.removeAttribute("inert");
  madeInert = [];
  watcher?.disconnect();
  watcher = null;
  const at = topModalAt();
  const top = holds[at];
  if (!top) return;
  const above = holds.slice(at + 1).map((hold) => hold.dialog);
  const body = top.dialog.ownerDocument.body;
  watcher = new MutationObserver(cover);
  for (let node: Element = top.dialog; node !== body && node.parentElement; node = node.parentElement) {
    const parent = node.parentElement;
    watcher.observe(parent, { childList: true });
    for (const sibling of Array.from(parent.children)) {
      if (sibling === node || sibling.hasAttribute("inert")) continue;
      if (above.some((dialog) => sibling.contains(dialog))) continue;
      sibling.setAttribute("inert", "");
      madeInert.push(sibling);
    }
  }
}

/** Tab and Shift+Tab go round the newest dialog's controls; a dialog that is not modal lets the
 * keyboard go once the focus has left it (a tap on the game under it). */
function onKeyDown(event: KeyboardEvent): void {
  const top = holds[holds.length - 1];
  if (event.key !== "Tab" || !top) return;
  const active = top.dialog.ownerDocument.activeElement;
  if (!top.modal && !(active && top.dialog.contains(active))) return;
  event.preventDefault();
  const controls = controlsOf(top.dialog);
  if (controls.length === 0) {
    top.dialog.focus({ preventScroll: true });
    return;
  }
  const at = controls.indexOf(active as HTMLElement);
  const step = event.shiftKey ? -1 : 1;
  const next =
    at < 0 ? (event.shiftKey ? controls.length - 1 : 0) : (at + step + controls.length) % controls.length;
  controls[next]?.focus({ preventScroll: true });
}

/**
 * Holds the keyboard in `dialog` from now until the returned release is called (as it closes).
 * `modal: false` is for a pane the game goes on under (taps still reach the game): it keeps the
 * focus round its controls while the focus is in it, and makes nothing inert.
 */
export function holdModal(dialog: HTMLElement, { modal = true }: { modal?: boolean } = {}): () => void {
  const doc = dialog.ownerDocument;
  const hold: Hold = { dialog, modal, before: doc.activeElement };
  if (holds.length === 0) doc.addEventListener("keydown", onKeyDown, true);
  // A dialog drawn inside what an open modal one covers lies under it (the ad is drawn over the
  // whole game): it waits there, and has the keyboard once the one over it closes.
  const under = madeInert.some((covered) => covered.contains(dialog));
  if (under) holds.splice(topModalAt(), 0, hold);
  else holds.push(hold);
  if (modal) cover();
  if (!under) focusInto(dialog);
  return () => {
    const at = holds.indexOf(hold);
    if (at < 0) return;
    holds.splice(at, 1);
    if (modal) cover();
    if (holds.length === 0) doc.removeEventListener("keydown", onKeyDown, true);
    // Given back only if the close left it in the dialog (or nowhere): a close that moved it on
    // (to a new screen's field) keeps that.
    const active = doc.activeElement;
    if (active && active !== doc.body && !dialog.contains(active)) return;
    const { before } = hold;
    if (
      before instanceof HTMLElement &&
      before !== doc.body &&
      before.isConnected &&
      !before.closest("[inert]")
    ) {
      before.focus({ preventScroll: true });
      return;
    }
    const next = holds[holds.length - 1];
    if (next) focusInto(next.dialog);
    else if (active instanceof HTMLElement && dialog.contains(active)) active.blur();
  };
}
