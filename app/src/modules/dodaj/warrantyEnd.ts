/** The editor's month: a twelfth of 365.2421986 days. */
const _MONTH_MS = 2_629_743_830;
const _DAY_MS = 86_400_000;

const _WEEKDAYS = ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"];
const _MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

/** The purchase date "yyyy-mm-dd" at 00:00 UTC, plus the months and one day. NaN for no date. */
export function endInstant(startDate: string, months: number): number {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(startDate);
  if (!match) return Number.NaN;
  const start = Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return start + months * _MONTH_MS + _DAY_MS;
}

function _twoDigits(value: number): string {
  return String(value).padStart(2, "0");
}

/** "+0100" for an offset of one hour east of UTC. */
function _offsetText(date: Date): string {
  const eastMinutes = -date.getTimezoneOffset();
  const sign = eastMinutes >= 0 ? "+" : "-";
  const minutes = Math.abs(eastMinutes);
  return `${sign}${_twoDigits(Math.floor(minutes / 60))}${_twoDigits(minutes % 60)}`;
}

/** The name the device gives its zone at that moment, as the engine's own date text ends with it. */
function _zoneName(date: Date): string {
  const named = /\(([^()]*)\)$/.exec(date.toString());
  if (named?.[1]) return named[1];
  const part = new Intl.DateTimeFormat("en-US", { timeZoneName: "short" })
    .formatToParts(date)
    .find((each) => each.type === "timeZoneName");
  return part?.value ?? "";
}

/**
 * The instant as the device's local time, in the form the service reads:
 * "Sun Jan 01 2017 12:37:31 GMT+0100 (CET)", seconds without their fraction.
 */
export function endDateText(instant: number): string {
  const date = new Date(instant);
  const day = `${_WEEKDAYS[date.getDay()]} ${_MONTHS[date.getMonth()]} ${_twoDigits(date.getDate())}`;
  const year = String(date.getFullYear()).padStart(4, "0");
  const time = [date.getHours(), date.getMinutes(), date.getSeconds()].map(_twoDigits).join(":");
  return `${day} ${year} ${time} GMT${_offsetText(date)} (${_zoneName(date)})`;
}
