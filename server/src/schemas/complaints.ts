/*
 * Reads the complaint form, its paths and its query into typed values, refusing bad input with a
 * message for the user. Every field of complaintFields except kind first passes through
 * missingAsEmpty, so missing and empty mean the same; the rule after it then refuses the empty
 * text, keeps it as "" or turns it into null. The satisfies clause makes the compiler hold the
 * result to ComplaintInput.
 */
import {
  CHOSEN_BASES,
  COMPLAINT_ANSWERS,
  COMPLAINT_KINDS,
  codeRefusalAnswer,
  DEMANDS,
  COMPLAINT_TEXT_LIMITS as LIMITS,
  parseAmount,
} from "@kwitarium/contract";
import { isValidIBAN } from "ibantools";
import { z } from "zod";
import { parsePurchaseDate } from "../domain/calendarDate.js";
import type { ComplaintInput } from "../domain/complaints.js";
import { emailAddress } from "../domain/emailAddress.js";
import { formBody, idParams, pathId } from "./common.js";

/**
 * Trimming here means that text of blanks alone counts as empty and that the length limits after
 * it count the trimmed text.
 */
const missingAsEmpty = z
  .string()
  .optional()
  .transform((value) => (value ?? "").trim());

/**
 * The "missing" words cover an absent, an empty and a blank field alike, since all three reach
 * min(1) as "".
 */
function requiredText(max: number, missing: string, tooLong: string) {
  return missingAsEmpty.pipe(z.string().min(1, { error: missing }).max(max, { error: tooLong }));
}

/**
 * An empty field passes and stays "", unlike the optional day, choice and amount, which become
 * null.
 */
function optionalText(max: number, tooLong: string) {
  return missingAsEmpty.pipe(z.string().max(max, { error: tooLong }));
}

/** A day "YYYY-MM-DD", or null when left empty; the words name the field. */
function optionalDay(message: string) {
  // parsePurchaseDate serves only as a check here: the result is the typed text, not the parsed
  // date.
  return missingAsEmpty.transform((text, context) => {
    if (text === "") return null;
    if (parsePurchaseDate(text)) return text;
    // The pushed issue is what makes the parse fail; z.NEVER only satisfies the return type.
    context.issues.push({ code: "custom", message, input: text });
    return z.NEVER;
  });
}

/**
 * An empty field gives null and anything else must be one of the values. A text that fits neither
 * branch is reported by the union itself, so the message is given there too.
 */
function optionalChoice<const Values extends readonly [string, ...string[]]>(
  values: Values,
  message: string,
) {
  return missingAsEmpty.pipe(
    z.union([z.literal("").transform(() => null), z.enum(values, { error: message })], { error: message }),
  );
}

const AMOUNT_MESSAGE = "Kwota obniżenia ceny musi być liczbą większą od zera, np. 120,50.";
// Typed as Poles write amounts ("1 200,50 zł" too); kept as a plain decimal with at most two places.
const amount = missingAsEmpty.transform((value, context) => {
  if (value === "") return null;
  const parsed = parseAmount(value);
  // The field is not empty at this point, so a null or "" from parseAmount is a refusal. The
  // pattern allows nine digits before the point and two after it: "120.5" passes, "120.505" does
  // not, and "0.00" fits the pattern but fails the test for more than zero.
  if (parsed !== null && parsed !== "" && /^\d{1,9}(?:\.\d{1,2})?$/.test(parsed) && Number(parsed) > 0)
    return parsed;
  context.issues.push({ code: "custom", message: AMOUNT_MESSAGE, input: value });
  return z.NEVER;
});

/**
 * Given both for a wrong shape and for a number whose check digits isValidIBAN rejects. An empty
 * field passes and stays "".
 */
const IBAN_MESSAGE = "Numer konta musi być poprawnym polskim numerem IBAN (PL i 26 cyfr).";
// Typed with blanks or dashes, with or without "PL": kept as "PL" and 26 digits.
const iban = missingAsEmpty
  .transform((value) => value.replace(/[\s-]/g, "").toUpperCase())
  .transform((value) => (/^\d{26}$/.test(value) ? `PL${value}` : value))
  .refine((value) => value === "" || (/^PL\d{26}$/.test(value) && isValidIBAN(value)), {
    error: IBAN_MESSAGE,
  });

/**
 * Lowercased before the check, so the lower-case form is what is kept. emailAddress only says yes
 * or no here: its own message and output are not used.
 */
const addresseeEmail = missingAsEmpty
  .transform((value) => value.toLowerCase())
  .refine((value) => value === "" || emailAddress.safeParse(value).success, {
    error: "Podaj poprawny adres e-mail odbiorcy.",
  });

/**
 * Fields are checked one by one. Nothing here ties basis, demand, amount or iban to each other or
 * to kind, so code that reads the result must not assume such a link.
 */
export const complaintFields = formBody(
  z.object({
    kind: z.enum(COMPLAINT_KINDS, { error: "Wybierz rodzaj pisma: reklamacja albo odstąpienie od umowy." }),
    basis: optionalChoice(CHOSEN_BASES, "Podstawa reklamacji musi być niezgodnością z umową albo gwarancją."),
    addresseeName: requiredText(
      LIMITS.name,
      "Podaj nazwę odbiorcy pisma.",
      `Nazwa odbiorcy może mieć najwyżej ${LIMITS.name} znaków.`,
    ),
    addresseeAddress: optionalText(
      LIMITS.address,
      `Adres odbiorcy może mieć najwyżej ${LIMITS.address} znaków.`,
    ),
    addresseeEmail,
    buyerName: requiredText(
      LIMITS.name,
      "Podaj swoje imię i nazwisko.",
      `Imię i nazwisko może mieć najwyżej ${LIMITS.name} znaków.`,
    ),
    buyerAddress: requiredText(
      LIMITS.address,
      "Podaj swój adres pocztowy.",
      `Twój adres może mieć najwyżej ${LIMITS.address} znaków.`,
    ),
    defect: optionalText(LIMITS.defect, `Opis wady może mieć najwyżej ${LIMITS.defect} znaków.`),
    noticed: optionalDay("Podaj datę zauważenia wady w postaci RRRR-MM-DD."),
    demand: optionalChoice(
      DEMANDS,
      "Wybierz żądanie: naprawa, wymiana, obniżenie ceny albo odstąpienie od umowy.",
    ),
    amount,
    iban,
    delivered: optionalDay("Podaj datę dostawy w postaci RRRR-MM-DD."),
  }),
) satisfies z.ZodType<ComplaintInput, unknown>;

/**
 * This path and the next both yield { id }, once for a document and once for a complaint; only the
 * refusal's words differ.
 */
export const documentComplaintPath = idParams("Nieprawidłowy identyfikator dokumentu.");
export const complaintPath = idParams("Nieprawidłowy identyfikator reklamacji.");
/** "<id>.pdf": the segment is named as the complaint's other calls name theirs. */
export const complaintPdfPath = z.object({
  id: z
    .string()
    .regex(/^\d{1,10}\.pdf$/, { error: "Nieprawidłowy identyfikator reklamacji." })
    .transform((file) => file.slice(0, -4))
    .pipe(pathId("Nieprawidłowy identyfikator reklamacji.")),
});

/**
 * Either day may be left out and then reads as null, but one that is given must be a real date.
 */
export const complaintFormQuery = z.object({
  noticed: optionalDay("Podaj datę zauważenia wady w postaci RRRR-MM-DD."),
  delivered: optionalDay("Podaj datę dostawy w postaci RRRR-MM-DD."),
});

/**
 * optionalDay lets an empty field through as null, and the refine then refuses that null, which
 * makes the day required with the same words for both cases.
 */
export const sentOtherWayFields = formBody(
  z.object({
    received: optionalDay("Podaj datę doręczenia pisma w postaci RRRR-MM-DD.").refine((day) => day !== null, {
      error: "Podaj datę doręczenia pisma w postaci RRRR-MM-DD.",
    }),
  }),
);

/**
 * Unlike the optional choices of the complaint form, an empty answer is refused.
 */
export const answerFields = formBody(
  z.object({
    answer: z.enum(COMPLAINT_ANSWERS, { error: "Wybierz odpowiedź: uznana albo odrzucona." }),
  }),
);

/** The claim bundle's answer: the PDF, or the JSON refusal of an ended sign-in; 404 for anyone else. */
export const complaintPdfAnswer = {
  200: {
    description: "Pismo z załączonymi zdjęciami dokumentu; bez ważnego zalogowania odmowa w JSON",
    content: {
      "application/pdf": { schema: z.any().meta({ type: "string", format: "binary" }) },
      "application/json": { schema: codeRefusalAnswer },
    },
  },
  404: { description: "Nie ma takiej reklamacji", content: { "text/plain": { schema: z.string() } } },
};
