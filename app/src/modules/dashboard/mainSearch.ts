/** More than two characters, counted as typed (blanks too), search the documents; fewer are refused. */
export function searchRoute(typed: string): string | null {
  return [...typed].length > 2 ? `#lista/${typed}` : null;
}
