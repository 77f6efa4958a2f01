import type { AppContext } from "../context.js";
import { ACCOUNT_DELETION_VALID_HOURS, newAccountLink } from "./accountLinks.js";
import { accountDeletedMail, accountDeletionLinkMail } from "./accountMails.js";
import { departFromFamilies } from "./families.js";
import { accountCounterKeys, takeTurn } from "./limits.js";
import { sendMail } from "./mailing.js";
import { passwordMatches } from "./passwords.js";
import { hashToken } from "./tokens.js";

export type DeletionOutcome =
  | { kind: "deleted"; email: string }
  | { kind: "linkMailed" }
  | { kind: "wrongPassword" }
  | { kind: "noAccount" };

/**
 * The user asks to delete the account. An account with a password confirms with it and is deleted at once;
 * one that signs in only through Facebook or Google gets a single-use link by mail instead (a few an hour).
 */
export async function requestAccountDeletion(
  ctx: AppContext,
  userId: number,
  password: string,
): Promise<DeletionOutcome> {
  const user = await ctx.repos.users.getById(userId);
  if (!user) return { kind: "noAccount" };
  if (user.password_hash === null) {
    // Past a few mails an hour nothing more goes out, and the newest link mailed stays live.
    if (await takeTurn(ctx, "accountDeletionMail", String(userId))) {
      const link = await ctx.transaction((trx) => newAccountLink(ctx, trx, userId, "deleteAccount"));
      await sendMail(ctx, accountDeletionLinkMail(user.email, link, ACCOUNT_DELETION_VALID_HOURS));
    }
    return { kind: "linkMailed" };
  }
  if (!(await passwordMatches(user.password_hash, password))) return { kind: "wrongPassword" };
  return (await deleteAccount(ctx, userId)) ? { kind: "deleted", email: user.email } : { kind: "noAccount" };
}

/** Whether a deletion link is still live, before its page asks to confirm. */
export async function deletionLinkLive(ctx: AppContext, token: string): Promise<boolean> {
  const nowIso = ctx.clock.now().toISOString();
  return (await ctx.repos.accountTokens.findLive(hashToken(token), "deleteAccount", nowIso)) !== null;
}

/** Deletes the account a live deletion link belongs to; the address it had, or null when the link is not live. */
export async function deleteAccountByLink(ctx: AppContext, token: string): Promise<string | null> {
  const nowIso = ctx.clock.now().toISOString();
  const link = await ctx.repos.accountTokens.findLive(hashToken(token), "deleteAccount", nowIso);
  const user = link === null ? undefined : await ctx.repos.users.getById(link.userId);
  if (!user) return null;
  return (await deleteAccount(ctx, user.id)) ? user.email : null;
}

/**
 * Deletes the account and everything of it at once and for good: the family's administration passes on as
 * when leaving, invitations to its address, sign-ins through a provider waiting for that address to confirm
 * them and the limits' counts about it go, and the user's row takes every
 * row that refers to it along
 * (documents with their photographs, comments and tags, sessions on every device, links, identities,
 * reminders, the calendar feed). False when the account was already gone.
 */
async function deleteAccount(ctx: AppContext, userId: number): Promise<boolean> {
  return ctx.transaction(async (trx) => {
    const user = await trx.users.getById(userId);
    if (!user) return false;
    await departFromFamilies(trx, user.id, user.email);
    await trx.limitCounters.deleteKeys(accountCounterKeys(ctx.config, user.id, user.email));
    await trx.identityConfirmations.deleteForAddress(user.email);
    await trx.users.delete(user.id);
    return true;
  });
}

/** The short note that the account is gone, to the address it had. */
export function mailAccountDeleted(ctx: AppContext, email: string): Promise<void> {
  return sendMail(ctx, accountDeletedMail(email));
}
