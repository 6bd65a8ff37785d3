// The device test arrives on demand: its rules (the ramp, the result link, the card, the history)
// and its view are fetched when the address asks for the test or the Benchmark sheet opens, so a
// first visit runs the first screen's code only. Until they are here its page reads "Loading...";
// the service worker precaches both, so an offline visit opens it all the same.

import { asksForDeviceTest } from "../benchmark/deviceTestAddress";
import { rebuild } from "../state/rebuild";
import { g } from "../state/state";
import { DEVICE_TEST, lazyView } from "./lazyViews";

export const DEVICE_TEST_VIEW = lazyView(() => import("../benchmark/DeviceTestScreen"));

/** Follows the address once the test's rules are here: at start and whenever the hash changes.
 * The hash is read again on arrival, so the address the player ends on is the one followed. */
export function followAddress(hash: () => string): void {
  const wanted = asksForDeviceTest(hash());
  if (wanted) DEVICE_TEST_VIEW.fetch();
  const core = DEVICE_TEST.module;
  if (core) {
    g.deviceTest.arriving = false;
    core.followAddress(hash());
    return;
  }
  // Without its rules the test was never shown, so an address elsewhere has nothing to close.
  g.deviceTest.arriving = wanted;
  // One arrival follows the address, whichever it is by then.
  if (!wanted || DEVICE_TEST.loading) return;
  DEVICE_TEST.ready().then(
    (arrived) =>
      rebuild(() => {
        g.deviceTest.arriving = false;
        arrived.followAddress(hash());
      }),
    // Offline without the worker: the page reads "Loading..." until a build asks again.
    (error: unknown) => console.log("the device test failed to load", error),
  );
}

/** Every build while the test takes the page: code of it that failed to arrive is asked for again,
 * as every screen's is, so the page never stays on "Loading..." once the network is back. */
export function fetchDeviceTestAgain(hash: () => string): void {
  if (g.deviceTest.shown) DEVICE_TEST_VIEW.fetch();
  if (g.deviceTest.arriving) followAddress(hash);
}

/** The test takes the page: shown, or asked for by the address and still arriving. */
export function isDeviceTestPage(): boolean {
  return g.deviceTest.shown || g.deviceTest.arriving;
}

/** The sheet's button, once the sheet has the test's rules at hand. */
export function openDeviceTestFromSheet(core: NonNullable<typeof DEVICE_TEST.module>): void {
  DEVICE_TEST_VIEW.fetch();
  core.openDeviceTest();
}
