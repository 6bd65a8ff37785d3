// Screen 11: the outcome and what each side's takings came to, until the player leaves.

import { LockColumn } from "../frames/ScreenFrames";
import { getBattleEndText, getCoinsResultsEndText, getRabbitsResultsEndText } from "./match";
import "./pvpScreens.css";

/**
 * `text` arrives ready to print, while `name` serves the test id alone. The plus sign is a string
 * expression because JSX would drop a trailing space at the end of a line.
 */
function ResultLine({ name, icon, text }: { name: string; icon: string; text: string }) {
  return (
    <div class="battle-result" data-testid={`result-${name}`}>
      {"+ "}
      <img src={`assets/images/${icon}.png`} alt="" height={16} />
      {` ${text}`}
    </div>
  );
}

/**
 * Takes no props: the three texts are asked for anew at every build.
 */
export function getBattleEndWidget() {
  return (
    <LockColumn>
      <div class="battle-outcome" data-testid="outcome">
        {getBattleEndText()}
      </div>
      <div class="battle-results">
        <ResultLine name="coins" icon="rub" text={getCoinsResultsEndText()} />
        <div class="battle-divider" />
        <ResultLine name="bns" icon="bns" text={getRabbitsResultsEndText()} />
      </div>
    </LockColumn>
  );
}
