import { createHash } from "node:crypto";
import { DEADLINE_REMINDER_DAYS, formatAmount, LIFETIME_WARRANTY, polishDate } from "@kwitarium/contract";
import type { AppContext } from "../context.js";
import { sellerLiabilityEnd } from "../domain/documentDates.js";
import { reminderPreferences } from "./reminders.js";
import { hashToken, newSecretToken } from "./tokens.js";

const DAY_SECONDS = 24 * 60 * 60;

/** A new private feed address for the user; the old one stops working at once. */
export async function renewCalendarFeed(ctx: AppContext, userId: number): Promise<string> {
  const token = newSecretToken();
  await ctx.repos.reminders.replaceFeed(userId, hashToken(token), ctx.clock.now().toISOString());
  return `${ctx.config.PUBLIC_URL}/api/calendar/${token}.ics`;
}

export function hasCalendarFeed(ctx: AppContext, userId: number): Promise<boolean> {
  return ctx.repos.reminders.hasFeed(userId);
}

export interface CalendarFeed {
  body: string;
  etag: string;
}

/**
 * The iCalendar text of a feed token: an all-day event for each warranty end and seller's-liability end of the
 * user's own and the family's shared documents, with alarms at the user's lead times, and one for each seller's
 * deadline on the user's complaints still unanswered. Null for a token we do
 * not know (never issued, or replaced).
 */
export async function calendarFeed(ctx: AppContext, token: string): Promise<CalendarFeed | null> {
  const userId = await ctx.repos.reminders.userOfFeed(hashToken(token));
  if (userId === null) return null;
  // Loaded at the first feed asked for, not at start.
  const { default: ical, ICalAlarmType } = await import("ical-generator");
  const documents = await ctx.repos.documents.feedOf(userId);
  const preferences = await reminderPreferences(ctx, userId);
  const host = new URL(ctx.config.PUBLIC_URL).host;
  const calendar = ical({
    name: "Kwitarium",
    prodId: { company: "Kwitarium", product: "Kwitarium", language: "PL" },
  });
  for (const document of documents) {
    const ends: { kind: string; title: string; day: string | null }[] = [
      {
        kind: "warranty",
        title: "Koniec gwarancji",
        day:
          document.warranty === LIFETIME_WARRANTY || document.warranty <= 0
            ? null
            : document.exp_date.slice(0, 10),
      },
      {
        kind: "liability",
        title: "Koniec odpowiedzialności sprzedawcy",
        day: sellerLiabilityEnd(document.add_date),
      },
    ];
    for (const end of ends) {
      if (end.day === null) continue;
      const event = calendar.createEvent({
        id: `document-${document.id}-${end.kind}@${host}`,
        // The document's last change, so that an unchanged feed reads the same and keeps its ETag.
        stamp: new Date(document.updated_at),
        start: end.day,
        allDay: true,
        summary: `${end.title}: ${document.name}`,
        description: [
          document.company ? `Sklep: ${document.company}` : "",
          document.amount ? `Kwota: ${formatAmount(document.amount)}` : "",
          `Data zakupu: ${polishDate(document.add_date)}`,
        ]
          .filter((line) => line !== "")
          .join("\n"),
        url: `${ctx.config.PUBLIC_URL}/#podglad/${document.id}`,
      });
      if (!preferences.enabled || (end.kind === "liability" && !preferences.liability)) continue;
      for (const days of preferences.leadDays) {
        event.createAlarm({
          type: ICalAlarmType.display,
          trigger: days * DAY_SECONDS,
          description: event.summary(),
        });
      }
    }
  }
  const visible = new Set(documents.map((document) => document.id));
  for (const complaint of await ctx.repos.complaints.withDeadlineOfAuthor(userId)) {
    if (!visible.has(complaint.document_id) || complaint.deadline === null) continue;
    const withdrawal = complaint.kind === "odstapienie";
    const event = calendar.createEvent({
      id: `complaint-${complaint.id}@${host}`,
      stamp: new Date(complaint.created_at),
      start: complaint.deadline,
      allDay: true,
      summary: `${withdrawal ? "Termin zwrotu pieniędzy" : "Termin odpowiedzi na reklamację"}: ${complaint.product}`,
      description: `${complaint.addressee_name}, pismo doręczone ${polishDate(complaint.received_on ?? complaint.deadline)}`,
      url: `${ctx.config.PUBLIC_URL}/#podglad/${complaint.document_id}`,
    });
    if (!preferences.enabled) continue;
    for (const days of DEADLINE_REMINDER_DAYS) {
      event.createAlarm({
        type: ICalAlarmType.display,
        trigger: days * DAY_SECONDS,
        description: event.summary(),
      });
    }
  }
  const body = calendar.toString();
  return { body, etag: `"${createHash("sha256").update(body).digest("base64url")}"` };
}
