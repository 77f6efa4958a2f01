/**
 * More than two characters, counted as typed (blanks too), search the documents; fewer are refused. The
 * text stays one route segment ("/" and "?" included); the router decodes it back to what was typed.
 */
export function searchRoute(typed: string): string | null {
  return [...typed].length > 2 ? `#lista/${encodeURIComponent(typed)}` : null;
}
