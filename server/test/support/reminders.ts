import type { TestApp } from "./testApp.js";

const WEEKDAYS = ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"];
const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];
const DAY_MS = 24 * 60 * 60 * 1000;

/** The "YYYY-MM-DD" day some days after the clock's Polish day (the tests keep the clock at Polish midday). */
export function dayFromToday(service: TestApp, days: number): string {
  return new Date(service.clock.now().getTime() + days * DAY_MS).toISOString().slice(0, 10);
}

/** The editor's end-date text for noon of a day, which the service keeps as that day's wall clock. */
export function endDateText(day: string): string {
  const date = new Date(`${day}T12:00:00Z`);
  const dd = String(date.getUTCDate()).padStart(2, "0");
  return `${WEEKDAYS[date.getUTCDay()]} ${MONTHS[date.getUTCMonth()]} ${dd} ${date.getUTCFullYear()} 12:00:00 GMT+0100 (CET)`;
}

/** Document fields whose warranty ends on the given day (bought a year before it). */
export function warrantyEndingOn(
  day: string,
  overrides: Record<string, string> = {},
): Record<string, string> {
  const bought = `${Number(day.slice(0, 4)) - 1}${day.slice(4, 8)}01`;
  return { startDate: bought, length: "12", endDate: endDateText(day), ...overrides };
}
