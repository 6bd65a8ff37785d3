// Screens 7, 8 and 9: the market's rows, the shop's lock and the cash-out lock. The rules (what
// each shows, where each tap leads) are in market.ts; the locks share the PvP lock's column.

import { mdiCreditCard, mdiShopping } from "@mdi/js";
import { BackRow, LockColumn } from "../frames/ScreenFrames";
import { getLine } from "../locales/locales";
import { leaveTo } from "../sound/sounds";
import { MenuRow } from "../ui/MenuRow";
import { exchangeLockContent, LOCKS_BACK, MARKET_ROWS, type MarketIcon } from "./market";
import "./progress.css";

/**
 * The Record type makes the compiler demand a glyph for each MarketIcon, so a new icon name
 * doesn't type-check until it is added here.
 */
const ICONS: Record<MarketIcon, string> = { shop: mdiShopping, card: mdiCreditCard };

/**
 * Each row of MARKET_ROWS carries line numbers, not text, so the titles are looked up at every
 * build and follow the current language. A null subtitle, as on the shop row, is handed on as
 * undefined.
 */
export function getMammoothWidget() {
  return (
    <div class="market-screen">
      <img src="assets/images/exchange.png" alt="" class="market-picture" />
      <div class="market-rows">
        {MARKET_ROWS.map((row) => (
          <MenuRow
            key={row.title}
            title={getLine(row.title)}
            subtitle={row.subtitle === null ? undefined : getLine(row.subtitle)}
            icon={ICONS[row.icon]}
            onClick={() => leaveTo(row.target)}
          />
        ))}
        <BackRow />
      </div>
    </div>
  );
}

export function getLockedWidget() {
  return (
    <LockColumn target={LOCKS_BACK}>
      <div class="lock-text">{getLine(29)}</div>
    </LockColumn>
  );
}

export function getExchangeLockedWidget() {
  // Read once per build, so the kind tested below and the texts shown come from the same total. At
  // 599000 bunnies it asks for 1000 more; from 600000 on it is the payout message.
  const content = exchangeLockContent();
  if (content.kind === "payout") {
    return (
      <LockColumn target={LOCKS_BACK}>
        <div class="payout-message">{content.message}</div>
      </LockColumn>
    );
  }
  return (
    <LockColumn target={LOCKS_BACK}>
      <img src="assets/images/ban.png" alt="" class="ban" />
      <div class="lock-text">{content.text}</div>
      <div class="exchange-rate">
        <span>{content.rate}</span>
        <img src="assets/images/rub.png" alt="" />
        <span>{content.rateValue}</span>
      </div>
    </LockColumn>
  );
}
