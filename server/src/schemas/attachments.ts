import { MAX_PHOTOGRAPH_BYTES, MAX_PHOTOGRAPHS_PER_DOCUMENT, refusalAnswer } from "@kwitarium/contract";
import { z } from "zod";
import { isJpeg } from "../domain/jpeg.js";
import { formBody, idempotencyKey, pathId } from "./common.js";

const MAX_BASE64_LENGTH = 4 * Math.ceil(MAX_PHOTOGRAPH_BYTES / 3);

/**
 * The upload's body limit: the largest photograph's Base64 text even if every character of it were
 * percent-encoded (three bytes each), and room for the other fields. The app's default of 1 MiB holds
 * no real photograph.
 */
export const UPLOAD_BODY_LIMIT = 3 * MAX_BASE64_LENGTH + 64 * 1024;

/**
 * Uploads worked on at once and admitted to wait: one user's save of a whole document's photographs goes
 * through, while one user's burst cannot hold the service's memory or time from the others.
 */
export const UPLOAD_BOUNDS = {
  perUser: 2,
  admittedPerUser: MAX_PHOTOGRAPHS_PER_DOCUMENT,
  total: 4,
  admittedTotal: 24,
} as const;

/**
 * A refused upload's body is read and dropped after its answer, as far as the upload's own limit and for at
 * most this long, so that the answer reaches the client before the connection closes.
 */
export const REFUSED_UPLOAD_READING = { maxBytes: UPLOAD_BODY_LIMIT, maxMs: 30_000 } as const;

// Line breaks are allowed, as some encoders wrap Base64 text; a space is refused, since it is
// what a "+" turns into when a client forgets to encode it.
const BASE64_TEXT = /^[A-Za-z0-9+/]*={0,2}$/;

const photograph = z
  .string({ error: "Brak zdjęcia." })
  .transform((text) => text.replace(/[\r\n]/g, ""))
  .pipe(
    z
      .string()
      .min(1, { error: "Brak zdjęcia." })
      .max(MAX_BASE64_LENGTH, { error: "Zdjęcie jest za duże (najwyżej 10 MB)." })
      .refine((text) => text.length % 4 === 0 && BASE64_TEXT.test(text), {
        error: "Zdjęcie nie jest poprawnym tekstem Base64.",
      }),
  )
  .transform((text) => Buffer.from(text, "base64"))
  .refine((bytes) => bytes.length <= MAX_PHOTOGRAPH_BYTES, {
    error: "Zdjęcie jest za duże (najwyżej 10 MB).",
  })
  .refine(isJpeg, {
    error: "Plik nie jest zdjęciem JPEG.",
  });

export const uploadFields = formBody(
  z.object({
    mime: z
      .string({ error: "Dozwolone są tylko zdjęcia JPEG." })
      .trim()
      .toLowerCase()
      .refine((mime) => mime === "image/jpeg", { error: "Dozwolone są tylko zdjęcia JPEG." }),
    // The client's own estimate of the size; we keep the decoded length instead, but a text that is
    // not a number at all is a broken request.
    size: z
      .string()
      .trim()
      .optional()
      .refine((size) => size === undefined || size === "" || Number.isFinite(Number(size)), {
        error: "Rozmiar zdjęcia musi być liczbą.",
      }),
    file: photograph,
    idempotencyKey,
  }),
);

export const photographPath = z.object({ id: pathId("Nieprawidłowy identyfikator zdjęcia.") });

// The client reads the picture's Base64 text as the body, whatever the status; a refusal is JSON.
export const photographAnswer = {
  description: "Zdjęcie jako tekst Base64 albo odmowa w JSON",
  content: { "text/plain": { schema: z.string() }, "application/json": { schema: refusalAnswer } },
};
