import type { FastifyBaseLogger } from "fastify";
import type { AppContext } from "../context.js";
import { polishDay } from "./polishTime.js";
import { unsubscribeLinksFrom } from "./reminders.js";

const HOUR_MS = 60 * 60 * 1000;

/**
 * Deletes what has run out, so that it does not pile up: expired sign-ins, mailed links and family invitations
 * past their validity (a used link is kept until then, so that opening it again still says what became of
 * it), limit counts whose window has ended, records of reminders about ends that have passed, and unsubscribe
 * links older than a year.
 */
export async function deleteExpiredRecords(ctx: AppContext): Promise<void> {
  const now = ctx.clock.now();
  const nowIso = now.toISOString();
  await ctx.repos.sessions.deleteExpired(nowIso);
  await ctx.repos.accountTokens.deleteExpired(nowIso);
  await ctx.repos.identityConfirmations.deleteExpired(nowIso);
  await ctx.repos.familyInvitations.deleteExpired(nowIso);
  await ctx.repos.limitCounters.deleteEnded(nowIso);
  await ctx.repos.reminders.deleteSentBefore(polishDay(now));
  await ctx.repos.reminders.deleteUnsubscribeTokensBefore(unsubscribeLinksFrom(now));
}

/** Runs the clean-up every hour until the returned function stops it. */
export function scheduleHousekeeping(ctx: AppContext, log: FastifyBaseLogger): () => void {
  const timer = setInterval(() => {
    deleteExpiredRecords(ctx).catch((error: unknown) => log.error({ err: error }, "housekeeping failed"));
  }, HOUR_MS);
  timer.unref();
  return () => clearInterval(timer);
}
