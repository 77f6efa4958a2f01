import { jsonObject } from "../../core/jsonObject";
import { errorTextOf } from "../../core/outcome";
import { utils } from "../../core/utils";
import { type DocRecord, docText, sameId } from "../../documents/docRecord";

const _SORT_BY_NAME = "byAlfabetycznie";

const _NOTHING_FOUND = 110;

/** UTF-16 code-unit order, case-sensitive: capitals first, Polish letters after all unaccented ones. */
function _compareNames(a: string, b: string): number {
  if (a === b) return 0;
  return a < b ? -1 : 1;
}

/** By name when `sort` says so; in the service's order when a category was picked. */
export function orderDocuments(documents: DocRecord[], sort: string | null): DocRecord[] {
  if (sort !== _SORT_BY_NAME) return documents;
  return [...documents].sort((a, b) => _compareNames(docText(a.docName), docText(b.docName)));
}

/** What a list or search answer asks the screen to do. */
export type ListOutcome =
  | { kind: "rows"; documents: DocRecord[] }
  | { kind: "refused"; errorText: string }
  | { kind: "nothingFound" };

function _documents(answer: Record<string, unknown>): DocRecord[] {
  const list = answer.objectList;
  return Array.isArray(list) ? list.map((item) => jsonObject(item) ?? {}) : [];
}

/**
 * Reads a list or search answer. A list with no `objectList` is an empty list; an answer that lists nothing
 * and carries the service's own words is a refusal to show them; a search's 110 is "nothing found". An
 * ended session never gets here: the request layer signs the user out.
 */
export function listOutcome(answer: unknown): ListOutcome {
  const reply = jsonObject(answer) ?? {};
  if (sameId(reply.errorCode, _NOTHING_FOUND)) return { kind: "nothingFound" };
  const errorText = errorTextOf(reply);
  if (!Array.isArray(reply.objectList) && errorText !== "") return { kind: "refused", errorText };
  return { kind: "rows", documents: _documents(reply) };
}

/**
 * After a search found nothing: the same search once more with a capital first letter, or, when the first
 * letter cannot grow (already a capital, a digit, a blank), the dashboard with the alert.
 */
export function retryKeyword(keyword: string): string | null {
  const capitalised = utils.capitalizeFirstLetter(keyword);
  return capitalised === keyword ? null : capitalised;
}
