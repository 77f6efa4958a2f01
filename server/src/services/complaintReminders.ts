import { addDays, DEADLINE_REMINDER_DAYS, daysBetween } from "@kwitarium/contract";
import type { AppContext } from "../context.js";
import type { DueDeadline } from "../repositories/complaintsRepository.js";
import { complaintDeadlineMail } from "./complaintMail.js";
import { hashToken, newSecretToken } from "./tokens.js";

// Complaints whose due reminders one page of the run reads; their rows are all it holds at a time.
const COMPLAINTS_PER_PAGE = 500;

/** Mails one due reminder, claimed with its unsubscribe link in one commit; false when none went. */
async function sendReminder(
  ctx: AppContext,
  due: DueDeadline,
  today: string,
  log?: { error(details: object, message: string): void },
): Promise<boolean> {
  const key = { complaint_id: due.complaintId, lead_days: due.lead, deadline: due.deadline };
  const now = ctx.clock.now().toISOString();
  const unsubscribeToken = newSecretToken();
  const claimed = await ctx.transaction(async (trx) => {
    if (!(await trx.complaints.claimReminder(key, now))) return false;
    await trx.reminders.addUnsubscribeToken(due.authorId, hashToken(unsubscribeToken), now);
    return true;
  });
  if (!claimed) return false;
  try {
    const daysLeft = daysBetween(today, due.deadline);
    await ctx.mailer.send(complaintDeadlineMail(ctx.config.PUBLIC_URL, due, daysLeft, unsubscribeToken));
    return true;
  } catch (error) {
    log?.error({ err: error }, "complaint deadline mail not sent");
    await ctx.repos.complaints.unclaimReminder(key);
    return false;
  }
}

/**
 * Mails the authors of complaints whose seller's deadline is two days off or today, one mail each, exactly
 * once: for the nearest lead whose day has come (after downtime the missed one goes once, not a burst),
 * recorded before the mail goes and given back when it fails. Runs inside the reminder run's lease, a page
 * of complaints at a time, honours the reminder switch and stops between two mails when `signal` ends.
 * Answers the number of mails sent.
 */
export async function sendComplaintDeadlineReminders(
  ctx: AppContext,
  today: string,
  // The reminder run's log, as that run hands it on.
  log?: { error(details: object, message: string): void },
  signal?: AbortSignal,
): Promise<number> {
  const rules = {
    today,
    leads: DEADLINE_REMINDER_DAYS.map((lead) => ({ lead, lastDay: addDays(today, lead) })),
  };
  let mails = 0;
  let after = 0;
  while (!signal?.aborted) {
    const page = await ctx.repos.complaints.dueDeadlines({ after, size: COMPLAINTS_PER_PAGE }, rules);
    for (const due of page) {
      if (signal?.aborted) break;
      if (await sendReminder(ctx, due, today, log)) mails += 1;
    }
    const last = page.at(-1);
    if (!last || page.length < COMPLAINTS_PER_PAGE) break;
    after = last.complaintId;
  }
  return mails;
}
