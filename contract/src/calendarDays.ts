// Days of the calendar as documents keep them ("YYYY-MM-DD", maybe followed by a time), and the count of
// warranty ends that the service stores and the client shows.

export interface CalendarDate {
  year: number;
  month: number;
  day: number;
}

/** The real day at the start of a date text ("YYYY-MM-DD", maybe followed by a time of day), or null. */
export function calendarDayOf(text: string): CalendarDate | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})(?:$|[ T])/.exec(text);
  if (!match) return null;
  const date = { year: Number(match[1]), month: Number(match[2]), day: Number(match[3]) };
  return isRealDay(date) ? date : null;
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

/**
 * The day whole calendar months after (or, negative, before) another: the same day of the month, or the
 * month's last day where it has no such day (31 January and one month give the last day of February).
 * A period of months ends on that day (Civil Code, art. 112).
 */
export function addMonths(date: CalendarDate, months: number): CalendarDate {
  const monthIndex = date.year * 12 + (date.month - 1) + months;
  const year = Math.floor(monthIndex / 12);
  const month = monthIndex - year * 12 + 1;
  return { year, month, day: Math.min(date.day, daysInMonth(year, month)) };
}

/** "YYYY-MM-DD", the year in four digits at least. */
export function formatDay({ year, month, day }: CalendarDate): string {
  return `${String(year).padStart(4, "0")}-${String(month).padStart(2, "0")}-${String(day).padStart(2, "0")}`;
}

/**
 * The last day of a warranty of so many months bought on the given day, "YYYY-MM-DD": that many calendar
 * months on; no warranty (0 months) ends on the purchase day. Null when the purchase day is unreadable.
 */
export function warrantyEndDay(purchase: string, months: number): string | null {
  const start = calendarDayOf(purchase);
  return start ? formatDay(addMonths(start, months)) : null;
}

const DAY_MS = 86_400_000;

function dayNumber(day: string): number {
  return Date.UTC(Number(day.slice(0, 4)), Number(day.slice(5, 7)) - 1, Number(day.slice(8, 10))) / DAY_MS;
}

/** Whole days from one "YYYY-MM-DD" day to another (negative when the second is earlier). */
export function daysBetween(from: string, to: string): number {
  return dayNumber(to) - dayNumber(from);
}

/** The "YYYY-MM-DD" day the given number of days after (or, negative, before) another. */
export function addDays(day: string, days: number): string {
  return new Date((dayNumber(day) + days) * DAY_MS).toISOString().slice(0, 10);
}
