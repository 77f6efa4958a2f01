import { z } from "zod/mini";
import { userRecordSchema } from "../records.js";

// The account screens read no number with a refusal but that of an ended sign-in, and no words with that one:
// the no-session variant comes first, so that only its number is sent.
const noSessionAnswer = z.object({ success: z.literal(false), errorCode: z.number() });
const refusedAnswer = z.object({ success: z.literal(false), errorText: z.string() });

export const accountAnswers = {
  signIn: z.union([
    // A sign-in that mailed a new activation link says so in its words.
    z.object({ isLogin: z.literal(true), data: userRecordSchema, errorText: z.optional(z.string()) }),
    z.object({ isLogin: z.literal(false), errorText: z.string() }),
  ]),
  register: z.union([
    z.object({ isRegistered: z.literal(true) }),
    z.object({ isRegistered: z.literal(false), errorText: z.string() }),
  ]),
  user: z.union([noSessionAnswer, z.object({ success: z.literal(true), data: userRecordSchema })]),
  signedInChange: z.union([noSessionAnswer, refusedAnswer, z.object({ success: z.literal(true) })]),
  // A saved profile names the address that waits for its confirmation, if one does.
  edit: z.union([
    noSessionAnswer,
    refusedAnswer,
    z.object({ success: z.literal(true), pendingEmail: z.optional(z.string()) }),
  ]),
  remind: z.union([refusedAnswer, z.object({ success: z.literal(true) })]),
};
