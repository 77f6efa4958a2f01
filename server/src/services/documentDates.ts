import { type CalendarDate, daysInMonth, isRealDay, parsePurchaseDate } from "../domain/calendarDate.js";
import { polishWallClockTime } from "./polishTime.js";

// Purchase and warranty-end dates of a document, kept as "YYYY-MM-DD HH:MM:SS" text so they sort as text.

// The editor's month: a twelfth of a tropical year. The end is the start plus whole months plus one day.
const MONTH_MS = 2_629_743_830;
const DAY_MS = 86_400_000;

const WEEKDAYS = ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"];
const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

/** The stored form of a purchase date: the day at midnight. */
export function storedPurchaseDate(date: CalendarDate): string {
  return `${formatDay(date)} 00:00:00`;
}

/**
 * The end of the warranty: the wall-clock date and time written in the editor's end-date text
 * ("Sun Jan 01 2017 12:37:31 GMT+0100 (CET)" gives "2017-01-01 12:37:31"), or, when that text cannot be read,
 * the start plus the months by the editor's own rule, as Polish wall-clock time like the texts our users send.
 */
export function warrantyEnd(start: CalendarDate, months: number, endDateText: string): string {
  return wallClockOf(endDateText) ?? computedEnd(start, months);
}

const LIABILITY_YEARS = 2;

/**
 * The last day of the seller's liability for goods not in conformity with the contract: the purchase day two
 * years on, "YYYY-MM-DD" (29 February gives 28 February); null when the stored purchase date is unreadable.
 */
export function sellerLiabilityEnd(storedDate: string): string | null {
  const purchase = parsePurchaseDate(storedDate.slice(0, 10));
  if (!purchase) return null;
  const year = purchase.year + LIABILITY_YEARS;
  return formatDay({
    year,
    month: purchase.month,
    day: Math.min(purchase.day, daysInMonth(year, purchase.month)),
  });
}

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

function computedEnd(start: CalendarDate, months: number): string {
  const startMs = Date.UTC(start.year, start.month - 1, start.day);
  return polishWallClockTime(new Date(startMs + months * MONTH_MS + DAY_MS));
}

// Weekday, month, day, year, hours, minutes, seconds, then the zone, which the wall-clock reading ignores.
const END_DATE_FORM =
  /^([A-Z][a-z]{2}) ([A-Z][a-z]{2}) (\d{2}) (\d{4}) (\d{2}):(\d{2}):(\d{2}) GMT[+-]\d{4}(?: \([^()]*\))?$/;

/** The date and time as written in a JavaScript date text, or null when the text is not one or names no real moment. */
function wallClockOf(text: string): string | null {
  const match = END_DATE_FORM.exec(text.trim());
  if (!match) return null;
  const part = (index: number) => match[index] ?? "";
  const date = { year: Number(part(4)), month: MONTHS.indexOf(part(2)) + 1, day: Number(part(3)) };
  if (date.month === 0 || !isRealDay(date) || WEEKDAYS[weekdayOf(date)] !== part(1)) return null;
  const [hours, minutes, seconds] = [part(5), part(6), part(7)];
  if (Number(hours) > 23 || Number(minutes) > 59 || Number(seconds) > 59) return null;
  return `${formatDay(date)} ${hours}:${minutes}:${seconds}`;
}

function weekdayOf({ year, month, day }: CalendarDate): number {
  // setUTCFullYear, unlike Date.UTC, does not read years below 100 as 19xx.
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  return date.getUTCDay();
}

function formatDay({ year, month, day }: CalendarDate): string {
  return `${String(year).padStart(4, "0")}-${String(month).padStart(2, "0")}-${String(day).padStart(2, "0")}`;
}
