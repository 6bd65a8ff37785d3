import { beforeEach, describe, expect, it, vi } from "vitest";

// Each test starts before the device test's code has arrived: fresh modules, so a fresh lazy view,
// and a fresh game on the doubles, as start-up installs the device before it follows an address.
async function fresh() {
  vi.resetModules();
  (await import("../testing/freshGame")).freshGame();
  const onDemand = await import("./deviceTestOnDemand");
  const { DEVICE_TEST } = await import("./lazyViews");
  const { g } = await import("../state/state");
  return { ...onDemand, DEVICE_TEST, g };
}

describe("the device test on demand", () => {
  beforeEach(() => {
    vi.spyOn(console, "log").mockImplementation(() => {});
  });

  it("fetches nothing of the test for the game's own address", async () => {
    const { followAddress, isDeviceTestPage, DEVICE_TEST, DEVICE_TEST_VIEW } = await fresh();
    const asked = [
      vi.spyOn(DEVICE_TEST, "ready"),
      vi.spyOn(DEVICE_TEST, "fetch"),
      vi.spyOn(DEVICE_TEST_VIEW, "ready"),
      vi.spyOn(DEVICE_TEST_VIEW, "fetch"),
    ];
    followAddress(() => "");
    followAddress(() => "#menu");
    expect(isDeviceTestPage()).toBe(false);
    for (const spy of asked) expect(spy).not.toHaveBeenCalled();
  });

  it("takes the page while the code arrives and follows the address once it is here", async () => {
    const { followAddress, isDeviceTestPage, DEVICE_TEST, g } = await fresh();
    let hash = "#device-test";
    followAddress(() => hash);
    expect(isDeviceTestPage()).toBe(true);
    expect(g.deviceTest.shown).toBe(false);
    // A result link opened before the code has arrived is the address followed on arrival.
    hash = "#device-test?r=not-a-result";
    followAddress(() => hash);
    await DEVICE_TEST.ready();
    expect(g.deviceTest.shown).toBe(true);
    expect(g.deviceTest.view).toBe("link");
    expect(g.deviceTest.badLink).toBe(true);
    expect(isDeviceTestPage()).toBe(true);
    // Once here, the address is followed at once, leaving included.
    hash = "";
    followAddress(() => hash);
    expect(g.deviceTest.shown).toBe(false);
    expect(isDeviceTestPage()).toBe(false);
  });

  it("shows no test when the address leaves before its code arrives", async () => {
    const { followAddress, isDeviceTestPage, DEVICE_TEST, g } = await fresh();
    let hash = "#device-test";
    followAddress(() => hash);
    hash = "";
    followAddress(() => hash);
    expect(isDeviceTestPage()).toBe(false);
    await DEVICE_TEST.ready();
    expect(g.deviceTest.shown).toBe(false);
    expect(isDeviceTestPage()).toBe(false);
  });

  it("fetches the view with the rules, so the page never waits on it alone", async () => {
    const { followAddress, DEVICE_TEST_VIEW } = await fresh();
    followAddress(() => "#device-test");
    await vi.waitFor(() => expect(DEVICE_TEST_VIEW.module?.DeviceTestScreen).toBeTypeOf("function"));
  });

  it("asks again at the next build when its code failed to arrive, as every screen's code is", async () => {
    const { followAddress, fetchDeviceTestAgain, isDeviceTestPage, DEVICE_TEST, g } = await fresh();
    const real = DEVICE_TEST.ready;
    const ready = vi.spyOn(DEVICE_TEST, "ready").mockRejectedValueOnce(new Error("offline"));
    followAddress(() => "#device-test");
    await vi.waitFor(() =>
      expect(console.log).toHaveBeenCalledWith("the device test failed to load", expect.any(Error)),
    );
    expect(isDeviceTestPage()).toBe(true);
    expect(g.deviceTest.shown).toBe(false);
    ready.mockImplementation(real);
    fetchDeviceTestAgain(() => "#device-test");
    // Builds keep coming while it arrives; one arrival follows the address.
    fetchDeviceTestAgain(() => "#device-test");
    await vi.waitFor(() => expect(g.deviceTest.shown).toBe(true));
    expect(ready).toHaveBeenCalledTimes(2);
    expect(g.deviceTest.view).toBe("intro");
  });
});
