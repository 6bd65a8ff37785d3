// The frame-rate box as the game shows it: over a round, tapped for the Benchmark sheet, and every
// measured frame handed to the round's benchmark record. Nothing of it is needed before a round, so
// it arrives after the first screen is drawn, with the record and the scores it keeps.

import { FpsMeter } from "../effects/FpsOverlay";
import { benchLine } from "../locales/benchTexts";
import { rebuild } from "../state/rebuild";
import { noteFrame, openBenchSheet } from "./benchRecord";

export function RoundMeter({ show, visible }: { show: boolean; visible: boolean }) {
  return (
    <FpsMeter
      show={show}
      visible={visible}
      alignment="topRight"
      onTap={() => rebuild(openBenchSheet)}
      tapLabel={benchLine("benchTitle")}
      onFrame={noteFrame}
    />
  );
}
