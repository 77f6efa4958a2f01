/*
 * Declares the answers of the reminder calls, where the literal `success` tells a refusal with its
 * words from the preferences or the feed's two addresses.
 */
import { z } from "zod/mini";
import { refusalAnswer } from "./common.js";

const preferencesAnswer = z.object({
  success: z.literal(true),
  enabled: z.boolean(),
  leadDays: z.array(z.number()),
  liability: z.boolean(),
  leadDayChoices: z.array(z.number()),
  feed: z.boolean(),
});

export const reminderAnswers = {
  preferences: z.union([refusalAnswer, preferencesAnswer]),
  feedAddress: z.union([
    refusalAnswer,
    z.object({ success: z.literal(true), feedUrl: z.string(), webcalUrl: z.string() }),
  ]),
};
