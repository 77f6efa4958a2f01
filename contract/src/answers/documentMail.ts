import { z } from "zod/mini";

// The answer to mailing a document: its refusals carry words, and a number only when the sign-in has ended.
export const sendDocumentAnswer = z.union([
  z.object({ success: z.literal(false), errorCode: z.optional(z.number()), errorText: z.string() }),
  z.object({ success: z.literal(true) }),
]);
