import {
  calendarDayOf,
  countWith,
  DAY_FORMS,
  daysBetween,
  formatDay,
  LIFETIME_WARRANTY,
  type PluralForms,
  pluralForm,
  polishDate,
} from "@kwitarium/contract";
import { docText, numericValue } from "./recordValues";

/** The warranty's line of a document row: its words, and whether it is muted (nothing left to claim). */
export interface WarrantyStatus {
  text: string;
  muted: boolean;
}

/** "został 1 dzień", "zostały 2 dni", "zostało 26 dni": the verb agrees with the count as the noun does. */
const _LEFT_FORMS: PluralForms = ["został", "zostały", "zostało"];

/**
 * Where a document's warranty stands on the given day ("YYYY-MM-DD"): "Gwarancja do 20.01.2027 · zostało
 * 26 dni", "… · ostatni dzień" on its last day, "Gwarancja dożywotnia", "Po gwarancji" once it has ended,
 * "Bez gwarancji" when it had none. Null when the record's warranty or end cannot be read.
 */
export function warrantyStatus(
  docWarranty: unknown,
  docExpDate: unknown,
  today: string,
): WarrantyStatus | null {
  const months = numericValue(docWarranty);
  if (months === LIFETIME_WARRANTY) return { text: "Gwarancja dożywotnia", muted: false };
  if (months === 0) return { text: "Bez gwarancji", muted: true };
  const end = calendarDayOf(docText(docExpDate));
  if (months === null || months < 0 || end === null) return null;
  const endDay = formatDay(end);
  if (endDay < today) return { text: "Po gwarancji", muted: true };
  // The separator stays on the line of the date before it.
  return { text: `Gwarancja do ${polishDate(endDay)}\u00a0· ${timeLeft(today, endDay)}`, muted: false };
}

/**
 * What is left of a warranty that holds through `endDay` ("YYYY-MM-DD"), seen on `today`: "ostatni dzień",
 * "został 1 dzień", "zostały 2 dni", "zostało 26 dni", the count and its noun kept on one line.
 */
export function timeLeft(today: string, endDay: string): string {
  const left = daysBetween(today, endDay);
  if (left === 0) return "ostatni dzień";
  return `${pluralForm(left, _LEFT_FORMS)} ${countWith(left, DAY_FORMS).replace(" ", "\u00a0")}`;
}
