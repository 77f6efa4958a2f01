import { z } from "zod/mini";
import { codeRefusalAnswer, refusalAnswer } from "./common.js";

// The answers of the calls on the account's data: the archive's import and the account's deletion.
export const accountDataAnswers = {
  imported: z.union([
    codeRefusalAnswer,
    z.object({ errorCode: z.literal(0), imported: z.number(), skipped: z.number() }),
  ]),
  deleted: z.union([
    refusalAnswer,
    z.object({
      success: z.literal(true),
      deleted: z
        .boolean()
        .check(z.meta({ description: "false: a confirmation link went to the account's address" })),
    }),
  ]),
};
