// Documents keep the wall-clock time the user wrote on the phone; our users are in Poland.
const polishWallClock = new Intl.DateTimeFormat("sv-SE", {
  timeZone: "Europe/Warsaw",
  year: "numeric",
  month: "2-digit",
  day: "2-digit",
  hour: "2-digit",
  minute: "2-digit",
  second: "2-digit",
  hourCycle: "h23",
});

/** An instant as Polish wall-clock time, "YYYY-MM-DD HH:MM:SS", the form documents keep their dates in. */
export function polishWallClockTime(instant: Date): string {
  return polishWallClock.format(instant);
}

/** The Polish day of an instant, "YYYY-MM-DD". */
export function polishDay(instant: Date): string {
  return polishWallClockTime(instant).slice(0, 10);
}
