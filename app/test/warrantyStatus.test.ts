/*
 * Checks the text and the muted flag that `warrantyStatus` gives for a length in months, an end
 * date and today's date.
 */
import { describe, expect, it } from "vitest";
import { warrantyStatus } from "../src/documents/warrantyStatus";

/**
 * Today is passed in, so the day counts do not depend on when the tests run.
 */
const TODAY = "2026-12-25";

describe("the warranty's line of a row", () => {
  // The last member is the muted flag, false when left out. 16 January is 6 + 16 = 22 days away
  // and takes "zostały" like 2, while 12 and 26 take "zostało". A length of 0 wins over an end
  // date of today, and -1 needs no readable date. A length or date that cannot be read gives null.
  it.each<[string, unknown, unknown, string | null, boolean?]>([
    ["ends today", 24, "2026-12-25 00:00:00", "Gwarancja do 25.12.2026\u00a0· ostatni dzień"],
    ["ends tomorrow", 24, "2026-12-26 00:00:00", "Gwarancja do 26.12.2026\u00a0· został 1\u00a0dzień"],
    ["two days left", "12", "2026-12-27", "Gwarancja do 27.12.2026\u00a0· zostały 2\u00a0dni"],
    ["12 days left", 12, "2027-01-06 00:00:00", "Gwarancja do 06.01.2027\u00a0· zostało 12\u00a0dni"],
    ["22 days left", 12, "2027-01-16 00:00:00", "Gwarancja do 16.01.2027\u00a0· zostały 22\u00a0dni"],
    [
      "26 days left, across the year",
      24,
      "2027-01-20 00:00:00",
      "Gwarancja do 20.01.2027\u00a0· zostało 26\u00a0dni",
    ],
    ["ended yesterday", 24, "2026-12-24 00:00:00", "Po gwarancji", true],
    ["no warranty (0 months)", 0, "2026-12-25 00:00:00", "Bez gwarancji", true],
    ["lifetime", -1, "4026-12-25 00:00:00", "Gwarancja dożywotnia"],
    ["lifetime as text", "-1", "", "Gwarancja dożywotnia"],
    ["an end that is no date", 24, "wkrótce", null],
    ["a length that is no number", "dużo", "2027-01-20", null],
  ])("%s", (_case, docWarranty, docExpDate, text, muted = false) => {
    expect(warrantyStatus(docWarranty, docExpDate, TODAY)).toEqual(text === null ? null : { text, muted });
  });
});
