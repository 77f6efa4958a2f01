// A day of the calendar as the editor sends it, and the checks of a real day.

// Purchase dates before 1900 or after 2999 are typing errors, not receipts.
const FIRST_YEAR = 1900;
const LAST_YEAR = 2999;

export interface CalendarDate {
  year: number;
  month: number;
  day: number;
}

/** A purchase date "YYYY-MM-DD" that names a real day, or null. */
export function parsePurchaseDate(text: string): CalendarDate | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const date = { year: Number(match[1]), month: Number(match[2]), day: Number(match[3]) };
  if (date.year < FIRST_YEAR || date.year > LAST_YEAR || !isRealDay(date)) return null;
  return date;
}

export function isRealDay({ year, month, day }: CalendarDate): boolean {
  return month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month);
}

export function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}
