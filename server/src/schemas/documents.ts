import { LIFETIME_MONTHS, parseAmount } from "@kwitarium/contract";
import { z } from "zod";
import { parsePurchaseDate } from "../domain/calendarDate.js";
import type { DocumentInput } from "../domain/documentInput.js";
import { DOCUMENT_TEXT_LIMITS, DOCUMENT_TYPES, LAST_CATEGORY } from "../domain/documentLimits.js";
import { formBody, idempotencyKey, idParams } from "./common.js";

const TEXT_LIMITS = DOCUMENT_TEXT_LIMITS;

const missingAsEmpty = z
  .string()
  .optional()
  .transform((value) => value ?? "");

function wholeNumber(min: number, max: number, message: string) {
  return z
    .string({ error: message })
    .trim()
    .regex(/^\d{1,6}$/, { error: message })
    .transform(Number)
    .pipe(z.number().min(min, { error: message }).max(max, { error: message }));
}

function limitedText(max: number, message: string) {
  return missingAsEmpty.pipe(z.string().max(max, { error: message }));
}

// Twelve digits before the point and six after it hold every price; more is a typing error.
const STORED_AMOUNT = /^\d{1,12}(?:\.\d{1,6})?$/;

const amount = missingAsEmpty
  .transform((typed) => parseAmount(typed))
  .refine((value) => value === "" || (value !== null && STORED_AMOUNT.test(value)), {
    error: "Wartość musi być kwotą nie mniejszą od zera, np. 1899,99.",
  })
  // Kept as a plain decimal with a point; an empty field keeps no amount.
  .transform((value) => (value === "" || value === null ? null : value));

const tags = limitedText(TEXT_LIMITS.tags * (TEXT_LIMITS.tag + 1), "Zbyt wiele tagów.")
  .transform((joined) => [...new Set(joined.split(",").map((tag) => tag.trim()))].filter((tag) => tag !== ""))
  .pipe(
    z
      .array(z.string().max(TEXT_LIMITS.tag, { error: `Tag może mieć najwyżej ${TEXT_LIMITS.tag} znaków.` }))
      .max(TEXT_LIMITS.tags, { error: `Dokument może mieć najwyżej ${TEXT_LIMITS.tags} tagów.` }),
  );

const startDateMessage = "Podaj prawidłową datę zakupu w postaci RRRR-MM-DD.";
const startDate = z
  .string({ error: startDateMessage })
  .trim()
  .transform((text, context) => {
    const date = parsePurchaseDate(text);
    if (date) return date;
    context.issues.push({ code: "custom", message: startDateMessage, input: text });
    return z.NEVER;
  });

/** The fields of create and edit; the end-date field the editor also sends is not read, as the end is counted here. */
const documentFields = z.object({
  name: z
    .string({ error: "Podaj nazwę dokumentu." })
    .min(1, { error: "Podaj nazwę dokumentu." })
    .max(TEXT_LIMITS.name, { error: `Nazwa może mieć najwyżej ${TEXT_LIMITS.name} znaków.` }),
  category: wholeNumber(0, LAST_CATEGORY, "Wybierz kategorię z listy."),
  type: wholeNumber(DOCUMENT_TYPES.first, DOCUMENT_TYPES.last, "Wybierz typ dokumentu z listy."),
  company: limitedText(TEXT_LIMITS.company, `Nazwa sklepu może mieć najwyżej ${TEXT_LIMITS.company} znaków.`),
  description: limitedText(
    TEXT_LIMITS.description,
    `Opis może mieć najwyżej ${TEXT_LIMITS.description} znaków.`,
  ),
  amount,
  tags,
  length: wholeNumber(
    0,
    LIFETIME_MONTHS,
    `Okres gwarancji musi być liczbą całkowitą miesięcy od 0 do ${LIFETIME_MONTHS}.`,
  ),
  startDate,
  shared: z
    .enum(["0", "1"], { error: "Udostępnienie musi mieć wartość 0 lub 1." })
    .transform((value) => (value === "1" ? 1 : 0)),
}) satisfies z.ZodType<DocumentInput>;

export const documentFormFields = formBody(documentFields);

/** A create's fields: the document's, and the device's key that makes a repeated create make nothing. */
export const documentCreateFields = formBody(documentFields.extend({ idempotencyKey }));

/** A path naming one document by its id. */
export const documentPath = idParams("Nieprawidłowy identyfikator dokumentu.");

const category = wholeNumber(0, LAST_CATEGORY, "Nieznana kategoria.");

/** The list's query: `filter_category`, a category or null (missing or empty) for all of them. */
export const documentListQuery = z.object({
  filter_category: z
    .string()
    .trim()
    .optional()
    .transform((text) => (text === "" ? undefined : text))
    .pipe(category.optional())
    .transform((value) => value ?? null),
});

export const searchParams = z.object({
  text: z.string().trim().max(TEXT_LIMITS.search, { error: "Zbyt długi tekst wyszukiwania." }),
});
