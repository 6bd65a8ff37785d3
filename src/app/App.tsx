import { useEffect, useState } from "preact/hooks";
import { isDeviceTestShown, openDeviceTest, shareRound, shownRoundLink } from "../deviceTest/deviceTest";
import { noteFrame, openBenchSheet } from "../effects/benchRecord";
import { FPSWidget } from "../effects/FpsOverlay";
import { rebuild, subscribeRebuild } from "../floor/rebuild";
import { g } from "../floor/state";
import { ownLine } from "../locales/ownTexts";
import { BurrowRoot } from "../roof/BurrowRoot";
import { BENCH_SHEET } from "../roof/lazyViews";
import { SaveNotices } from "../roof/SaveNotices";
import { DeviceTestScreen } from "./DeviceTestScreen";

/** The sheet once its code has arrived; the build that opened it has asked for it. */
function Sheet() {
  const Drawn = BENCH_SHEET.module?.BenchmarkSheet;
  return Drawn ? (
    <Drawn onShare={shareRound} onDeviceTest={() => rebuild(openDeviceTest)} shareLink={shownRoundLink} />
  ) : null;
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
  const testing = isDeviceTestShown();
  return (
    <div class="app-surface">
      {testing && <DeviceTestScreen />}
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
