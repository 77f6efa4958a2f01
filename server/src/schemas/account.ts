import { z } from "zod";
import { MAX_PASSWORD_LENGTH } from "../services/passwords.js";

const MIN_PASSWORD_LENGTH = 8;
const MAX_EMAIL_LENGTH = 254;
export const MAX_NAME_LENGTH = 100;
// Provider tokens are a few hundred characters; anything far longer is not one.
const MAX_PROVIDER_TOKEN_LENGTH = 8192;

/** An e-mail address as we keep it: trimmed, lower case, of a plausible form. */
export const emailAddress = z
  .string({ error: "Podaj adres e-mail." })
  .trim()
  .toLowerCase()
  .min(1, { error: "Podaj adres e-mail." })
  .max(MAX_EMAIL_LENGTH, { error: "Adres e-mail jest za długi." })
  .pipe(z.email({ error: "Podaj poprawny adres e-mail." }));

const newPassword = z
  .string({ error: "Podaj hasło." })
  .min(MIN_PASSWORD_LENGTH, { error: `Hasło musi mieć co najmniej ${MIN_PASSWORD_LENGTH} znaków.` })
  .max(MAX_PASSWORD_LENGTH, { error: `Hasło może mieć najwyżej ${MAX_PASSWORD_LENGTH} znaki.` });

const personName = (missing: string, tooLong: string) =>
  z.string({ error: missing }).trim().min(1, { error: missing }).max(MAX_NAME_LENGTH, { error: tooLong });

const firstName = personName("Podaj imię.", "Imię jest za długie.");
const lastName = personName("Podaj nazwisko.", "Nazwisko jest za długie.");

const yesNo = z.enum(["true", "false", "1", "0"], { error: "Niepoprawna wartość zgody na mailing." });

export const registerFields = z.object({
  email: emailAddress,
  hash: newPassword,
  fname: firstName,
  lname: lastName,
});

// Sign-in refuses every malformed field with the same words as a wrong password.
export const loginFields = z.object({
  email: emailAddress,
  hash: z.string().min(1).max(MAX_PASSWORD_LENGTH),
});

export const editFields = z.object({
  email: emailAddress,
  fname: firstName,
  lname: lastName,
  mailing: yesNo.transform((value) => value === "true" || value === "1"),
});

export const remindFields = z.object({ email: emailAddress });

export const providerTokenFields = z.object({
  code: z.string().trim().min(1).max(MAX_PROVIDER_TOKEN_LENGTH),
});

/** The 256-bit secret of a mailed link, as newSecretToken writes it. */
const linkToken = z.string().regex(/^[A-Za-z0-9_-]{43}$/);

export const linkQuery = z.object({ token: linkToken });

export const resetPasswordFields = z
  .object({
    token: linkToken,
    password: newPassword,
    password2: z.string({ error: "Powtórz hasło." }),
  })
  .refine((fields) => fields.password === fields.password2, { error: "Hasła nie są identyczne." });
