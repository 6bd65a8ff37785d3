import { useEffect, useState } from "preact/hooks";
import { noteFrame, openBenchSheet } from "../effects/benchRecord";
import { FPSWidget } from "../effects/FpsOverlay";
import { rebuild, subscribeRebuild } from "../floor/rebuild";
import { g } from "../floor/state";
import { ownLine } from "../locales/ownTexts";
import { BurrowRoot } from "../roof/BurrowRoot";
import { BENCH_SHEET } from "../roof/lazyViews";
import { SaveNotices } from "../roof/SaveNotices";

/**
 * The application root: the game inside the frame-rate overlay, drawn again on every rebuild
 * request. `measure` is whether the overlay measures frames at all: start-up reads `showFps` for
 * it before the game root's start turns the flag off.
 */
/** The sheet once its code has arrived; the build that opened it has asked for it. */
function Sheet() {
  const Drawn = BENCH_SHEET.module?.BenchmarkSheet;
  return Drawn ? <Drawn /> : null;
}

export function MyApp({ measure }: { measure: boolean }) {
  const [, setRevision] = useState(0);
  useEffect(() => subscribeRebuild(() => setRevision((r) => r + 1)), []);
  return (
    <div class="app-surface">
      <FPSWidget
        show={measure}
        visible={g.showFps}
        alignment="topRight"
        onTap={() => rebuild(openBenchSheet)}
        tapLabel={ownLine("benchTitle")}
        onFrame={noteFrame}
      >
        <BurrowRoot />
        <Sheet />
      </FPSWidget>
      <SaveNotices />
    </div>
  );
}
