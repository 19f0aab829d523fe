import { describe, expect, it } from "vitest";
import { formatAmount } from "../../src/core/AmountFormat";

describe("the amount format", () => {
  it.each([
    [0, "0"],
    [7, "7"],
    [9999, "9999"],
    [10000, "1万"],
    [10001, "1.0万"],
    [12750, "1.2万"],
    [15000, "1.5万"],
    // The decimal digit is cut, never rounded up.
    [19999, "1.9万"],
    [129999, "12.9万"],
    [99999999, "9999.9万"],
    [123456, "12.3万"],
    [590000, "59万"],
    [3150000, "315万"],
    [409888800, "40988.8万"],
    [2100000000, "210000万"],
    // Past 32 bits and up to the largest exact whole number.
    [98765432109876, "9876543210.9万"],
    [Number.MAX_SAFE_INTEGER, "900719925474.0万"],
    [Number.MAX_SAFE_INTEGER - 991 - 1, "900719925473.9万"],
  ])("writes %d as %s", (n, text) => {
    expect(formatAmount(n)).toBe(text);
  });
});
