// The frames several screens share, each written once: the list screen (header band, body, amber
// back row) and the lock column (exit button over a message); and the placeholder drawn in one.

import { mdiExitToApp, mdiHome } from "@mdi/js";
import type { ComponentChildren } from "preact";
import { getLine } from "../locales/locales";
import { ownLine } from "../locales/ownTexts";
import { leaveTo } from "../sound/sounds";
import { screenStart } from "../state/state";
import { IconButton } from "../ui/Icon";
import { MenuRow } from "../ui/MenuRow";

export const AMBER = "#FFBB00";

/** The amber row every list screen ends with: back through a second of loading. */
export function BackRow({ target = screenStart }: { target?: number }) {
  return <MenuRow title={getLine(21)} icon={mdiHome} color={AMBER} onClick={() => leaveTo(target)} />;
}

/** What a number no screen has shows: where it would lead, and a way back. */
export function getPlaceholderWidget() {
  return (
    <ListScreenFrame title="">
      <div class="placeholder">{getLine(29)}</div>
    </ListScreenFrame>
  );
}

/** Header band (one share), body (nine shares), back row: the frame of the list screens. */
export function ListScreenFrame({ title, children }: { title: string; children: ComponentChildren }) {
  return (
    <div class="list-screen">
      <div class="list-header">{title}</div>
      {/* A list longer than the screen scrolls: focusable, so the keyboard can scroll it too. */}
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region must take the focus to be scrolled by keys */}
      <section class="list-body" tabIndex={0} aria-label={title || undefined}>
        {children}
      </section>
      <BackRow />
    </div>
  );
}

/** The exit button of the lock and game screens: back through a second of loading. */
export function ExitButton({ target = screenStart }: { target?: number }) {
  return <IconButton label={ownLine("exitLabel")} path={mdiExitToApp} onClick={() => leaveTo(target)} />;
}

/** The lock screens: the exit button at the top, the message spread below it. */
export function LockColumn({
  target = screenStart,
  children,
}: {
  target?: number;
  children: ComponentChildren;
}) {
  return (
    <div class="spread-screen">
      <ExitButton target={target} />
      {children}
    </div>
  );
}
