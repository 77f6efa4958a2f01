import type { CalendarDate } from "@kwitarium/contract";
import { calendarDayOf } from "@kwitarium/contract";

// Purchase dates before 1900 or after 2999 are typing errors, not receipts.
const FIRST_YEAR = 1900;
const LAST_YEAR = 2999;

/** A purchase date "YYYY-MM-DD" that names a real day, or null. */
export function parsePurchaseDate(text: string): CalendarDate | null {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return null;
  const date = calendarDayOf(text);
  if (!date || date.year < FIRST_YEAR || date.year > LAST_YEAR) return null;
  return date;
}
