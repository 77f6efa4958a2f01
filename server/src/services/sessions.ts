import type { AppContext } from "../context.js";
import type { Repositories } from "../repositories/storage.js";
import { hashToken, newSecretToken } from "./tokens.js";

// The client sends this text when it has no token to send.
const NO_TOKEN = "[object Object]";
const DAY_MS = 24 * 60 * 60 * 1000;

/** A new sign-in of the user, its token; given `trx`, it is part of that transaction. */
export async function startSession(
  ctx: AppContext,
  userId: number,
  repos: Repositories = ctx.repos,
): Promise<string> {
  const token = newSecretToken();
  const expiresAt = new Date(ctx.clock.now().getTime() + ctx.config.SESSION_DAYS * DAY_MS);
  await repos.sessions.create({
    token_hash: hashToken(token),
    user_id: userId,
    expires_at: expiresAt.toISOString(),
  });
  return token;
}

/** The signed-in user for the token header, or null for a missing, placeholder, unknown or expired token. */
export async function userIdForToken(ctx: AppContext, token: string | undefined): Promise<number | null> {
  if (!token || token === NO_TOKEN) return null;
  return ctx.repos.sessions.findLiveUserId(hashToken(token), ctx.clock.now().toISOString());
}

export async function endSession(ctx: AppContext, token: string | undefined): Promise<void> {
  if (!token || token === NO_TOKEN) return;
  await ctx.repos.sessions.delete(hashToken(token));
}

export async function endAllSessions(repos: Repositories, userId: number): Promise<void> {
  await repos.sessions.deleteAllOfUser(userId);
}
