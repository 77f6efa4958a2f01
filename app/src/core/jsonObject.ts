/** The members of a JSON object, or null for any other value (arrays and null included). */
export function jsonObject(value: unknown): Record<string, unknown> | null {
  return typeof value === "object" && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

/** Whether an answer's member is the JSON value true: the text "true" or 1 does not count. */
export function memberIsTrue(value: unknown, member: string): boolean {
  return jsonObject(value)?.[member] === true;
}
