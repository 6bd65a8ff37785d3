/*
 * Plays the system back against a fake tab history and a fake overlay. The start helper wires both
 * to browserSystemBack through one event target that carries popstate. The tests then open the
 * overlay or go back, and read from the fakes whether the page was left, how many entries stand
 * and how often the screen's own handler ran.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { browserSystemBack } from "./history";
import type { BackAnswer, BackOverlay } from "./ports";

/** A tab's history as a browser keeps it: a back past the first entry leaves the page. */
class FakeHistory {
  entries: unknown[] = [null];
  at = 0;
  left = false;
  constructor(private readonly events: EventTarget) {}
  get length() {
    return this.entries.length;
  }
  get state() {
    return this.entries[this.at];
  }
  pushState(state: unknown) {
    // Cuts off the entries ahead of the current one, as a browser does: a push after going back
    // from 1 to 0 leaves two entries, not three.
    this.entries.splice(this.at + 1, Infinity, state);
    this.at++;
  }
  back() {
    if (this.at === 0) {
      this.left = true;
      return;
    }
    this.at--;
    // Sent before back returns, so a test can check the result on its next line.
    this.events.dispatchEvent(new Event("popstate"));
  }
}

/** The interstitial as the ad layer draws it, seen by the back. */
class FakeOverlay implements BackOverlay {
  showing = false;
  private readonly listeners: (() => void)[] = [];
  onShowingChange(listener: () => void) {
    this.listeners.push(listener);
  }
  set(showing: boolean) {
    this.showing = showing;
    for (const listener of this.listeners) listener();
  }
  dismiss() {
    this.set(false);
  }
}

let history: FakeHistory;
let overlay: FakeOverlay;
let answers: BackAnswer[];
let handled: number;

function start(screenWantsBack: boolean) {
  const events = new EventTarget();
  history = new FakeHistory(events);
  vi.stubGlobal("history", history);
  // Bound to the target FakeHistory dispatches on; unbound, a call through globalThis would run
  // with the wrong receiver.
  vi.stubGlobal("addEventListener", events.addEventListener.bind(events));
  overlay = new FakeOverlay();
  const back = browserSystemBack(overlay);
  handled = 0;
  back.onBack(() => {
    handled++;
    // With no answer queued, the screen's back answers "leave".
    return answers.shift() ?? "leave";
  });
  back.want(screenWantsBack);
  return back;
}

beforeEach(() => {
  answers = [];
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("the system back over an overlay", () => {
  it("on a screen that leaves on back, an open overlay is closed first and the page stays", () => {
    start(false);
    expect(history.length).toBe(1);
    overlay.set(true);
    // Uses up the entry above the first, moving at from 1 to 0, so the next back is the one that
    // leaves.
    history.back();
    expect(overlay.showing).toBe(false);
    expect(handled).toBe(0);
    expect(history.left).toBe(false);
    // With it closed, back leaves as on that screen it always does.
    history.back();
    expect(history.left).toBe(true);
  });

  it("on a screen that takes back itself, the overlay goes first, then the screen's back runs", () => {
    start(true);
    overlay.set(true);
    history.back();
    expect([overlay.showing, handled]).toEqual([false, 0]);
    answers.push("handled");
    history.back();
    expect(handled).toBe(1);
    expect(history.left).toBe(false);
    // One entry of ours on top again, never a pile of them.
    expect(history.entries.length).toBe(2);
  });

  it("an overlay that opens and closes by itself leaves one entry, never more", () => {
    start(true);
    overlay.set(true);
    overlay.set(false);
    overlay.set(true);
    expect(history.entries.length).toBe(2);
  });
});
