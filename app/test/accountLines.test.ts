/*
 * Checks the two account lines of the settings screen, the chosen package and the days left, with
 * both good values and unusable ones. The days are counted from a fixed moment passed in as now,
 * so the results do not depend on the day the tests run.
 */
import { describe, expect, it } from "vitest";
import { daysLine, packageLine } from "../src/modules/ustawienia/accountLines";

describe("the package line", () => {
  // The number may also come as text, so "2" reads like 2. "constructor" guards the lookup: a
  // plain object would find an inherited member under that name.
  it.each<[unknown, string]>([
    [1, "Wybrany pakiet: Darmowy"],
    [2, "Wybrany pakiet: Mini"],
    [3, "Wybrany pakiet: Maxi"],
    ["2", "Wybrany pakiet: Mini"],
    [4, ""],
    [0, ""],
    [undefined, ""],
    [null, ""],
    ["constructor", ""],
  ])("package %j reads %j", (pack, line) => {
    expect(packageLine(pack)).toBe(line);
  });
});

describe("the days line", () => {
  const DAY = 86_400_000;
  const now = new Date(2025, 0, 15, 12, 0, 0).getTime();
  // Writes the moment in local time without a zone, so daysLine must read such text as local time
  // too.
  const local = (offset: number) => {
    const at = new Date(now + offset);
    const pad = (value: number) => String(value).padStart(2, "0");
    return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`;
  };

  // Part days round up in both directions: 9.2 days ahead count as 10, half a day past as 1. A
  // bare date counts from its midnight: from noon on the 15th to the 25th is 9.5 days, so 10. 30
  // February must not roll over into March.
  it.each<[string, unknown, string]>([
    ["10 days ahead", local(10 * DAY), "Liczba dni ważności konta: 10"],
    ["9.2 days ahead, rounded up", local(9.2 * DAY), "Liczba dni ważności konta: 10"],
    [
      "an ISO instant from the service",
      new Date(now + 30 * DAY).toISOString(),
      "Liczba dni ważności konta: 30",
    ],
    ["a date without a time, read on the phone's calendar", "2025-01-25", "Liczba dni ważności konta: 10"],
    ["the very moment", local(0), "Liczba dni ważności konta: 0"],
    ["10 days past", local(-10 * DAY), "Liczba dni ważności konta: 0 (konto wygasło 10 dni temu)"],
    ["less than a day past", local(-0.5 * DAY), "Liczba dni ważności konta: 0 (konto wygasło 1 dzień temu)"],
    ["an unreadable text", "kiedyś", "Liczba dni ważności konta: brak danych"],
    ["a day that does not exist", "2025-02-30", "Liczba dni ważności konta: brak danych"],
    ["missing", undefined, "Liczba dni ważności konta: brak danych"],
    ["a number", 1_700_000_000_000, "Liczba dni ważności konta: brak danych"],
  ])("%s", (_case, paymentExpire, line) => {
    expect(daysLine(paymentExpire, now)).toBe(line);
  });
});
