import type { z } from "zod";

/** A whole-number id from a path segment, or null when the text is anything else. */
export function parseId(text: string | undefined): number | null {
  if (text === undefined || !/^[1-9][0-9]{0,9}$/.test(text)) return null;
  const id = Number(text);
  return id <= 2147483647 ? id : null;
}

/** A form field as one text: a repeated field counts by its first value, a missing one as undefined. */
export function field(body: unknown, name: string): string | undefined {
  if (body === null || typeof body !== "object") return undefined;
  const value = (body as Record<string, unknown>)[name];
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === "string" ? first : undefined;
}

/** A checked value, or the message of the first thing wrong with it. */
export type Checked<T> = { ok: true; value: T } | { ok: false; errorText: string };

export function checked<T>(result: z.ZodSafeParseResult<T>): Checked<T> {
  if (result.success) return { ok: true, value: result.data };
  return { ok: false, errorText: result.error.issues[0]?.message ?? "Nieprawidłowe dane." };
}

/**
 * Reads the named form fields (each as one text, see `field`) and checks them;
 * a refusal carries the message of the first field that is wrong.
 */
export function readFields<Schema extends z.ZodObject>(
  schema: Schema,
  body: unknown,
): Checked<z.output<Schema>> {
  const fields = Object.fromEntries(Object.keys(schema.shape).map((name) => [name, field(body, name)]));
  return checked(schema.safeParse(fields));
}
