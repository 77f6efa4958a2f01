import { z } from "zod/mini";
import { refusalAnswer } from "./common.js";

/** The answer to a photograph's upload; the photograph itself comes back as Base64 text, not JSON. */
export const uploadAnswer = z.union([
  refusalAnswer,
  z.object({ success: z.literal(true), errorCode: z.number(), attID: z.number() }),
]);

/** The answer to a photograph's removal. */
export const removalAnswer = z.union([
  refusalAnswer,
  z.object({ success: z.literal(true), errorCode: z.number() }),
]);
