/*
 * Serves a user's reminder settings, the calendar feed and the unsubscribe pages opened from mail.
 * The settings and feed-renewal routes take the user from the request under the signedIn config.
 * The feed and unsubscribe routes have no such config, so the secret in their path is all that
 * tells whose feed or reminders are meant.
 */
import { reminderAnswers } from "@kwitarium/contract";
import type { AppContext } from "../context.js";
import { pageAnswer } from "../schemas/common.js";
import { feedAnswers, feedParams, reminderSettingsFields, unsubscribeParams } from "../schemas/reminders.js";
import { calendarFeed, hasCalendarFeed, renewCalendarFeed } from "../services/calendarFeed.js";
import {
  LEAD_DAY_CHOICES,
  type ReminderPreferences,
  reminderPreferences,
  saveReminderPreferences,
  unsubscribeFromReminders,
  unsubscribeLinkLive,
} from "../services/reminders.js";
import { signedIn } from "./answers.js";
import { buttonForm, messagePage, page, paragraph, sendPage } from "./htmlPages.js";
import type { RoutesPlugin } from "./plugin.js";

// Calendar programs poll feeds; an hour keeps them fresh without asking for the same text all day.
const FEED_MAX_AGE_SECONDS = 3600;

/**
 * The GET page shows "ask" for a live link, the POST shows "done" once reminders are off, and
 * either shows "invalid" when the token is malformed or not accepted.
 */
const unsubscribedTexts = {
  ask: {
    title: "Wypisanie z przypomnień",
    message: "Czy wyłączyć przypomnienia o końcu gwarancji wysyłane na Twój adres e-mail?",
    button: "Wyłącz przypomnienia",
  },
  done: {
    title: "Przypomnienia wyłączone",
    message:
      "Nie będziemy już wysyłać przypomnień o końcu gwarancji. Możesz je włączyć ponownie w aplikacji: Ustawienia, zakładka „Przypomnienia”.",
  },
  invalid: {
    title: "Link nieważny",
    message:
      "Ten link do wypisania się z przypomnień jest nieważny albo wygasł. Przypomnienia wyłączysz też w aplikacji: Ustawienia, zakładka „Przypomnienia”.",
  },
};

/**
 * Shared by the GET and the POST, so the client reads one shape after loading and after saving.
 * feed tells only whether a feed exists, since its address cannot be shown again.
 */
function preferencesAnswer(preferences: ReminderPreferences, feed: boolean) {
  return { success: true as const, ...preferences, leadDayChoices: [...LEAD_DAY_CHOICES], feed };
}

export function reminderRoutes(ctx: AppContext): RoutesPlugin {
  return async (app) => {
    app.get(
      "/reminders",
      { schema: { response: { 200: reminderAnswers.preferences } }, config: signedIn.bySuccess },
      async (request) => {
        const { userId } = request;
        return preferencesAnswer(await reminderPreferences(ctx, userId), await hasCalendarFeed(ctx, userId));
      },
    );

    app.post(
      "/reminders",
      {
        schema: { body: reminderSettingsFields, response: { 200: reminderAnswers.preferences } },
        config: signedIn.bySuccess,
      },
      async (request) => {
        const { userId } = request;
        // The answer is built from what the save returns, not from the request body.
        const saved = await saveReminderPreferences(ctx, userId, request.body);
        return preferencesAnswer(saved, await hasCalendarFeed(ctx, userId));
      },
    );

    // A new feed address; the previous one stops working at once. Only its hash is kept, so it is shown now only.
    app.post(
      "/calendar/feed",
      { schema: { response: { 200: reminderAnswers.feedAddress } }, config: signedIn.bySuccess },
      async (request) => {
        const feedUrl = await renewCalendarFeed(ctx, request.userId);
        // Only the scheme at the start changes, from http: or https: to webcal:, which calendar
        // programs take as a subscription; the rest of the address stays the same.
        return { success: true as const, feedUrl, webcalUrl: feedUrl.replace(/^https?:/, "webcal:") };
      },
    );

    app.get(
      "/calendar/:file",
      { schema: { params: feedParams, response: feedAnswers } },
      async (request, reply) => {
        const { file } = request.params;
        // feedParams turns a malformed file name into undefined instead of refusing it, so a bad
        // name and an unknown token both end in the same empty 404.
        const feed = file === undefined ? null : await calendarFeed(ctx, file);
        if (!feed) return reply.code(404).type("text/plain; charset=utf-8").send("");
        // These headers are set before the 304 check so that both the full and the unchanged
        // answer carry the tag and the hour's lifetime. "private" keeps shared caches from storing
        // one user's calendar.
        reply
          .header("cache-control", `private, max-age=${FEED_MAX_AGE_SECONDS}`)
          .header("etag", feed.etag)
          .type("text/calendar; charset=utf-8");
        // The tag is compared as one whole text, so a header that lists several tags gets the full
        // body with 200.
        if (request.headers["if-none-match"] === feed.etag) return reply.code(304).send();
        return reply.send(feed.body);
      },
    );

    // The link in the mail only shows a button, since mail scanners open links; the button and the one-click
    // POST that mail programs send for List-Unsubscribe-Post turn the reminders off.
    const unsubscribe = { schema: { params: unsubscribeParams, response: pageAnswer } };
    // Opening the link changes nothing: it only checks that the token is live and puts it into the
    // button's form.
    app.get("/reminders/unsubscribe/:token", unsubscribe, async (request, reply) => {
      const { token } = request.params;
      // A malformed token arrives as undefined and skips the lookup.
      if (token === undefined || !(await unsubscribeLinkLive(ctx, token)))
        return sendPage(reply, messagePage(unsubscribedTexts.invalid));
      return sendPage(
        reply,
        page(
          unsubscribedTexts.ask.title,
          `${paragraph(unsubscribedTexts.ask.message)}\n${buttonForm(token, unsubscribedTexts.ask.button)}`,
        ),
      );
    });
    app.post("/reminders/unsubscribe/:token", unsubscribe, async (request, reply) => {
      const { token } = request.params;
      // The POST does not rely on an earlier GET, as a one-click request comes without one and a
      // link may stop working in between. The result of the unsubscribe call itself picks the
      // page.
      const done = token !== undefined && (await unsubscribeFromReminders(ctx, token));
      return sendPage(reply, messagePage(done ? unsubscribedTexts.done : unsubscribedTexts.invalid));
    });
  };
}
