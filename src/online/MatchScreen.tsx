// Screen 10 during a match: the round's frame without an exit, the score over the layers, the time
// left, and the match's own coins.

import { getLine } from "../locales/locales";
import { Counter, RoundFrame } from "../round/RoundFrame";
import { g } from "../state/state";
import { onMatchTap } from "./match";
import "./pvpScreens.css";

export function getOnlineGameWidget() {
  return (
    <RoundFrame
      kind="match-screen"
      veil
      onTap={onMatchTap}
      counters={
        <>
          <Counter name="carrot" icon="carrot" text={String(g.carrot ?? 0)} />
          <Counter name="pvp-coins" icon="pvprub" text={` ${g.pvpCoins}`} />
        </>
      }
    >
      <div class="match-score" data-testid="score">
        <span class="match-score-mine">{String(g.pvpBns)}</span>
        {" : "}
        <span class="match-score-rival">{String(g.rivalBns)}</span>
      </div>
      <div class="match-time" data-testid="remaining">{`${getLine(3)}${getLine(4)}${g.pvpSecondsLeft}`}</div>
    </RoundFrame>
  );
}
