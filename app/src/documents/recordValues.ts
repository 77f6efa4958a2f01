// How a record's members read, whichever form the service sent them in.

const _DECIMAL = /^\s*-?\d+(?:\.\d+)?\s*$/;

/** The service's text members; numbers are shown in decimal, anything else as nothing. */
export function docText(value: unknown): string {
  if (typeof value === "string") return value;
  return typeof value === "number" && Number.isFinite(value) ? String(value) : "";
}

/** Ids and numbers arrive as JSON numbers or as decimal text; anything else has no value. */
export function numericValue(value: unknown): number | null {
  if (typeof value === "number") return Number.isFinite(value) ? value : null;
  if (typeof value === "string" && _DECIMAL.test(value)) return Number(value);
  return null;
}
