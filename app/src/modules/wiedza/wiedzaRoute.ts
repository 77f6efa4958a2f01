import { utils } from "../../core/utils";

export type WiedzaView =
  { kind: "categories" } | { kind: "category"; category: string } | { kind: "search"; text: string };

/** Leading blanks, an optional sign, then a digit: the parameter names a category. */
const _CATEGORY_PARAMETER = /^\s*[+-]?\d/;

/** Which of the three views the route's parameter asks for. */
export function chooseView(parameter: string | undefined): WiedzaView {
  if (parameter === undefined) return { kind: "categories" };
  if (_CATEGORY_PARAMETER.test(parameter)) return { kind: "category", category: parameter };
  return { kind: "search", text: parameter };
}

/**
 * Where a search that found nothing goes next: once more with a capital first letter, or, when that changes
 * nothing, to the category list (where the screen tells the user nothing was found).
 */
export function nothingFoundRoute(text: string): { route: string; retry: boolean } {
  const capitalised = utils.capitalizeFirstLetter(text);
  return capitalised === text
    ? { route: "#wiedza", retry: false }
    : { route: `#wiedza/${capitalised}`, retry: true };
}
