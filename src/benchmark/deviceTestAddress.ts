// The device test's address, apart from the test itself: start-up reads it on every visit, while
// the test's code is fetched only by those who open it.

export const DEVICE_TEST_HASH = "#device-test";

/** Whether the address is the test's or one of its result links; what it carries is read later. */
export function asksForDeviceTest(hash: string): boolean {
  return hash.startsWith(DEVICE_TEST_HASH);
}
