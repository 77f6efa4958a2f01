import type { AppContext } from "../context.js";
import type { Executor } from "../db/schema.js";
import { sessionsRepository } from "../repositories/sessionsRepository.js";
import { hashToken, newSecretToken } from "./tokens.js";

// The client sends this text when it has no token to send.
const NO_TOKEN = "[object Object]";
const DAY_MS = 24 * 60 * 60 * 1000;

export async function startSession(ctx: AppContext, userId: number): Promise<string> {
  const token = newSecretToken();
  const expiresAt = new Date(ctx.clock.now().getTime() + ctx.config.SESSION_DAYS * DAY_MS);
  await sessionsRepository.create(ctx.db, {
    token_hash: hashToken(token),
    user_id: userId,
    expires_at: expiresAt.toISOString(),
  });
  return token;
}

/** The signed-in user for the token header, or null for a missing, placeholder, unknown or expired token. */
export async function userIdForToken(ctx: AppContext, token: string | undefined): Promise<number | null> {
  if (!token || token === NO_TOKEN) return null;
  return sessionsRepository.findLiveUserId(ctx.db, hashToken(token), ctx.clock.now().toISOString());
}

export async function endSession(ctx: AppContext, token: string | undefined): Promise<void> {
  if (!token || token === NO_TOKEN) return;
  await sessionsRepository.delete(ctx.db, hashToken(token));
}

export async function endAllSessions(db: Executor, userId: number): Promise<void> {
  await sessionsRepository.deleteAllOfUser(db, userId);
}
