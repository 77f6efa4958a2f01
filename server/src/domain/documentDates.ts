import type { CalendarDate } from "@kwitarium/contract";
import {
  addMonths,
  formatDay,
  LIFETIME_MONTHS,
  LIFETIME_WARRANTY,
  warrantyEndDay,
} from "@kwitarium/contract";

// Purchase and warranty-end dates of a document, kept as "YYYY-MM-DD HH:MM:SS" text so they sort as text.

/** Months from a purchase to the end of the seller's liability for goods not in conformity with the contract. */
export const LIABILITY_MONTHS = 24;

/** The stored form of a purchase date: the day at midnight. */
export function storedPurchaseDate(date: CalendarDate): string {
  return `${formatDay(date)} 00:00:00`;
}

/**
 * The stored end of a warranty from the purchase date and the stored length (months, or -1 for lifetime): its
 * last day, at midnight like the purchase date. A lifetime warranty ends the editor's 24000 months on, so it
 * sorts after every other.
 */
export function storedWarrantyEnd(purchase: CalendarDate, storedWarranty: number): string {
  const months = storedWarranty === LIFETIME_WARRANTY ? LIFETIME_MONTHS : storedWarranty;
  return `${formatDay(addMonths(purchase, months))} 00:00:00`;
}

/**
 * The last day of the seller's liability for goods not in conformity with the contract: the purchase day two
 * years on, "YYYY-MM-DD" (29 February gives 28 February); null when the stored purchase date is unreadable.
 */
export function sellerLiabilityEnd(storedDate: string): string | null {
  return warrantyEndDay(storedDate, LIABILITY_MONTHS);
}
