import type { RouteParams } from "../../core/routes";
import { utils } from "../../core/utils";

export type WiedzaView =
  { kind: "categories" } | { kind: "category"; category: string } | { kind: "search"; text: string };

/** Leading blanks, an optional sign, then a digit: the parameter names a category. */
const _CATEGORY_PARAMETER = /^\s*[+-]?\d/;

/** The segment a search goes under, so that "14 dni" is searched, not taken for category 14. */
const SEARCH_SEGMENT = "szukaj";

/** Where the screen's search box leads: "#wiedza/szukaj/<text>". */
export const SEARCH_SCREEN = `wiedza/${SEARCH_SEGMENT}`;

/**
 * Which of the three views the route's parameters ask for: "#wiedza/szukaj/<text>" searches whatever the
 * text begins with; "#wiedza/<n>" shows a category; any other text is searched too (links of before).
 */
export function chooseView(params: RouteParams): WiedzaView {
  const [first, second] = utils.checkArguments(params);
  if (first === undefined) return { kind: "categories" };
  if (first === SEARCH_SEGMENT && second !== undefined) return { kind: "search", text: second };
  if (_CATEGORY_PARAMETER.test(first)) return { kind: "category", category: first };
  return { kind: "search", text: first };
}

/**
 * Where a search that found nothing goes next: once more with a capital first letter, or, when that changes
 * nothing, to the category list (where the screen tells the user nothing was found).
 */
export function nothingFoundRoute(text: string): { route: string; retry: boolean } {
  const capitalised = utils.capitalizeFirstLetter(text);
  return capitalised === text
    ? { route: "#wiedza", retry: false }
    : { route: `#${SEARCH_SCREEN}/${encodeURIComponent(capitalised)}`, retry: true };
}
