import type { UserRecord } from "@kwitarium/contract";
import type { AppContext } from "../context.js";
import type { AccountTokenPurpose } from "../repositories/accountTokensRepository.js";
import type { Repositories } from "../repositories/storage.js";
import { activationMail, passwordResetMail, signInLinkMail } from "./accountMails.js";
import { endEveryWayIn, takeOverUnproven } from "./accountRecovery.js";
import { takeTurn } from "./limits.js";
import { sendMail } from "./mailing.js";
import { hashPassword } from "./passwords.js";
import { hashToken, newSecretToken } from "./tokens.js";

const HOUR_MS = 60 * 60 * 1000;
const ACTIVATION_VALID_DAYS = 7;
const RESET_VALID_MS = HOUR_MS;
const SIGN_IN_LINK_VALID_MINUTES = 15;
export const EMAIL_CONFIRMATION_VALID_HOURS = 24;
export const EMAIL_UNDO_VALID_DAYS = 7;
export const ACCOUNT_DELETION_VALID_HOURS = 24;

// Where each link opens: the pages of accountPages.ts, under the API's prefix.
export const ACCOUNT_PAGE_PATHS = {
  activate: "/account/activate",
  reset: "/account/reset",
  confirmEmail: "/account/email",
  undoEmail: "/account/email/undo",
  deleteAccount: "/account/delete/confirm",
} as const;

const validityMs: Record<AccountTokenPurpose, number> = {
  activate: ACTIVATION_VALID_DAYS * 24 * HOUR_MS,
  reset: RESET_VALID_MS,
  confirmEmail: EMAIL_CONFIRMATION_VALID_HOURS * HOUR_MS,
  undoEmail: EMAIL_UNDO_VALID_DAYS * 24 * HOUR_MS,
  signIn: SIGN_IN_LINK_VALID_MINUTES * 60 * 1000,
  deleteAccount: ACCOUNT_DELETION_VALID_HOURS * HOUR_MS,
};

function linkAddress(ctx: AppContext, purpose: AccountTokenPurpose, token: string): string {
  // A sign-in link opens the app itself; the token travels after "#", which no mail scanner sends anywhere.
  if (purpose === "signIn") return `${ctx.config.PUBLIC_URL}/#login/link/${token}`;
  return `${ctx.config.PUBLIC_URL}/api${ACCOUNT_PAGE_PATHS[purpose]}?token=${token}`;
}

/**
 * A new single-use link's token of the given kind for a user, about an address where the kind has one.
 * Earlier unused links of that kind stop working, so only the newest mail counts, except undo links: each
 * stays good for its whole validity, whatever happens after it. Only the token's hash is stored. Runs in a
 * transaction.
 */
async function newAccountToken(
  ctx: AppContext,
  repos: Repositories,
  userId: number,
  purpose: AccountTokenPurpose,
  email?: string,
): Promise<string> {
  const token = newSecretToken();
  const link = {
    token_hash: hashToken(token),
    purpose,
    expires_at: new Date(ctx.clock.now().getTime() + validityMs[purpose]).toISOString(),
    ...(email === undefined ? {} : { email }),
  };
  if (purpose === "undoEmail") await repos.accountTokens.create({ ...link, user_id: userId });
  else await repos.accountTokens.replace({ id: userId }, link);
  return token;
}

/** The address of a new single-use link of the given kind for a user (see `newAccountToken`). */
export async function newAccountLink(
  ctx: AppContext,
  repos: Repositories,
  userId: number,
  purpose: AccountTokenPurpose,
  email?: string,
): Promise<string> {
  return linkAddress(ctx, purpose, await newAccountToken(ctx, repos, userId, purpose, email));
}

/** A reset link's token for an owner who must set a new password after a recovery. */
export function newResetToken(ctx: AppContext, repos: Repositories, userId: number): Promise<string> {
  return newAccountToken(ctx, repos, userId, "reset");
}

/**
 * Mails a fresh activation link to an account that is not active yet. A link whose mail failed is taken
 * back, so that the account counts as having none and the next sign-in tries again.
 */
export async function sendActivationLink(ctx: AppContext, userId: number, email: string): Promise<void> {
  const link = await ctx.transaction((trx) => newAccountLink(ctx, trx, userId, "activate"));
  try {
    await sendMail(ctx, activationMail(email, link, ACTIVATION_VALID_DAYS));
  } catch (error) {
    await ctx.repos.accountTokens.deleteUnused(userId, "activate");
    throw error;
  }
}

/**
 * True when an account that is not active has no activation link left to open: it expired or never went out.
 * Given the account's record as just read (a sign-in's), so that an active account costs no query.
 */
export async function activationLinkLost(
  ctx: AppContext,
  user: Pick<UserRecord, "user_id" | "isactive">,
): Promise<boolean> {
  if (user.isactive) return false;
  const nowIso = ctx.clock.now().toISOString();
  return (await ctx.repos.accountTokens.liveOfUser(user.user_id, "activate", nowIso)) === null;
}

export type ActivationOutcome = "activated" | "alreadyActive" | "invalid";

export async function activateAccount(ctx: AppContext, token: string): Promise<ActivationOutcome> {
  const tokenHash = hashToken(token);
  const nowIso = ctx.clock.now().toISOString();
  return ctx.transaction(async (trx) => {
    const used = await trx.accountTokens.consume(tokenHash, "activate", nowIso);
    if (used !== null) {
      await trx.users.activate(used.userId);
      return "activated";
    }
    // A link opened twice (or after the account got active another way) is no error for the user.
    const ownerId = await trx.accountTokens.findOwner(tokenHash, "activate");
    const owner = ownerId === null ? undefined : await trx.users.getById(ownerId);
    return owner?.is_active === 1 ? "alreadyActive" : "invalid";
  });
}

/**
 * Mails a password-reset link when the address has an account; says nothing either way. An address and an
 * unknown one cost the same database work. A few mails an hour reach one mailbox, however many ask: within
 * that hour the newest link mailed stays live, so the owner always holds one.
 */
export async function remindPassword(ctx: AppContext, email: string): Promise<void> {
  if (!(await takeTurn(ctx, "reminderMail", email))) return;
  const token = newSecretToken();
  const ownerId = await ctx.transaction((trx) =>
    trx.accountTokens.replace(
      { email },
      {
        token_hash: hashToken(token),
        purpose: "reset",
        expires_at: new Date(ctx.clock.now().getTime() + validityMs.reset).toISOString(),
      },
    ),
  );
  if (ownerId !== null) await sendMail(ctx, passwordResetMail(email, linkAddress(ctx, "reset", token)));
}

/**
 * Mails the account a one-time sign-in link, for an owner whose right password met the account's ceiling on
 * failed sign-ins; a few an hour at most.
 */
export async function mailSignInLink(ctx: AppContext, userId: number): Promise<void> {
  if (!(await takeTurn(ctx, "signInLinkMail", String(userId)))) return;
  const user = await ctx.repos.users.getById(userId);
  if (!user) return;
  const link = await ctx.transaction((trx) => newAccountLink(ctx, trx, userId, "signIn"));
  await sendMail(ctx, signInLinkMail(user.email, link, SIGN_IN_LINK_VALID_MINUTES));
}

/** Uses up a mailed sign-in link; the account it signs in to, or null when the link is not live. */
export async function useSignInLink(ctx: AppContext, token: string): Promise<number | null> {
  const nowIso = ctx.clock.now().toISOString();
  const used = await ctx.repos.accountTokens.consume(hashToken(token), "signIn", nowIso);
  return used?.userId ?? null;
}

/** The e-mail address of the account a live reset link belongs to, or null when the link is not live. */
export async function resetLinkAccount(ctx: AppContext, token: string): Promise<string | null> {
  const link = await ctx.repos.accountTokens.findLive(
    hashToken(token),
    "reset",
    ctx.clock.now().toISOString(),
  );
  const user = link === null ? undefined : await ctx.repos.users.getById(link.userId);
  return user?.email ?? null;
}

/**
 * Sets a new password through a reset link: the link is used up, every way into the account that someone
 * else may hold ends (see `endEveryWayIn`), and the account counts as active (the mail reached its owner).
 * An account not active yet is taken over from whoever registered it (see `takeOverUnproven`). False when the
 * link is not live.
 */
export async function resetPassword(ctx: AppContext, token: string, password: string): Promise<boolean> {
  const passwordHash = await hashPassword(password, ctx.config.PASSWORD_HASH_COST);
  const nowIso = ctx.clock.now().toISOString();
  return ctx.transaction(async (trx) => {
    const used = await trx.accountTokens.consume(hashToken(token), "reset", nowIso);
    if (used === null) return false;
    if ((await trx.users.getById(used.userId))?.is_active === 1) await endEveryWayIn(trx, used.userId);
    else await takeOverUnproven(trx, used.userId);
    await trx.users.setPasswordHash(used.userId, passwordHash);
    await trx.users.activate(used.userId);
    return true;
  });
}
