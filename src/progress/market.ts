// The market and the two screens behind it. Nothing here is sold or paid: the shop is under
// development, and the cash-out only ever says how far away it is or that there are no funds.
// No balance changes and nothing leaves the device, whatever the totals.

import { getLine } from "../locales/locales";
import { LOCKS_BACK } from "../state/screens";
import { g, screenExchangeLocked, screenLocked } from "../state/state";

/** From this many lifetime bunnies on, the cash-out answers with the payout message. */
export const CASHOUT_MIN_BNS = 600000;

/** The payout message of the cash-out lock, by language. Not in the text table: it is this
 * screen's own, and quoted as it stands. */
export const PAYOUT_MESSAGE = {
  en: "There are not enough funds in the 'Lapinaria' project's finance budget to make withdraw at the moment. Please try on next week.",
  ru: "Сейчас в обороте проекта 'Lapinaria' недостаточно средств для оформления выплаты. Пожалуйста, попробуйте в начале следующей недели.",
} as const;

export function payoutMessage(): string {
  return g.locale === 1 ? PAYOUT_MESSAGE.ru : PAYOUT_MESSAGE.en;
}

/** The bunnies still missing, as text. */
export function getbns(): string {
  return String(CASHOUT_MIN_BNS - (g.bns ?? 0));
}

export type ExchangeLock =
  | { readonly kind: "payout"; readonly message: string }
  | {
      readonly kind: "missing";
      readonly text: string;
      readonly rate: string;
      readonly rateValue: string;
    };

/** What the cash-out lock shows now: the count and the rate below the threshold, the message at it
 * and above, so the count is never 0 or below. */
export function exchangeLockContent(): ExchangeLock {
  if ((g.bns ?? 0) >= CASHOUT_MIN_BNS) return { kind: "payout", message: payoutMessage() };
  return {
    kind: "missing",
    text: `${getLine(30)}${getbns()}${getLine(31)}`,
    rate: getLine(32),
    rateValue: getLine(33),
  };
}

export type MarketIcon = "shop" | "card";

export interface MarketRow {
  readonly title: number;
  readonly subtitle: number | null;
  readonly icon: MarketIcon;
  readonly target: number;
}

/** The market's rows above its back row, which leads to the menu like every back row. */
export const MARKET_ROWS: readonly MarketRow[] = [
  { title: 22, subtitle: null, icon: "shop", target: screenLocked },
  { title: 24, subtitle: 23, icon: "card", target: screenExchangeLocked },
];

export { LOCKS_BACK };
