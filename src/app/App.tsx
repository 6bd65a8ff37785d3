import { useEffect, useState } from "preact/hooks";
import { noteFrame, openBenchSheet } from "../effects/benchRecord";
import { FPSWidget } from "../effects/FpsOverlay";
import { rebuild, subscribeRebuild } from "../floor/rebuild";
import { g } from "../floor/state";
import { ownLine } from "../locales/ownTexts";
import { BurrowRoot } from "../roof/BurrowRoot";
import { getLoadingWidget } from "../roof/CenterScreens";
import { BENCH_SHEET, DEVICE_TEST } from "../roof/lazyViews";
import { SaveNotices } from "../roof/SaveNotices";
import { DEVICE_TEST_VIEW, isDeviceTestPage, openDeviceTestFromSheet } from "./deviceTestOnDemand";

/** The sheet once its code and the device test's rules have arrived; the build that opened it has
 * asked for both. */
function Sheet() {
  const Drawn = BENCH_SHEET.module?.BenchmarkSheet;
  const test = DEVICE_TEST.module;
  return Drawn && test ? (
    <Drawn
      onShare={test.shareRound}
      onDeviceTest={() => rebuild(() => openDeviceTestFromSheet(test))}
      shareLink={test.shownRoundLink}
    />
  ) : null;
}

/** The device test's page once its view has arrived; the address or the sheet asked for it. */
function DeviceTestPage() {
  const Drawn = DEVICE_TEST_VIEW.module?.DeviceTestScreen;
  return Drawn && g.deviceTest.shown ? <Drawn /> : getLoadingWidget();
}

/**
 * The application root: the game inside the frame-rate overlay, drawn again on every rebuild
 * request. `measure` is whether the overlay measures frames at all: start-up reads `showFps` for
 * it before the game root's start turns the flag off.
 */
export function MyApp({ measure }: { measure: boolean }) {
  const [, setRevision] = useState(0);
  useEffect(() => subscribeRebuild(() => setRevision((r) => r + 1)), []);
  // The device test takes the whole page at its own address. The game stays mounted under it,
  // held as it was (its round's layers are not drawn: the game screen is not built meanwhile).
  const testing = isDeviceTestPage();
  return (
    <div class="app-surface">
      {testing && <DeviceTestPage />}
      <FPSWidget
        show={measure}
        visible={g.showFps && !testing}
        alignment="topRight"
        onTap={() => rebuild(openBenchSheet)}
        tapLabel={ownLine("benchTitle")}
        onFrame={noteFrame}
      >
        {!testing && <BurrowRoot />}
        <Sheet />
      </FPSWidget>
      <SaveNotices />
    </div>
  );
}
