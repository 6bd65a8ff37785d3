import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { browserSystemBack } from "./history";
import type { BackAnswer, BackOverlay } from "./ports";

/** Chromium's cap: past it the oldest entry goes, and the length stays. */
const HISTORY_CAP = 50;

/** A tab's history as a browser keeps it: a back past the first entry leaves the page. */
class FakeHistory {
  entries: unknown[] = [null];
  at = 0;
  left = false;
  constructor(public events: EventTarget) {}
  get length() {
    return this.entries.length;
  }
  get state() {
    return this.entries[this.at];
  }
  pushState(state: unknown) {
    this.entries.splice(this.at + 1, Infinity, state);
    this.at++;
    if (this.entries.length > HISTORY_CAP) {
      this.entries.shift();
      this.at--;
    }
  }
  replaceState(state: unknown) {
    this.entries[this.at] = state;
  }
  /** The address changed in the address bar or by a link: a new entry, and a popstate. */
  navigate() {
    this.pushState(null);
    this.events.dispatchEvent(new Event("popstate"));
  }
  back() {
    if (this.at === 0) {
      this.left = true;
      return;
    }
    this.at--;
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

describe("a new address is not a back", () => {
  it.each([[1], [HISTORY_CAP + 2]])(
    "after %i address changes a link still opens, and a back onto the page's own entry is still one",
    (changes) => {
      start(false);
      for (let i = 0; i < changes; i++) history.navigate();
      expect(history.length).toBe(Math.min(changes + 1, HISTORY_CAP));
      const link = history.at;
      history.navigate();
      // The link's entry stays the current one: nothing took it for a back and went back over it.
      expect([handled, history.at, history.left]).toEqual([0, Math.min(link + 1, HISTORY_CAP - 1), false]);
      answers.push("handled");
      history.back();
      expect(handled).toBe(1);
    },
  );

  it("after a reload the entries keep their marks: a back onto one below is a back", () => {
    start(false);
    history.navigate();
    // The page reloads on the newest entry: the same history, a fresh page over it.
    history.events = new EventTarget();
    vi.stubGlobal("addEventListener", history.events.addEventListener.bind(history.events));
    const back = browserSystemBack(overlay);
    let after = 0;
    back.onBack(() => {
      after++;
      return "handled";
    });
    history.back();
    expect(after).toBe(1);
  });
});
