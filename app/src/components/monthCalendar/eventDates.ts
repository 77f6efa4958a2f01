import { formatDay, polishDate } from "@kwitarium/contract";
import { localDateTime } from "../../core/localDateTime";
import type { JsonDateFormat } from "./options";

/** A local calendar date; `month` counts from 0. */
export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

/** A read event date: its local calendar date and the instant that orders events of one day. */
export interface EventDate extends CalendarDay {
  time: number;
}

const _HUMAN_FORM = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;
const _TIMESTAMP_TEXT = /^-?\d+$/;

function _fromDate(date: Date): EventDate | null {
  const time = date.getTime();
  if (Number.isNaN(time)) return null;
  return { year: date.getFullYear(), month: date.getMonth(), day: date.getDate(), time };
}

function _fromTimestamp(value: unknown): EventDate | null {
  if (typeof value === "number") return Number.isFinite(value) ? _fromDate(new Date(value)) : null;
  if (typeof value === "string" && _TIMESTAMP_TEXT.test(value.trim()))
    return _fromDate(new Date(Number(value)));
  return null;
}

function _fromHuman(value: unknown): EventDate | null {
  if (typeof value !== "string" || !_HUMAN_FORM.test(value.trim())) return null;
  const time = localDateTime(value);
  return time === undefined ? null : _fromDate(new Date(time));
}

/** The event date as a local calendar date, or null when the value gives no valid date. */
export function readEventDate(value: unknown, format: JsonDateFormat): EventDate | null {
  return format === "human" ? _fromHuman(value) : _fromTimestamp(value);
}

/** Day 32 of a month falls on day 32 minus the month's length of the next one. */
export function daysInMonth(year: number, month: number): number {
  return 32 - new Date(year, month, 32).getDate();
}

/** Blank cells before the 1st: its weekday counted from the first day of the week (0 to 6). */
export function leadingBlanks(year: number, month: number, startWeekOnMonday: boolean): number {
  const weekday = new Date(year, month, 1).getDay();
  return startWeekOnMonday ? (weekday + 6) % 7 : weekday;
}

/** Year, month from 1 and day joined by "-", without leading zeros: 2015-3-7. */
export function formatEntryDate({ year, month, day }: CalendarDay): string {
  return polishDate(formatDay({ year, month: month + 1, day }));
}

export function sameMonth(a: CalendarDay, b: Pick<CalendarDay, "year" | "month">): boolean {
  return a.year === b.year && a.month === b.month;
}
