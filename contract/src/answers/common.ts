import { z } from "zod/mini";

/** A refusal of a call that tells its outcome by `errorCode` alone. */
export const codeRefusalAnswer = z.object({ errorCode: z.number(), errorText: z.string() });

/** A refusal of a call that tells its outcome by `success`. */
export const refusalAnswer = z.object({
  success: z.literal(false),
  errorCode: z.number(),
  errorText: z.string(),
});
