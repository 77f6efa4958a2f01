import { DEADLINE_REMINDER_DAYS } from "@kwitarium/contract";
import type { AppContext } from "../context.js";
import { addDays, daysBetween } from "../domain/documentDates.js";
import type { WaitingComplaint } from "../repositories/complaintsRepository.js";
import { complaintDeadlineMail } from "./complaintMail.js";
import { hashToken, newSecretToken } from "./tokens.js";

interface DueDeadline {
  complaint: WaitingComplaint;
  key: { complaint_id: number; lead_days: number; deadline: string };
  daysLeft: number;
}

function dueDeadlines(
  waiting: readonly WaitingComplaint[],
  sent: ReadonlySet<string>,
  today: string,
): DueDeadline[] {
  const due: DueDeadline[] = [];
  for (const complaint of waiting) {
    if (complaint.enabled === 0) continue;
    const daysLeft = daysBetween(today, complaint.deadline);
    // The nearest lead whose day has come: after downtime the missed one goes once, not a burst.
    const lead = [...DEADLINE_REMINDER_DAYS].reverse().find((days) => daysLeft <= days);
    if (lead === undefined) continue;
    const key = { complaint_id: complaint.complaintId, lead_days: lead, deadline: complaint.deadline };
    if (!sent.has(keyText(key))) due.push({ complaint, key, daysLeft });
  }
  return due;
}

function keyText(key: { complaint_id: number; lead_days: number; deadline: string }): string {
  return `${key.complaint_id}/${key.lead_days}/${key.deadline}`;
}

/**
 * Mails the authors of complaints whose seller's deadline is two days off or today, one mail each, exactly
 * once (recorded before the mail goes, given back when it fails). Runs inside the reminder run's lease and
 * honours the reminder switch. Answers the number of mails sent.
 */
export async function sendComplaintDeadlineReminders(
  ctx: AppContext,
  today: string,
  // The reminder run's log, as that run hands it on.
  log?: { error(details: object, message: string): void },
): Promise<number> {
  const waiting = await ctx.repos.complaints.waiting(today, addDays(today, DEADLINE_REMINDER_DAYS[0]));
  const sent = await ctx.repos.complaints.sentReminderKeys(waiting.map((complaint) => complaint.complaintId));
  let mails = 0;
  for (const due of dueDeadlines(waiting, new Set(sent.map(keyText)), today)) {
    const now = ctx.clock.now().toISOString();
    const [claimed] = await ctx.repos.complaints.claimReminders([due.key], now);
    if (!claimed) continue;
    const unsubscribeToken = newSecretToken();
    await ctx.repos.reminders.addUnsubscribeToken(due.complaint.authorId, hashToken(unsubscribeToken), now);
    try {
      await ctx.mailer.send(
        complaintDeadlineMail(ctx.config.PUBLIC_URL, due.complaint, due.daysLeft, unsubscribeToken),
      );
      mails += 1;
    } catch (error) {
      log?.error({ err: error }, "complaint deadline mail not sent");
      await ctx.repos.complaints.unclaimReminder(due.key);
    }
  }
  return mails;
}
