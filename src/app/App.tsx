import { useState } from "preact/hooks";
import { FPSWidget } from "../effects/fps";
import { Burrow } from "../game/Burrow";
import { g } from "../game/state";

/** The application root: the game inside the frame-rate overlay. The overlay's measuring flag is
 * whatever `showFps` holds when the root is first drawn, before the game root turns it off. */
export function MyApp() {
  const [measure] = useState(() => g.showFps);
  return (
    <div class="app-surface">
      <FPSWidget show={measure} alignment="topRight">
        <Burrow />
      </FPSWidget>
    </div>
  );
}
