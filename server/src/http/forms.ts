import querystring from "node:querystring";

/**
 * Form fields and query parameters by name, each as one text: a repeated one counts by its first value, so
 * the schemas of every call read plain texts.
 */
export function firstValues(text: string): Record<string, string> {
  return Object.fromEntries(
    Object.entries(querystring.parse(text)).map(([name, value]) => [
      name,
      (Array.isArray(value) ? value[0] : value) ?? "",
    ]),
  );
}
