import { randomUUID } from "node:crypto";
import { LIFETIME_WARRANTY } from "@kwitarium/contract";
import type { AppContext } from "../context.js";
import { addDays, daysBetween, sellerLiabilityEnd } from "../domain/documentDates.js";
import type { ReminderCandidate, SentKey } from "../repositories/remindersRepository.js";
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
// Long enough for a run over every user; a killed instance blocks the others at most this long.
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

export interface DueReminder extends SentKey {
  ownerId: number;
  email: string;
  name: string;
  company: string;
  kind: ReminderKind;
  daysLeft: number;
}

/** The ends of a document that its owner wants to hear about: the warranty's (none for lifetime) and the liability's. */
function endsOf(candidate: ReminderCandidate, preferences: ReminderPreferences) {
  const ends: { kind: ReminderKind; day: string }[] = [];
  // No warranty ("Brak", 0 months) and a lifetime one have no end worth reminding.
  if (candidate.warranty !== LIFETIME_WARRANTY && candidate.warranty > 0) {
    ends.push({ kind: "warranty", day: candidate.exp_date.slice(0, 10) });
  }
  const liabilityEnd = preferences.liability ? sellerLiabilityEnd(candidate.add_date) : null;
  if (liabilityEnd) ends.push({ kind: "liability", day: liabilityEnd });
  return ends;
}

/**
 * What is due today: for each end still ahead, the nearest lead time whose moment has come, unless it was sent.
 * After downtime this sends the nearest missed lead time once, never a burst of the earlier ones.
 */
function dueReminders(
  candidates: readonly ReminderCandidate[],
  sent: readonly SentKey[],
  today: string,
): DueReminder[] {
  const sentKeys = new Set(sent.map(keyText));
  const due: DueReminder[] = [];
  for (const candidate of candidates) {
    const preferences = parsedPreferences(candidate);
    if (!preferences.enabled) continue;
    for (const end of endsOf(candidate, preferences)) {
      const daysLeft = daysBetween(today, end.day);
      if (daysLeft < 0) continue;
      const lead = [...preferences.leadDays].reverse().find((days) => daysLeft <= days);
      if (lead === undefined) continue;
      const reminder: DueReminder = {
        document_id: candidate.documentId,
        kind: end.kind,
        lead_days: lead,
        end_date: end.day,
        ownerId: candidate.ownerId,
        email: candidate.email,
        name: candidate.name,
        company: candidate.company,
        daysLeft,
      };
      if (!sentKeys.has(keyText(reminder))) due.push(reminder);
    }
  }
  return due;
}

function keyText(key: SentKey): string {
  return `${key.document_id}/${key.kind}/${key.lead_days}/${key.end_date}`;
}

export interface ReminderRunLog {
  error(details: object, message: string): void;
}

/**
 * One reminder run: under the lease, one mail per user listing what is due. A reminder is recorded as sent just
 * before its mail goes and given back if the mail fails, so overlapping runs, restarts and several instances
 * never send it twice. Answers the number of mails sent, or null when another run holds the lease.
 */
export async function runReminders(ctx: AppContext, log?: ReminderRunLog): Promise<number | null> {
  const holder = randomUUID();
  const startedAt = ctx.clock.now();
  const leased = await ctx.repos.reminders.takeLease(
    LEASE_NAME,
    holder,
    startedAt.toISOString(),
    new Date(startedAt.getTime() + LEASE_MS).toISOString(),
  );
  if (!leased) return null;
  try {
    const today = polishDay(startedAt);
    const latestLead = LEAD_DAY_CHOICES[0] ?? 0;
    // Wide by a day on each side for 29 February; dueReminders keeps exactly what is due.
    const twoYearsAgo = `${Number(today.slice(0, 4)) - 2}${today.slice(4)}`;
    const candidates = await ctx.repos.reminders.candidates(
      { from: today, to: addDays(today, latestLead + 1) },
      { from: addDays(twoYearsAgo, -1), to: addDays(twoYearsAgo, latestLead + 2) },
    );
    const sent = await ctx.repos.reminders.sentFor([...new Set(candidates.map((c) => c.documentId))]);
    let mails = 0;
    for (const reminders of groupedByOwner(dueReminders(candidates, sent, today))) {
      if (await sendToOwner(ctx, reminders, log)) mails += 1;
    }
    return mails + (await sendComplaintDeadlineReminders(ctx, today, log));
  } finally {
    await ctx.repos.reminders.releaseLease(LEASE_NAME, holder, ctx.clock.now().toISOString());
  }
}

function groupedByOwner(reminders: readonly DueReminder[]): DueReminder[][] {
  const byOwner = new Map<number, DueReminder[]>();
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
  const claimed = new Set((await ctx.repos.reminders.claim(reminders, now)).map(keyText));
  const items = reminders.filter((reminder) => claimed.has(keyText(reminder)));
  if (items.length === 0) return false;
  const unsubscribeToken = newSecretToken();
  await ctx.repos.reminders.addUnsubscribeToken(first.ownerId, hashToken(unsubscribeToken), now);
  try {
    await ctx.mailer.send(reminderMail(ctx.config.PUBLIC_URL, first.email, items, unsubscribeToken));
    return true;
  } catch (error) {
    log?.error({ err: error }, "reminder mail not sent");
    await ctx.repos.reminders.unclaim(items);
    return false;
  }
}

/** Turns reminders off for the owner of an unsubscribe link; false for a link we never gave out. */
export async function unsubscribeFromReminders(ctx: AppContext, token: string): Promise<boolean> {
  const userId = await ctx.repos.reminders.userOfUnsubscribeToken(hashToken(token));
  if (userId === null) return false;
  const preferences = await reminderPreferences(ctx, userId);
  await saveReminderPreferences(ctx, userId, { ...preferences, enabled: false });
  return true;
}
