import { z } from "zod/mini";

/** One notification as the dashboard reads it. */
const notificationAnswer = z.object({
  notifyID: z.number(),
  readed: z.number(),
  created_at: z.object({ date: z.string() }),
  title: z.string(),
  content: z.string(),
  docID: z
    .optional(z.number())
    .check(z.meta({ description: "the document the notification is about, if any" })),
});

// The dashboard reads no words with a refusal.
export const notifyAnswer = z.union([
  z.object({ success: z.literal(false), errorCode: z.number() }),
  z.object({ success: z.literal(true), list: z.object({ objectList: z.array(notificationAnswer) }) }),
]);

export type NotificationAnswer = z.output<typeof notificationAnswer>;
export type NotifyAnswer = z.output<typeof notifyAnswer>;
