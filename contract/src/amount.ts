// Amounts in złoty as Poles type them and read them.

// The whole part plain or in groups of three set apart by a space, a no-break space, a narrow no-break space
// or a thin space; then a decimal comma or point.
const BLANK_GROUPED = /^(\d+|\d{1,3}(?:[ \u00a0\u202f\u2009]\d{3})+)?(?:[.,](\d+))?$/;
// "1.899,99": dots group the thousands when a comma ends the number.
const DOT_GROUPED = /^(\d{1,3}(?:\.\d{3})+),(\d+)$/;
const CURRENCY = /\s*(?:zł|zl|pln)\.?$/i;

/**
 * The amount in a typed text as a plain decimal, "1899.99" ("1899,99", "1 899,99", "1899.99", "1.899,99" and
 * "1 899,99 zł" alike); "" for an empty text, null for one that is no amount (a negative one included).
 */
export function parseAmount(typed: string): string | null {
  const text = typed.trim().replace(CURRENCY, "");
  if (text === "") return "";
  const match = DOT_GROUPED.exec(text) ?? BLANK_GROUPED.exec(text);
  const [, grouped, fraction] = match ?? [];
  if (grouped === undefined && fraction === undefined) return null;
  const whole = (grouped ?? "").replace(/\D/g, "").replace(/^0+(?=\d)/, "") || "0";
  return fraction === undefined ? whole : `${whole}.${fraction}`;
}

/**
 * A stored amount as Poles read it: "1 899,99 zł", thousands set apart by no-break spaces, at least two
 * decimals and every decimal kept; "" when there is none, the text as it is when it is no number.
 */
export function formatAmount(stored: string | number | null | undefined): string {
  const text = stored === null || stored === undefined ? "" : String(stored).trim();
  if (text === "") return "";
  const match = /^(\d+)(?:\.(\d+))?$/.exec(text);
  if (!match) return `${text}\u00a0zł`;
  const whole = (match[1] ?? "").replace(/\B(?=(\d{3})+$)/g, "\u00a0");
  const fraction = (match[2] ?? "").padEnd(2, "0");
  return `${whole},${fraction}\u00a0zł`;
}
