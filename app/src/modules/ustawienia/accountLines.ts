import { countWith, DAY_FORMS } from "@kwitarium/contract";
import { localDateTime } from "../../core/localDateTime";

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

/**
 * Reads "YYYY-MM-DD" with an optional time as the phone's local time (the account ends on the user's calendar
 * day); any other text is tried as an ISO instant. Gives NaN for anything unreadable.
 */
function parseExpiry(value: unknown): number {
  if (typeof value !== "string") return Number.NaN;
  const local = localDateTime(value);
  if (local !== undefined) return local;
  return value.includes("T") ? Date.parse(value) : Number.NaN;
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
  return `${prefix}0 (konto wygasło ${countWith(days, DAY_FORMS)} temu)`;
}
