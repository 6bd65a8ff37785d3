import { Component } from "preact";
import { BurrowRoot } from "../gameRoot/BurrowRoot";
import { DEVICE_TEST_VIEW, isDeviceTestPage, openDeviceTestFromSheet } from "../gameRoot/deviceTestOnDemand";
import { getLoadingWidget } from "../gameRoot/LoadingScreen";
import { BENCH_SHEET, DEVICE_TEST, ROUND_METER } from "../gameRoot/lazyViews";
import { SaveNotices } from "../gameRoot/SaveNotices";
import { rebuild, subscribeRebuild } from "../state/rebuild";
import { g } from "../state/state";
import { OVERLAY_SURFACE_STYLE } from "../ui/overlaySurface";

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

/** Runs `work` once the browser has painted what was just drawn: after the next frame, or a moment
 * later in a tab that draws no frames while hidden. Timers are read at call time (fake clocks). */
function afterPaint(work: () => void): void {
  let done = false;
  const painted = () => {
    if (done) return;
    done = true;
    globalThis.setTimeout(work);
  };
  globalThis.requestAnimationFrame?.(painted);
  globalThis.setTimeout(painted, PAINT_WAIT_MS);
}

/** How long a hidden tab's first drawing is taken to wait for a frame that never comes. */
const PAINT_WAIT_MS = 35;

/**
 * The application root: the game with the frame-rate overlay over it, drawn again on every rebuild
 * request. `measure` is whether the overlay measures frames at all: start-up reads `showFps` for
 * it before the game root's start turns the flag off. `onDrawn` hears that the first screen is on
 * the page. A class, not hooks: the first screen's script does without the hooks' code.
 */
export class MyApp extends Component<{ measure: boolean; onDrawn?: () => void }> {
  private leave: (() => void) | null = null;

  override componentDidMount(): void {
    this.leave = subscribeRebuild(() => this.forceUpdate());
    const { onDrawn } = this.props;
    if (onDrawn) afterPaint(onDrawn);
  }

  override componentWillUnmount(): void {
    this.leave?.();
  }

  override render() {
    // The frame-rate box and the benchmark record arrive once the first screen is drawn (start-up
    // fetches them): no round can start before the loading second has passed.
    const Meter = ROUND_METER.module?.RoundMeter;
    // The device test takes the whole page at its own address. The game stays mounted under it,
    // held as it was (its round's layers are not drawn: the game screen is not built meanwhile).
    const testing = isDeviceTestPage();
    return (
      <div class="app-surface">
        {testing && <DeviceTestPage />}
        <div style={OVERLAY_SURFACE_STYLE}>
          {!testing && <BurrowRoot />}
          <Sheet />
          {/* The box measures nothing under the device test, which counts its own frames alone. */}
          {Meter && <Meter show={this.props.measure && !testing} visible={g.showFps && !testing} />}
        </div>
        <SaveNotices />
      </div>
    );
  }
}
