import { showToast } from "./toast";

/**
 * The route of a search typed into a screen's box: more than two characters, counted as typed (blanks too),
 * search that screen; fewer are refused with null. The text stays one route segment ("/" and "?" included);
 * the router decodes it back to what was typed.
 */
export function searchRoute(screen: string, typed: string): string | null {
  return [...typed].length > 2 ? `#${screen}/${encodeURIComponent(typed)}` : null;
}

/** Searches the screen for the field's text, or clears the field and asks for three characters. */
function _searchFromField(screen: string, field: HTMLInputElement, warningMs: number): void {
  const route = searchRoute(screen, field.value);
  if (route) {
    location.hash = route;
    return;
  }
  field.value = "";
  showToast({ variant: "warning", message: "Wprowadź przynajmniej 3 znaki", duration: warningMs });
}

/**
 * The `@submit` of a search box (the magnifier and Enter): searches `screen` for the text of the form's
 * field `fieldName`. `before` runs first (a search dialog closes itself).
 */
export function onSearch(
  screen: string,
  fieldName: string,
  warningMs: number,
  before?: () => void,
): (event: Event) => void {
  return (event) => {
    event.preventDefault();
    const field =
      event.currentTarget instanceof HTMLFormElement
        ? event.currentTarget.elements.namedItem(fieldName)
        : null;
    if (!(field instanceof HTMLInputElement)) throw new Error(`The search box has no field ${fieldName}`);
    before?.();
    _searchFromField(screen, field, warningMs);
  };
}
