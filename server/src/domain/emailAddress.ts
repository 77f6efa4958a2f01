import { z } from "zod";

const MAX_EMAIL_LENGTH = 254;

/** An e-mail address as we keep it: trimmed, lower case, of a plausible form. */
export const emailAddress = z
  .string({ error: "Podaj adres e-mail." })
  .trim()
  .toLowerCase()
  .min(1, { error: "Podaj adres e-mail." })
  .max(MAX_EMAIL_LENGTH, { error: "Adres e-mail jest za długi." })
  .pipe(z.email({ error: "Podaj poprawny adres e-mail." }));
