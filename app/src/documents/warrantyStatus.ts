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
import { docText, numericValue } from "./docRecord";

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
  const left = daysBetween(today, endDay);
  if (left < 0) return { text: "Po gwarancji", muted: true };
  // The count and its noun stay on one line, and so does the separator with the date before it.
  const days = countWith(left, DAY_FORMS).replace(" ", "\u00a0");
  const remaining = left === 0 ? "ostatni dzień" : `${pluralForm(left, _LEFT_FORMS)} ${days}`;
  return { text: `Gwarancja do ${polishDate(endDay)}\u00a0· ${remaining}`, muted: false };
}
