// @ts-check
import { describe, expect, it } from "vitest";
import keys from "../../src/account/accountKeys.json" with { type: "json" };
import { benchAccount } from "./pages.mjs";

describe("the bench's account", () => {
  // Built once while the tests are collected and shared by every case, so the cases must only read
  // it.
  const account = benchAccount();

  it("stores every key of the account, each whole-number one as decimal text", () => {
    // Sorting both sides leaves order out of it; a missing or an extra key still fails.
    expect(Object.keys(account).sort()).toEqual([...keys.ints, keys.name].sort());
    // The second argument names the failing key; an empty string, a sign or a decimal point fails
    // the pattern.
    for (const key of keys.ints) expect(account[key], key).toMatch(/^\d+$/);
  });

  it.each([
    { key: "account_created", value: "1" },
    { key: "player_name", value: "Bench" },
    // every achievement claimed, so no tile covers the game screen
    { key: "ach_bns", value: "3" },
    { key: "bns", value: "0" },
    { key: "music", value: "0" },
  ])("is a registered player with nothing collected: $key = $value", ({ key, value }) => {
    expect(account[key]).toBe(value);
  });
});
