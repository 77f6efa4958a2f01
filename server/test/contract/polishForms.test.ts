/*
 * Pins down how counts, dates and amounts are written for Polish readers, and how a typed amount
 * is turned into its stored form. The functions are called directly, with no service or database,
 * so each row is one input and its exact result.
 */
import {
  countWith,
  DAY_FORMS,
  formatAmount,
  MONTH_FORMS,
  parseAmount,
  polishDate,
} from "@kwitarium/contract";
import { describe, expect, it } from "vitest";

describe("a count with its Polish word", () => {
  // The form for a few follows a last digit of 2 to 4, except in 12 to 14: 22 and 122 take
  // miesiące, 112 does not. Only 1 itself is singular, so 21 and 101 take miesięcy.
  it.each([
    [0, "0 miesięcy", "0 dni"],
    [1, "1 miesiąc", "1 dzień"],
    [2, "2 miesiące", "2 dni"],
    [4, "4 miesiące", "4 dni"],
    [5, "5 miesięcy", "5 dni"],
    [12, "12 miesięcy", "12 dni"],
    [14, "14 miesięcy", "14 dni"],
    [21, "21 miesięcy", "21 dni"],
    [22, "22 miesiące", "22 dni"],
    [24, "24 miesiące", "24 dni"],
    [36, "36 miesięcy", "36 dni"],
    [101, "101 miesięcy", "101 dni"],
    [112, "112 miesięcy", "112 dni"],
    [122, "122 miesiące", "122 dni"],
  ])("%i reads %s and %s", (count, months, days) => {
    expect(countWith(count, MONTH_FORMS)).toBe(months);
    expect(countWith(count, DAY_FORMS)).toBe(days);
  });
});

describe("a stored date as Poles read it", () => {
  // The time is dropped, and text that is no date comes back unchanged.
  it.each([
    ["2027-01-20", "20.01.2027"],
    ["2028-03-14 18:26:17", "14.03.2028"],
    ["2015-03-01 00:00:00", "01.03.2015"],
    ["2028-03-14T18:26:17.000Z", "14.03.2028"],
    ["", ""],
    ["jutro", "jutro"],
  ])("%j reads %j", (stored, shown) => {
    expect(polishDate(stored)).toBe(shown);
  });
});

describe("an amount", () => {
  // An empty string means nothing was entered, null that the text is no amount. Blanks must
  // separate groups of three, so 12 34,5 fails.
  it.each([
    ["1899,99", "1899.99"],
    ["1 899,99", "1899.99"],
    ["1899.99", "1899.99"],
    ["1 899,99 zł", "1899.99"],
    ["1\u00a0899,99\u00a0zł", "1899.99"],
    ["1.899,99", "1899.99"],
    ["1 234 567,5", "1234567.5"],
    [" 25 PLN ", "25"],
    ["49,00", "49.00"],
    [",5", "0.5"],
    ["007", "7"],
    ["", ""],
    ["  ", ""],
    ["-5", null],
    ["1,899.99", null],
    ["12 34,5", null],
    ["1899,9 9", null],
    ["1e3", null],
    ["zł", ""],
    [",", null],
  ])("typed as %j is %j", (typed, parsed) => {
    expect(parseAmount(typed)).toBe(parsed);
  });

  it.each([
    ["1899.99", "1\u00a0899,99\u00a0zł"],
    ["149.5", "149,50\u00a0zł"],
    ["20", "20,00\u00a0zł"],
    ["1234567.125", "1\u00a0234\u00a0567,125\u00a0zł"],
    ["999", "999,00\u00a0zł"],
    [12.5, "12,50\u00a0zł"],
    ["", ""],
    [null, ""],
  ])("stored as %j reads %j", (stored, shown) => {
    expect(formatAmount(stored)).toBe(shown);
  });
});
