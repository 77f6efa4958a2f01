import type { AppContext } from "../context.js";
import { readFields } from "../schemas/common.js";
import { feedFileName, reminderSettingsFields, unsubscribeParams } from "../schemas/reminders.js";
import { calendarFeed, hasCalendarFeed, renewCalendarFeed } from "../services/calendarFeed.js";
import {
  LEAD_DAY_CHOICES,
  type ReminderPreferences,
  reminderPreferences,
  saveReminderPreferences,
  unsubscribeFromReminders,
} from "../services/reminders.js";
import { refusal, refusalTexts } from "./documentAnswers.js";
import { messagePage, sendPage } from "./htmlPages.js";
import type { RoutesPlugin } from "./plugin.js";
import { signedInUserId } from "./signedIn.js";

const NO_SESSION = 202;
const INVALID_INPUT = 100;
// Calendar programs poll feeds; an hour keeps them fresh without asking for the same text all day.
const FEED_MAX_AGE_SECONDS = 3600;

const noSession = refusal(NO_SESSION, refusalTexts.noSession);

const unsubscribedTexts = {
  done: {
    title: "Przypomnienia wyłączone",
    message:
      "Nie będziemy już wysyłać przypomnień o końcu gwarancji. Możesz je włączyć ponownie w aplikacji: Ustawienia, zakładka „Przypomnienia”.",
  },
  invalid: { title: "Link nieważny", message: "Ten link do wypisania się z przypomnień jest nieważny." },
};

function preferencesAnswer(preferences: ReminderPreferences, feed: boolean) {
  return { success: true, ...preferences, leadDayChoices: LEAD_DAY_CHOICES, feed };
}

export function reminderRoutes(ctx: AppContext): RoutesPlugin {
  return async (app) => {
    app.get("/reminders", async (request) => {
      const userId = await signedInUserId(ctx, request);
      if (userId === null) return noSession;
      return preferencesAnswer(await reminderPreferences(ctx, userId), await hasCalendarFeed(ctx, userId));
    });

    app.post("/reminders", async (request) => {
      const userId = await signedInUserId(ctx, request);
      if (userId === null) return noSession;
      const input = readFields(reminderSettingsFields, request.body);
      if (!input.ok) return refusal(INVALID_INPUT, input.errorText);
      await saveReminderPreferences(ctx, userId, input.value);
      return preferencesAnswer(await reminderPreferences(ctx, userId), await hasCalendarFeed(ctx, userId));
    });

    // A new feed address; the previous one stops working at once. Only its hash is kept, so it is shown now only.
    app.post("/calendar/feed", async (request) => {
      const userId = await signedInUserId(ctx, request);
      if (userId === null) return noSession;
      const feedUrl = await renewCalendarFeed(ctx, userId);
      return { success: true, feedUrl, webcalUrl: feedUrl.replace(/^https?:/, "webcal:") };
    });

    app.get<{ Params: { file: string } }>("/calendar/:file", async (request, reply) => {
      const token = feedFileName.safeParse(request.params.file);
      const feed = token.success ? await calendarFeed(ctx, token.data) : null;
      if (!feed) return reply.code(404).type("text/plain; charset=utf-8").send("");
      reply
        .header("cache-control", `private, max-age=${FEED_MAX_AGE_SECONDS}`)
        .header("etag", feed.etag)
        .type("text/calendar; charset=utf-8");
      if (request.headers["if-none-match"] === feed.etag) return reply.code(304).send();
      return reply.send(feed.body);
    });

    // The link in the mail, and the one-click POST that mail programs send for List-Unsubscribe-Post.
    for (const method of ["GET", "POST"] as const) {
      app.route<{ Params: { token: string } }>({
        method,
        url: "/reminders/unsubscribe/:token",
        handler: async (request, reply) => {
          const params = unsubscribeParams.safeParse(request.params);
          const done = params.success && (await unsubscribeFromReminders(ctx, params.data.token));
          return sendPage(reply, messagePage(done ? unsubscribedTexts.done : unsubscribedTexts.invalid));
        },
      });
    }
  };
}
