// Someone opens a friend's result and wants to know how their own phone compares: "Test my phone"
// runs this device's test at once, no registration asked (its results are kept as every run's are:
// the runs and the bests, nothing of an account), and the two results then stand side by side.
// A link opened after another is compared with that one.

import { g } from "../state/state";
import type { DeviceResult } from "../state/types";
import { startDeviceTest } from "./deviceTest";
import { encodeResult } from "./resultLink";
import { storedRuns } from "./runSummary";
import type { VerdictSubject } from "./verdict";

/** A link to this phone's own run (its short form carries no curve): nothing to compare. */
function sameRun(a: DeviceResult, b: DeviceResult): boolean {
  return (
    a.date === b.date &&
    encodeResult({ ...a, curve: [], browser: "" }) === encodeResult({ ...b, curve: [], browser: "" })
  );
}

/** "Test my phone" on a shared result. */
export function testMyPhone(): void {
  const test = g.deviceTest;
  const shared = test.view === "link" ? test.result : null;
  if (!shared) return;
  startDeviceTest();
  test.compareWith = shared;
}

/** Two results to show side by side: `mine` against `theirs`. */
export interface Pairing {
  readonly subject: VerdictSubject;
  readonly mine: DeviceResult;
  readonly theirs: DeviceResult;
}

/** What the page compares now: this phone's run with the result it was run against; on a link,
 * this phone's newest run with it, and it with the link opened before. */
export function shownPairings(): Pairing[] {
  const test = g.deviceTest;
  const shown = test.result;
  if (!shown) return [];
  if (test.view === "result") {
    return test.compareWith ? [{ subject: "thisPhone", mine: shown, theirs: test.compareWith }] : [];
  }
  if (test.view !== "link") return [];
  const pairings: Pairing[] = [];
  const newest = storedRuns()[0];
  if (newest && !sameRun(newest, shown)) pairings.push({ subject: "thisPhone", mine: newest, theirs: shown });
  if (test.earlierLink) pairings.push({ subject: "thisLink", mine: shown, theirs: test.earlierLink });
  return pairings;
}
