import { DocumentErrorCode, type documentAnswers } from "@kwitarium/contract";
import type { z } from "zod";
import { utils } from "../../core/utils";
import type { DocRecord } from "../../documents/docRecord";

const _SORT_BY_NAME = "byAlfabetycznie";

/** UTF-16 code-unit order, case-sensitive: capitals first, Polish letters after all unaccented ones. */
function _compareNames(a: string, b: string): number {
  if (a === b) return 0;
  return a < b ? -1 : 1;
}

/** By name when `sort` says so; in the service's order when a category was picked. */
export function orderDocuments<T extends Pick<DocRecord, "docName">>(
  documents: T[],
  sort: string | null,
): T[] {
  if (sort !== _SORT_BY_NAME) return documents;
  return [...documents].sort((a, b) => _compareNames(a.docName, b.docName));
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

/**
 * After a search found nothing: the same search once more with a capital first letter, or, when the first
 * letter cannot grow (already a capital, a digit, a blank), the dashboard with the alert.
 */
export function retryKeyword(keyword: string): string | null {
  const capitalised = utils.capitalizeFirstLetter(keyword);
  return capitalised === keyword ? null : capitalised;
}
