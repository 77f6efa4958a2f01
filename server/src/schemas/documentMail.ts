import { z } from "zod";
import { emailAddress } from "../domain/emailAddress.js";
import { formBody } from "./common.js";

export const sendDocumentFields = formBody(z.object({ email: emailAddress }));

// Its refusals carry words, and a number only when the sign-in has ended.
export const sendDocumentAnswer = z.union([
  z.object({ success: z.literal(false), errorCode: z.number().optional(), errorText: z.string() }),
  z.object({ success: z.literal(true) }),
]);
