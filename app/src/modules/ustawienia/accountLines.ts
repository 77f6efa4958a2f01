const DAY_MS = 86_400_000;

const PACKAGE_NAMES = new Map([
  ["1", "Darmowy"],
  ["2", "Mini"],
  ["3", "Maxi"],
]);

/** The service may send the package as a number or as its decimal text. */
export function packageLine(pack: unknown): string {
  if (typeof pack !== "number" && typeof pack !== "string") return "";
  const name = PACKAGE_NAMES.get(String(pack));
  return name ? `Wybrany pakiet: ${name}` : "";
}

const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?(?:\.\d+)?)?$/;

/**
 * Reads "YYYY-MM-DD" with an optional time as the phone's local time (the account ends on the user's calendar
 * day); any other text is tried as an ISO instant. Gives NaN for anything unreadable.
 */
function parseExpiry(value: unknown): number {
  if (typeof value !== "string") return Number.NaN;
  const parts = LOCAL_DATE_TIME.exec(value.trim());
  if (!parts) return value.includes("T") ? Date.parse(value) : Number.NaN;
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

function daysWord(days: number): string {
  return days === 1 ? "dzień" : "dni";
}

/**
 * Days of validity left, rounded up. An account whose validity has already ended shows 0 and how long ago it
 * ended, rather than a count that reads as days still left.
 */
export function daysLine(paymentExpire: unknown, now: number): string {
  const prefix = "Liczba dni ważności konta: ";
  const expiry = parseExpiry(paymentExpire);
  if (Number.isNaN(expiry)) return `${prefix}brak danych`;
  const days = Math.ceil(Math.abs(expiry - now) / DAY_MS);
  if (expiry >= now) return `${prefix}${days}`;
  return `${prefix}0 (konto wygasło ${days} ${daysWord(days)} temu)`;
}
