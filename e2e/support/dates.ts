import { addDays, addMonths, calendarDayOf, formatDay } from "@kwitarium/contract";

/** Today in Poland, "YYYY-MM-DD": the day the app (Europe/Warsaw in these tests) and the service count from. */
export function polishToday(): string {
  return new Intl.DateTimeFormat("sv-SE", { timeZone: "Europe/Warsaw" }).format(new Date());
}

/**
 * The editor's fields of a warranty of `months` that ends `days` from today (negative: ended that long ago);
 * 48 months by default, so that an end on 29 February has its purchase day four years before.
 */
export function warrantyEnding(days: number, months = 48): { startDate: string; length: string } {
  const end = calendarDayOf(addDays(polishToday(), days));
  if (!end) throw new Error("no such day");
  return { startDate: formatDay(addMonths(end, -months)), length: String(months) };
}
