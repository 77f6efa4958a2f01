/**
 * Text folded for search: lower case, accents removed. "ł" has no decomposition in Unicode, so it is mapped by
 * hand; without that "lodz" would not find "Łódź".
 */
export function foldForSearch(text: string): string {
  return text.toLowerCase().replace(/ł/g, "l").normalize("NFD").replace(/\p{M}/gu, "");
}

/**
 * The words of a search text, folded, each once. A text matches when it contains every word, in any order:
 * "samsung lodowka" finds "Lodówka Samsung".
 */
export function searchWords(text: string): string[] {
  const words = foldForSearch(text)
    .split(/\s+/)
    .filter((word) => word !== "");
  return [...new Set(words)];
}

/** A folded search text as a LIKE pattern for "contains", with LIKE's own signs taken literally. */
export function containsPattern(foldedText: string): string {
  return `%${foldedText.replace(/[\\%_]/g, (sign) => `\\${sign}`)}%`;
}
