import { randomUUID } from "node:crypto";
import { addDays, daysBetween } from "@kwitarium/contract";
import type { AppContext } from "../context.js";
import { LIABILITY_MONTHS } from "../domain/documentDates.js";
import type { DueRow, DueRules, SentKey } from "../repositories/remindersRepository.js";
import { sendComplaintDeadlineReminders } from "./complaintReminders.js";
import { polishDay } from "./polishTime.js";
import { reminderMail } from "./reminderMail.js";
import { hashToken, newSecretToken } from "./tokens.js";

/** Days before an end at which a reminder may go out; 0 is the day itself. */
export const LEAD_DAY_CHOICES: readonly number[] = [60, 30, 14, 7, 1, 0];

export interface ReminderPreferences {
  enabled: boolean;
  /** Chosen from LEAD_DAY_CHOICES, largest first. */
  leadDays: number[];
  /** Whether the end of the seller's two-year liability is reminded too. */
  liability: boolean;
}

const DEFAULT_REMINDER_PREFERENCES: ReminderPreferences = {
  enabled: true,
  leadDays: [30, 7],
  liability: true,
};

export type ReminderKind = "warranty" | "liability";

const LEASE_NAME = "reminders";
// Renewed after every page of users; a killed instance blocks the others at most this long.
const LEASE_MS = 15 * 60 * 1000;

function parsedPreferences(row: {
  enabled: number | null;
  lead_days: string | null;
  liability: number | null;
}) {
  if (row.enabled === null || row.lead_days === null || row.liability === null)
    return DEFAULT_REMINDER_PREFERENCES;
  return {
    enabled: row.enabled === 1,
    leadDays: normalisedLeadDays(row.lead_days.split(",").map(Number)),
    liability: row.liability === 1,
  };
}

/** The chosen lead times that are offered, each once, largest first. */
function normalisedLeadDays(days: readonly number[]): number[] {
  return LEAD_DAY_CHOICES.filter((choice) => days.includes(choice));
}

export async function reminderPreferences(ctx: AppContext, userId: number): Promise<ReminderPreferences> {
  const row = await ctx.repos.reminders.settingsOf(userId);
  return row ? parsedPreferences(row) : DEFAULT_REMINDER_PREFERENCES;
}

/** Saves the user's choices and gives them back as kept (lead times offered, each once, largest first). */
export async function saveReminderPreferences(
  ctx: AppContext,
  userId: number,
  preferences: ReminderPreferences,
): Promise<ReminderPreferences> {
  const saved = { ...preferences, leadDays: normalisedLeadDays(preferences.leadDays) };
  await ctx.repos.reminders.saveSettings(
    userId,
    {
      enabled: saved.enabled ? 1 : 0,
      lead_days: saved.leadDays.join(","),
      liability: saved.liability ? 1 : 0,
    },
    ctx.clock.now().toISOString(),
  );
  return saved;
}

export interface DueReminder extends DueRow {
  daysLeft: number;
}

// Users whose due reminders one page of the run reads and mails; their rows are all the run holds at a time.
const OWNERS_PER_PAGE = 1000;

/** What is due on a Polish day, for users who kept the defaults too. */
function dueRules(today: string): DueRules {
  const latestLead = LEAD_DAY_CHOICES[0] ?? 0;
  // Wide by a day on each side for 29 February; the rules keep exactly what is due.
  const liabilityYears = LIABILITY_MONTHS / 12;
  const purchasesEnding = `${Number(today.slice(0, 4)) - liabilityYears}${today.slice(4)}`;
  return {
    today,
    leads: [...LEAD_DAY_CHOICES].reverse().map((lead) => ({ lead, lastDay: addDays(today, lead) })),
    warrantyEnds: { from: today, to: addDays(today, latestLead + 1) },
    purchases: { from: addDays(purchasesEnding, -1), to: addDays(purchasesEnding, latestLead + 2) },
    liabilityYears,
    defaults: {
      enabled: DEFAULT_REMINDER_PREFERENCES.enabled ? 1 : 0,
      leadDays: DEFAULT_REMINDER_PREFERENCES.leadDays.join(","),
      liability: DEFAULT_REMINDER_PREFERENCES.liability ? 1 : 0,
    },
  };
}

function keyText(key: SentKey): string {
  return `${key.document_id}/${key.kind}/${key.lead_days}/${key.end_date}`;
}

export interface ReminderRunLog {
  error(details: object, message: string): void;
}

/**
 * One reminder run: under the lease, one mail per user listing what is due, for the nearest lead time whose
 * moment has come (after downtime the nearest missed one, once, never a burst of the earlier ones). Users are
 * read a page at a time, so the run's memory and statements stay bounded however many there are. A reminder
 * is recorded as sent just before its mail goes and given back if the mail fails, so overlapping runs, restarts
 * and several instances never send it twice. A stop (the signal) ends the run between two mails. Answers the
 * number of mails sent, or null when another run holds the lease.
 */
export async function runReminders(
  ctx: AppContext,
  log?: ReminderRunLog,
  signal?: AbortSignal,
): Promise<number | null> {
  const holder = randomUUID();
  const keepLease = () => {
    const now = ctx.clock.now();
    return ctx.repos.reminders.takeLease(
      LEASE_NAME,
      holder,
      now.toISOString(),
      new Date(now.getTime() + LEASE_MS).toISOString(),
    );
  };
  if (!(await keepLease())) return null;
  try {
    const today = polishDay(ctx.clock.now());
    const rules = dueRules(today);
    const lastUser = await ctx.repos.reminders.lastUserId();
    let mails = 0;
    for (let after = 0; after < lastUser && !signal?.aborted; after += OWNERS_PER_PAGE) {
      const owners = { after, last: after + OWNERS_PER_PAGE };
      const due = await ctx.repos.reminders.dueFor(owners, rules);
      for (const reminders of groupedByOwner(due)) {
        if (signal?.aborted) break;
        const items = reminders.map((row) => ({ ...row, daysLeft: daysBetween(today, row.end_date) }));
        if (await sendToOwner(ctx, items, log)) mails += 1;
      }
      // A long run renews its lease; one that lost it to another instance stops.
      if (!(await keepLease())) break;
    }
    if (signal?.aborted) return mails;
    return mails + (await sendComplaintDeadlineReminders(ctx, today, log, signal));
  } finally {
    await ctx.repos.reminders.releaseLease(LEASE_NAME, holder, ctx.clock.now().toISOString());
  }
}

function groupedByOwner(reminders: readonly DueRow[]): DueRow[][] {
  const byOwner = new Map<number, DueRow[]>();
  for (const reminder of reminders) {
    const ofOwner = byOwner.get(reminder.ownerId);
    if (ofOwner) ofOwner.push(reminder);
    else byOwner.set(reminder.ownerId, [reminder]);
  }
  return [...byOwner.values()];
}

async function sendToOwner(
  ctx: AppContext,
  reminders: DueReminder[],
  log?: ReminderRunLog,
): Promise<boolean> {
  const first = reminders[0];
  if (!first) return false;
  const now = ctx.clock.now().toISOString();
  const unsubscribeToken = newSecretToken();
  // The claim and the mail's unsubscribe link are written together: one commit per mail.
  const items = await ctx.transaction(async (trx) => {
    const claimed = new Set((await trx.reminders.claim(reminders, now)).map(keyText));
    const kept = reminders.filter((reminder) => claimed.has(keyText(reminder)));
    if (kept.length > 0) {
      await trx.reminders.addUnsubscribeToken(first.ownerId, hashToken(unsubscribeToken), now);
    }
    return kept;
  });
  if (items.length === 0) return false;
  try {
    await ctx.mailer.send(reminderMail(ctx.config.PUBLIC_URL, first.email, items, unsubscribeToken));
    return true;
  } catch (error) {
    log?.error({ err: error }, "reminder mail not sent");
    await ctx.repos.reminders.unclaim(items);
    return false;
  }
}

const DAY_MS = 24 * 60 * 60 * 1000;
// A reminder mail's unsubscribe link works this long; older mails are not read any more.
const UNSUBSCRIBE_LINK_DAYS = 365;

/** The instant from which unsubscribe links made are still good. */
export function unsubscribeLinksFrom(now: Date): string {
  return new Date(now.getTime() - UNSUBSCRIBE_LINK_DAYS * DAY_MS).toISOString();
}

function ownerOfUnsubscribeLink(ctx: AppContext, token: string): Promise<number | null> {
  return ctx.repos.reminders.userOfUnsubscribeToken(hashToken(token), unsubscribeLinksFrom(ctx.clock.now()));
}

/** Whether an unsubscribe link is one we gave out within its validity. */
export async function unsubscribeLinkLive(ctx: AppContext, token: string): Promise<boolean> {
  return (await ownerOfUnsubscribeLink(ctx, token)) !== null;
}

/** Turns reminders off for the owner of an unsubscribe link; false for a link not live. */
export async function unsubscribeFromReminders(ctx: AppContext, token: string): Promise<boolean> {
  const userId = await ownerOfUnsubscribeLink(ctx, token);
  if (userId === null) return false;
  const preferences = await reminderPreferences(ctx, userId);
  await saveReminderPreferences(ctx, userId, { ...preferences, enabled: false });
  return true;
}
