import { MAX_NAME_LENGTH, MAX_PASSWORD_LENGTH } from "@kwitarium/contract";
import { z } from "zod";
import { emailAddress } from "../domain/emailAddress.js";
import { formBody } from "./common.js";

const MIN_PASSWORD_LENGTH = 8;
// Provider tokens are a few hundred characters; anything far longer is not one.
const MAX_PROVIDER_TOKEN_LENGTH = 8192;

const newPassword = z
  .string({ error: "Podaj hasło." })
  .min(MIN_PASSWORD_LENGTH, { error: `Hasło musi mieć co najmniej ${MIN_PASSWORD_LENGTH} znaków.` })
  .max(MAX_PASSWORD_LENGTH, { error: `Hasło może mieć najwyżej ${MAX_PASSWORD_LENGTH} znaki.` });

const personName = (missing: string, tooLong: string) =>
  z.string({ error: missing }).trim().min(1, { error: missing }).max(MAX_NAME_LENGTH, { error: tooLong });

const firstName = personName("Podaj imię.", "Imię jest za długie.");
const lastName = personName("Podaj nazwisko.", "Nazwisko jest za długie.");

const yesNo = z.enum(["true", "false", "1", "0"], { error: "Niepoprawna wartość zgody na mailing." });

export const registerFields = formBody(
  z.object({
    email: emailAddress,
    hash: newPassword,
    fname: firstName,
    lname: lastName,
  }),
);

// Sign-in refuses every malformed field with the same words as a wrong password.
export const loginFields = formBody(
  z.object({
    email: emailAddress,
    hash: z.string().min(1).max(MAX_PASSWORD_LENGTH),
  }),
);

const MAX_POSTAL_ADDRESS_LENGTH = 500;

export const editFields = formBody(
  z.object({
    email: emailAddress,
    fname: firstName,
    lname: lastName,
    mailing: yesNo.transform((value) => value === "true" || value === "1"),
    // Optional: a client that does not send it leaves the stored address as it is.
    address: z
      .string()
      .trim()
      .max(MAX_POSTAL_ADDRESS_LENGTH, { error: "Adres pocztowy jest za długi." })
      .optional(),
  }),
);

export const remindFields = formBody(z.object({ email: emailAddress }));

export const providerTokenFields = formBody(
  z.object({
    code: z.string().trim().min(1).max(MAX_PROVIDER_TOKEN_LENGTH),
  }),
);

/** The 256-bit secret of a mailed link, as newSecretToken writes it; any other text reads as no token. */
const linkToken = z
  .string()
  .regex(/^[A-Za-z0-9_-]{43}$/)
  .optional()
  .catch(undefined);

export const linkQuery = z.object({ token: linkToken });

/** The token of a mailed sign-in link, which the app sends as its code. */
export const signInLinkFields = formBody(z.object({ code: z.string().regex(/^[A-Za-z0-9_-]{43}$/) }));

/** The form of a link's page whose button does what the link is for. */
export const linkForm = formBody(z.object({ token: linkToken }));

/** The new-password form; its token is checked, and the form shown again with the refusal, by the page. */
export const resetPasswordForm = formBody(
  z.object({ token: linkToken, password: z.string().optional(), password2: z.string().optional() }),
);

export const newPasswordPair = z
  .object({ password: newPassword, password2: z.string({ error: "Powtórz hasło." }) })
  .refine((fields) => fields.password === fields.password2, { error: "Hasła nie są identyczne." });

/** The password that confirms a deletion; an account without one (Facebook or Google only) sends none. */
export const deleteAccountFields = formBody(
  z.object({ hash: z.string().max(MAX_PASSWORD_LENGTH).optional().default("") }),
);
