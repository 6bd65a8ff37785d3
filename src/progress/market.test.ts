/*
 * Checks the cash-out lock's two answers, the count still missing and the payout message, around
 * the threshold and in both languages. No store or screen is involved: the tests write totals and
 * locale straight into the shared state, and resetState before each test keeps them apart.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { g, resetState } from "../state/state";
import { CASHOUT_MIN_BNS, exchangeLockContent, getbns, PAYOUT_MESSAGE, payoutMessage } from "./market";

beforeEach(() => {
  resetState();
});

describe("the cash-out lock", () => {
  // The count is 600000 less the total, so 599998 leaves 2; a null total counts as 0.
  it.each([
    [0, "600000"],
    [null, "600000"],
    [1, "599999"],
    [599_998, "2"],
    [599_999, "1"],
  ])("with %s bunnies asks for %s more", (bns, missing) => {
    g.bns = bns;
    expect(getbns()).toBe(missing);
    expect(exchangeLockContent()).toEqual({
      kind: "missing",
      text: `You need to collect \n${missing} more bunnies to gain access`,
      rate: "Exchange rate: 3 ",
      rateValue: "  = 0.1 USD",
    });
  });

  it.each([600_000, 600_001, 1_000_000, Number.MAX_SAFE_INTEGER])(
    "with %i bunnies shows the payout message",
    (bns) => {
      g.bns = bns;
      expect(exchangeLockContent()).toEqual({ kind: "payout", message: PAYOUT_MESSAGE.en });
    },
  );

  it("never asks for 0 or fewer bunnies on either side of the threshold", () => {
    for (let bns = CASHOUT_MIN_BNS - 50; bns <= CASHOUT_MIN_BNS + 50; bns++) {
      g.bns = bns;
      const content = exchangeLockContent();
      // getbns itself gives 0 at the threshold and negative numbers above it, so its result is
      // checked only while the lock asks for more.
      if (content.kind === "missing") expect(Number(getbns())).toBeGreaterThan(0);
      expect(content.kind).toBe(bns < CASHOUT_MIN_BNS ? "missing" : "payout");
    }
  });

  // Only locale 1 selects Russian; other values, even -1, fall back to English.
  it.each([
    [1, PAYOUT_MESSAGE.ru],
    [0, PAYOUT_MESSAGE.en],
    [2, PAYOUT_MESSAGE.en],
    [-1, PAYOUT_MESSAGE.en],
  ])("with locale %i the payout message is the one of its language", (locale, message) => {
    g.locale = locale;
    expect(payoutMessage()).toBe(message);
    g.bns = CASHOUT_MIN_BNS;
    expect(exchangeLockContent()).toEqual({ kind: "payout", message });
  });

  it("in Russian asks in Russian, with the rouble rate", () => {
    g.locale = 1;
    // 600000 less 599000 gives the 1000 in the text.
    g.bns = 599_000;
    expect(exchangeLockContent()).toEqual({
      kind: "missing",
      text: "Для доступа необходимо собрать еще \n1000 зайцев",
      rate: "Курс: 3 ",
      rateValue: "  = 1 RUB",
    });
  });
});
