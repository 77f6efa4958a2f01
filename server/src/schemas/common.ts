import { z } from "zod";

/** A form field as one text, before the call's schema has read it; a missing one is undefined. */
export function field(body: unknown, name: string): string | undefined {
  if (body === null || typeof body !== "object") return undefined;
  const value = (body as Record<string, unknown>)[name];
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === "string" ? first : undefined;
}

/** A whole-number id in a path segment, refused with the given words when the text is anything else. */
export function pathId(message: string) {
  return z
    .string()
    .regex(/^[1-9][0-9]{0,9}$/, { error: message })
    .transform(Number)
    .pipe(z.number().max(2147483647, { error: message }));
}

/** A path naming one record by its id. */
export function idParams(message: string) {
  return z.object({ id: pathId(message) });
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/**
 * The optional `idempotencyKey` of a create: a random UUID the device makes once per thing it creates and
 * sends with every try. Missing or empty: none.
 */
export const idempotencyKey = z
  .string()
  .trim()
  .toLowerCase()
  .optional()
  .refine((key) => key === undefined || key === "" || UUID.test(key), {
    error: "Nieprawidłowy klucz zapisu (idempotencyKey): oczekiwano identyfikatora UUID.",
  })
  .transform((key) => (key === undefined || key === "" ? null : key));

/** The form fields of a call; a request without a body is read as one with every field missing. */
export function formBody<Fields extends z.ZodObject>(fields: Fields) {
  return fields.prefault({} as z.input<Fields>);
}

/** The answer of the small pages that mailed links open. */
export const pageAnswer = {
  200: { description: "Strona HTML", content: { "text/html": { schema: z.string() } } },
};
