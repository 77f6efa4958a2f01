import { z } from "zod";
import { formBody } from "./common.js";

const flag = (what: string) =>
  z
    .enum(["true", "false", "1", "0"], { error: `Niepoprawna wartość: ${what}.` })
    .transform((value) => value === "true" || value === "1");

/** The "Przypomnienia" pane's choices: lead times as comma-separated days, e.g. "30,7" (empty: none). */
export const reminderSettingsFields = formBody(
  z.object({
    enabled: flag("przypomnienia"),
    leadDays: z
      .string()
      .max(100)
      .default("")
      .transform((text) => text.split(",").filter((part) => part.trim() !== ""))
      .pipe(
        z
          .array(z.enum(["60", "30", "14", "7", "1", "0"], { error: "Wybierz terminy spośród podanych." }))
          .transform((days) => days.map(Number)),
      ),
    liability: flag("odpowiedzialność sprzedawcy"),
  }),
);

/** The secret of a mailed or feed link, as newSecretToken writes it. */
const secretToken = z.string().regex(/^[A-Za-z0-9_-]{43}$/);

// A link or feed address that is not one of ours is answered as one that no longer works.
export const unsubscribeParams = z.object({ token: secretToken.optional().catch(undefined) });

/** "<token>.ics", the last segment of a calendar feed address. */
export const feedParams = z.object({
  file: z
    .string()
    .regex(/^[A-Za-z0-9_-]{43}\.ics$/)
    .transform((name) => name.slice(0, -".ics".length))
    .optional()
    .catch(undefined),
});

/** The feed is iCalendar text, not JSON. */
export const feedAnswers = {
  200: { description: "Kalendarz iCalendar", content: { "text/calendar": { schema: z.string() } } },
  304: { description: "Bez zmian", content: { "text/calendar": { schema: z.string() } } },
  404: { description: "Nie ma takiego kalendarza", content: { "text/plain": { schema: z.string() } } },
};
