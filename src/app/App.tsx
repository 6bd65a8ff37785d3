import { useEffect, useState } from "preact/hooks";
import { SaveNotices } from "../account/SaveNotices";
import { BenchmarkSheet } from "../effects/BenchmarkSheet";
import { noteFrame, openBenchSheet } from "../effects/benchRecord";
import { FPSWidget } from "../effects/FpsOverlay";
import { BurrowRoot } from "../game/BurrowRoot";
import { rebuild, subscribeRebuild } from "../game/rebuild";
import { g } from "../game/state";
import { ownLine } from "../locales/ownTexts";

/**
 * The application root: the game inside the frame-rate overlay, drawn again on every rebuild
 * request. `measure` is whether the overlay measures frames at all: start-up reads `showFps` for
 * it before the game root's start turns the flag off.
 */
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
        <BenchmarkSheet />
      </FPSWidget>
      <SaveNotices />
    </div>
  );
}
