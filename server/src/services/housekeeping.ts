import type { FastifyBaseLogger } from "fastify";
import type { AppContext } from "../context.js";
import { accountTokensRepository } from "../repositories/accountTokensRepository.js";
import { sessionsRepository } from "../repositories/sessionsRepository.js";

const HOUR_MS = 60 * 60 * 1000;

/**
 * Deletes expired sign-ins and mailed links past their validity. A used link is kept until then, so that
 * opening it again still says what became of it.
 */
export async function deleteExpiredSignInRecords(ctx: AppContext): Promise<void> {
  const nowIso = ctx.clock.now().toISOString();
  await sessionsRepository.deleteExpired(ctx.db, nowIso);
  await accountTokensRepository.deleteExpired(ctx.db, nowIso);
}

/** Runs the clean-up every hour until the returned function stops it. */
export function scheduleHousekeeping(ctx: AppContext, log: FastifyBaseLogger): () => void {
  const timer = setInterval(() => {
    deleteExpiredSignInRecords(ctx).catch((error: unknown) =>
      log.error({ err: error }, "housekeeping failed"),
    );
  }, HOUR_MS);
  timer.unref();
  return () => clearInterval(timer);
}
