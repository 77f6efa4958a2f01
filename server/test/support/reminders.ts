import { addMonths, calendarDayOf, formatDay } from "@kwitarium/contract";
import type { TestApp } from "./testApp.js";

const DAY_MS = 24 * 60 * 60 * 1000;

/** The "YYYY-MM-DD" day some days after the clock's Polish day (the tests keep the clock at Polish midday). */
export function dayFromToday(service: TestApp, days: number): string {
  return new Date(service.clock.now().getTime() + days * DAY_MS).toISOString().slice(0, 10);
}

/** Document fields whose warranty of twelve months ends on the given day (not 29 February, which no
 * twelve months end on). */
export function warrantyEndingOn(
  day: string,
  overrides: Record<string, string> = {},
): Record<string, string> {
  const end = calendarDayOf(day);
  if (!end || (end.month === 2 && end.day === 29)) throw new Error(`no twelve months end on ${day}`);
  return { startDate: formatDay(addMonths(end, -12)), length: "12", ...overrides };
}
