// Screen 10 below the threshold: how many bunnies are still missing.

import { LockColumn } from "../frames/ScreenFrames";
import { getLine } from "../locales/locales";
import { getbnspvp } from "./search";

export function getPvPLockedWidget() {
  return (
    <LockColumn>
      <img src="assets/images/ban.png" alt="" class="ban" />
      <div class="lock-text">{`${getLine(30)}${getbnspvp()}${getLine(31)}`}</div>
    </LockColumn>
  );
}
