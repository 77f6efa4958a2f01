import {
  calendarDayOf,
  DocumentErrorCode,
  type documentAnswers,
  formatDay,
  LIFETIME_WARRANTY,
} from "@kwitarium/contract";
import type { z } from "zod/mini";
import type { ListOrder } from "../../core/listOrder";
import type { DocRecord } from "../../documents/docRecord";

type Sorted = Pick<DocRecord, "docName" | "docWarranty" | "docExpDate" | "docAddDate">;

/** Polish alphabetical order, whatever the case: "lodówka" before "Ładowarka", both before "żelazko". */
const _polishNames = new Intl.Collator("pl", { sensitivity: "accent" });

/** Names in Polish alphabetical order, case-insensitive. */
export function compareNames(a: Pick<DocRecord, "docName">, b: Pick<DocRecord, "docName">): number {
  return _polishNames.compare(a.docName, b.docName);
}

/** Running warranties, ended ones (and none), lifetime ones: the order's three groups. */
type EndGroup = 0 | 1 | 2;

function _endOf(record: Sorted, today: string): { group: EndGroup; day: string } {
  if (record.docWarranty === LIFETIME_WARRANTY) return { group: 2, day: "" };
  const end = calendarDayOf(record.docExpDate);
  const day = end ? formatDay(end) : "";
  return { group: record.docWarranty > 0 && day >= today ? 0 : 1, day };
}

/** Soonest end first among the running; then the ended, the latest end first; lifetime warranties last. */
function _compareEnds(today: string) {
  return (a: Sorted, b: Sorted): number => {
    const left = _endOf(a, today);
    const right = _endOf(b, today);
    if (left.group !== right.group) return left.group - right.group;
    const byDay = left.day.localeCompare(right.day);
    return left.group === 0 ? byDay : -byDay;
  };
}

/** The newest purchase first ("YYYY-MM-DD …" texts sort as days). */
function _comparePurchases(a: Sorted, b: Sorted): number {
  return b.docAddDate.localeCompare(a.docAddDate);
}

const _firstBy: Record<ListOrder, ((today: string) => (a: Sorted, b: Sorted) => number) | null> = {
  byAlfabetycznie: null,
  byKoniecGwarancji: _compareEnds,
  byDataZakupu: () => _comparePurchases,
};

/** The list in the order the user chose; equal ones by name, then as the service sent them. */
export function orderDocuments<T extends Sorted>(
  documents: readonly T[],
  order: ListOrder,
  today: string,
): T[] {
  const first = _firstBy[order]?.(today);
  return [...documents].sort((a, b) => {
    const byOrder = first ? first(a, b) : 0;
    return byOrder !== 0 ? byOrder : compareNames(a, b);
  });
}

/** What a list or search answer asks the screen to do. */
export type ListOutcome =
  | { kind: "rows"; documents: DocRecord[] }
  | { kind: "refused"; errorText: string }
  | { kind: "nothingFound" };

/** The answer of the list or of a search. */
export type ListAnswer = z.output<typeof documentAnswers.list> | z.output<typeof documentAnswers.search>;

/**
 * Reads a list or search answer: a refusal carries the service's own words; a search's 110 is "nothing
 * found". An ended session never gets here: the request layer signs the user out.
 */
export function listOutcome(answer: ListAnswer): ListOutcome {
  if (answer.errorCode === DocumentErrorCode.nothingFound) return { kind: "nothingFound" };
  if ("errorText" in answer) return { kind: "refused", errorText: answer.errorText };
  return { kind: "rows", documents: answer.objectList };
}
