import type { AppContext } from "../context.js";
import type { Repositories } from "../repositories/storage.js";
import type { UserRow } from "../repositories/usersRepository.js";
import {
  EMAIL_CONFIRMATION_VALID_HOURS,
  EMAIL_UNDO_VALID_DAYS,
  newAccountLink,
  newResetToken,
} from "./accountLinks.js";
import { emailChangedNotice, emailConfirmationMail } from "./accountMails.js";
import { endEveryWayIn } from "./accountRecovery.js";
import { sendMail } from "./mailing.js";
import { hashToken } from "./tokens.js";

// An account's address changes only when the new address confirms it; until then the confirmed one stays
// the account's for everything (sign-in, social sign-in, mails). The earlier address can undo a change.

const nowIso = (ctx: AppContext) => ctx.clock.now().toISOString();

/**
 * Whether an address is out of reach for an account: another account holds it, or another account that
 * moved away from it may still take it back.
 */
async function addressHeldElsewhere(
  ctx: AppContext,
  repos: Repositories,
  email: string,
  userId: number | null,
): Promise<boolean> {
  const holder = await repos.users.getByEmail(email);
  if (holder && holder.id !== userId) return true;
  return repos.accountTokens.liveForAddress(email, "undoEmail", nowIso(ctx), userId);
}

/** Whether a new account may take the address. */
export function addressFreeForNewAccount(
  ctx: AppContext,
  repos: Repositories,
  email: string,
): Promise<boolean> {
  return addressHeldElsewhere(ctx, repos, email, null).then((held) => !held);
}

/** A new account took the address: changes of other accounts to it, not yet confirmed, are void. */
export function cancelPendingChangesTo(repos: Repositories, email: string): Promise<void> {
  return repos.accountTokens.deleteUnusedForAddress(email, "confirmEmail");
}

/**
 * Whether the earlier address of a change may still undo it. Until its link runs out, the account's address
 * changes no further: a change made with a stolen session must not move the undo out of the owner's reach.
 */
async function undoPending(ctx: AppContext, repos: Repositories, userId: number): Promise<boolean> {
  return (await repos.accountTokens.liveOfUser(userId, "undoEmail", nowIso(ctx))) !== null;
}

/** The address an account's change waits on, or null when none is pending. */
export async function pendingEmail(ctx: AppContext, userId: number): Promise<string | null> {
  return (await ctx.repos.accountTokens.liveOfUser(userId, "confirmEmail", nowIso(ctx)))?.email ?? null;
}

/**
 * Asks for an account's address to become `email`: a link that confirms it is mailed to that address.
 * A failed mail takes the request back.
 */
export async function requestEmailChange(
  ctx: AppContext,
  user: UserRow,
  email: string,
): Promise<"pending" | "taken" | "recentlyChanged"> {
  if (await undoPending(ctx, ctx.repos, user.id)) return "recentlyChanged";
  if (await addressHeldElsewhere(ctx, ctx.repos, email, user.id)) return "taken";
  const link = await ctx.transaction((trx) => newAccountLink(ctx, trx, user.id, "confirmEmail", email));
  try {
    await sendMail(ctx, emailConfirmationMail(email, link, EMAIL_CONFIRMATION_VALID_HOURS));
  } catch (error) {
    await ctx.repos.accountTokens.deleteUnused(user.id, "confirmEmail");
    throw error;
  }
  return "pending";
}

/** The address a live confirmation or undo link is about, or null when the link is not live. */
export async function linkAddress(
  ctx: AppContext,
  token: string,
  purpose: "confirmEmail" | "undoEmail",
): Promise<string | null> {
  const link = await ctx.repos.accountTokens.findLive(hashToken(token), purpose, nowIso(ctx));
  return link?.email ?? null;
}

export type ConfirmationOutcome = "confirmed" | "taken" | "recentlyChanged" | "invalid";

/**
 * Opens a confirmation link: the new address becomes the account's, and the earlier one is told so with a
 * link that undoes the change. The notice goes out after the change is stored; its failure is thrown.
 */
export async function confirmEmailChange(ctx: AppContext, token: string): Promise<ConfirmationOutcome> {
  const done = await ctx.transaction(async (trx) => {
    const link = await trx.accountTokens.findLive(hashToken(token), "confirmEmail", nowIso(ctx));
    if (!link?.email) return "invalid" as const;
    // Under the account's lock, so that no confirmation slips in beside an undo made at the same moment.
    await trx.users.lock(link.userId);
    if (await undoPending(ctx, trx, link.userId)) return "recentlyChanged" as const;
    const used = await trx.accountTokens.consume(hashToken(token), "confirmEmail", nowIso(ctx));
    const user = used === null ? undefined : await trx.users.getById(used.userId);
    if (!used?.email || !user) return "invalid" as const;
    if (await addressHeldElsewhere(ctx, trx, used.email, user.id)) return "taken" as const;
    if ((await trx.users.setEmail(user.id, used.email)) === "taken") return "taken" as const;
    // The mail reached its address, which is what activation proves.
    await trx.users.activate(user.id);
    const undoLink = await newAccountLink(ctx, trx, user.id, "undoEmail", user.email);
    return { notice: emailChangedNotice(user.email, used.email, undoLink, EMAIL_UNDO_VALID_DAYS) };
  });
  if (typeof done === "string") return done;
  await sendMail(ctx, done.notice);
  return "confirmed";
}

export type UndoOutcome =
  { kind: "restored"; email: string; resetToken: string } | { kind: "taken" } | { kind: "invalid" };

/**
 * Opens the undo link of an earlier address: it is the account's again, and whoever made the change keeps
 * no way in. Every way in that they may hold ends (see `endEveryWayIn`), sign-in through Facebook or Google
 * must be linked again, and the password is cleared, since they may have set it: the owner sets a new one
 * with the reset link's token given back.
 */
export async function undoEmailChange(ctx: AppContext, token: string): Promise<UndoOutcome> {
  return ctx.transaction(async (trx): Promise<UndoOutcome> => {
    const used = await trx.accountTokens.consume(hashToken(token), "undoEmail", nowIso(ctx));
    if (!used?.email) return { kind: "invalid" };
    if ((await trx.users.setEmail(used.userId, used.email)) === "taken") return { kind: "taken" };
    await endEveryWayIn(trx, used.userId);
    await trx.identities.deleteAllOfUser(used.userId);
    await trx.users.clearPassword(used.userId);
    return { kind: "restored", email: used.email, resetToken: await newResetToken(ctx, trx, used.userId) };
  });
}
