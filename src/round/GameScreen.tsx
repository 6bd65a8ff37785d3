// The single-player screen: the round's frame with the session total and the account's counters.

import { getLine } from "../locales/locales";
import { g } from "../state/state";
import { Counter, RoundFrame } from "./RoundFrame";
import { exitGame, getXpValue, onGameTap } from "./round";

/**
 * The counters show account totals, with 0 for a missing bunny or carrot value, while the line
 * below shows this session's bunnies, which exitGame zeroes. onGameTap's boolean reaches
 * TapTarget, which presses in or shakes accordingly.
 */
export function getGameWidget() {
  return (
    <RoundFrame
      kind="round-screen"
      onExit={exitGame}
      onTap={onGameTap}
      counters={
        <>
          <Counter name="bns" icon="bns" text={String(g.bns ?? 0)} />
          <Counter name="carrot" icon="carrot" text={String(g.carrot ?? 0)} />
          <Counter name="xp" icon="rub" text={` ${getXpValue()}`} />
        </>
      }
    >
      <div class="total-line" data-testid="total">{`${getLine(1)}${getLine(2)}${g.sessionBns}`}</div>
    </RoundFrame>
  );
}
