const _LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?(?:\.\d+)?)?$/;

/**
 * A date "YYYY-MM-DD" with an optional time ("HH:MM:SS", after a blank or "T") read as the device's local
 * wall-clock time, midnight when no time is given: its milliseconds since the epoch, NaN when it names no
 * real day and time, undefined when the text is not of that form at all.
 */
export function localDateTime(text: string): number | undefined {
  const parts = _LOCAL_DATE_TIME.exec(text.trim());
  if (!parts) return undefined;
  const [year, month, day, hours, minutes, seconds] = parts.slice(1).map((part) => Number(part ?? 0)) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const instant = new Date(year, month - 1, day, hours, minutes, seconds);
  const sameDay =
    instant.getFullYear() === year && instant.getMonth() === month - 1 && instant.getDate() === day;
  return sameDay && hours < 24 && minutes < 60 && seconds < 60 ? instant.getTime() : Number.NaN;
}

/** The device's local day, "YYYY-MM-DD": what "today" means to the user holding it. */
export function localDay(now = new Date()): string {
  const pad = (value: number) => String(value).padStart(2, "0");
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}
