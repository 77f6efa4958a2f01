import type { UserRecord } from "@kwitarium/contract";
import type { AppContext } from "../context.js";
import { mailSignInLink, sendActivationLink, useSignInLink } from "./accountLinks.js";
import {
  addressFreeForNewAccount,
  cancelPendingChangesTo,
  pendingEmail,
  requestEmailChange,
} from "./emailChange.js";
import { giveTurnsBack, type Turn, takeTurns } from "./limits.js";
import { dummyPasswordHash, hashPassword, needsRehash, passwordMatches } from "./passwords.js";
import { endSession, startSession } from "./sessions.js";
import { userRecord } from "./userRecord.js";

/**
 * When a new account's validity ends: one year after registration, to the day and hour
 * (a user registered on 29 February gets until 1 March).
 */
export function validityEnd(registeredAt: Date): string {
  const end = new Date(registeredAt);
  end.setUTCFullYear(end.getUTCFullYear() + 1);
  return end.toISOString();
}

export interface Registration {
  email: string;
  password: string;
  fname: string;
  lname: string;
}

export type RegisterOutcome = "registered" | "emailTaken";

/** Creates an inactive account and mails its activation link; a failed mail takes the account back. */
export async function register(ctx: AppContext, registration: Registration): Promise<RegisterOutcome> {
  const passwordHash = await hashPassword(registration.password, ctx.config.PASSWORD_HASH_COST);
  if (!(await addressFreeForNewAccount(ctx, ctx.repos, registration.email))) return "emailTaken";
  const now = ctx.clock.now();
  const userId = await ctx.repos.users.create({
    email: registration.email,
    password_hash: passwordHash,
    fname: registration.fname,
    lname: registration.lname,
    is_active: 0,
    payment_expire: validityEnd(now),
    created_at: now.toISOString(),
  });
  if (userId === null) return "emailTaken";
  await cancelPendingChangesTo(ctx.repos, registration.email);
  try {
    await sendActivationLink(ctx, userId, registration.email);
  } catch (error) {
    // Without the mail the account could never be activated; let the user register again.
    await ctx.repos.users.delete(userId);
    throw error;
  }
  return "registered";
}

export interface SignInAttempt {
  email: string;
  password: string;
  /** The client's network, as the per-network limits count it. */
  network: string;
}

export type SignInOutcome =
  | { kind: "signedIn"; user: UserRecord }
  | { kind: "refused" }
  /** Too many failures from the client's network, to this account or to any: the password is not checked. */
  | { kind: "tooManyFromNetwork" }
  /**
   * Too many failures on the account from everywhere: the same answer whether or not the password was right.
   * When it was, `ownerId` names the account, which is let in through a link mailed to its address.
   */
  | { kind: "accountCeiling"; ownerId: number | null };

/**
 * Signs in with e-mail and password. An unknown address costs one password check like a known one,
 * so the answer and its time tell nothing about which addresses have accounts. An account not yet
 * activated signs in too: the app tells the user right after registering that they may sign in, and
 * shows the missing activation in the account settings.
 *
 * Only failures count against the limits (a success gives its turns back). Failures from one network shut
 * out that network only, for that account and, at a much higher count, for every account. Past the
 * account's own ceiling no password signs in directly, so guessing from many networks learns nothing; the
 * owner, whose password is right, gets a one-time link by mail instead.
 */
export async function signIn(ctx: AppContext, attempt: SignInAttempt): Promise<SignInOutcome> {
  // The network's turns first: past either of them the account's is not counted.
  const exceeded = await takeTurns(ctx, signInTurns(attempt));
  if (exceeded === 0 || exceeded === 1) return { kind: "tooManyFromNetwork" };
  const withinCeiling = exceeded === -1;

  const cost = ctx.config.PASSWORD_HASH_COST;
  const user = await ctx.repos.users.getByEmail(attempt.email);
  const storedHash = user?.password_hash ?? (await dummyPasswordHash(cost));
  const matches = await passwordMatches(storedHash, attempt.password);
  const owner = matches && user?.password_hash ? { ...user, password_hash: user.password_hash } : null;
  if (!withinCeiling) return { kind: "accountCeiling", ownerId: owner?.id ?? null };
  if (!owner) return { kind: "refused" };
  const rehashed = needsRehash(owner.password_hash, cost) ? await hashPassword(attempt.password, cost) : null;
  const token = await ctx.transaction(async (trx) => {
    await giveTurnsBack(ctx, signInTurns(attempt), trx);
    if (rehashed !== null) await trx.users.setPasswordHash(owner.id, rehashed);
    return startSession(ctx, owner.id, trx);
  });
  return { kind: "signedIn", user: userRecord(owner, token, await pendingEmail(ctx, owner.id)) };
}

/** What a sign-in attempt counts against: its network and account together, its network, its account. */
function signInTurns({ email, network }: SignInAttempt): Turn[] {
  return [
    ["signInFromNetworkToAccount", `${network} ${email}`],
    ["signInFromNetwork", network],
    ["signInToAccount", email],
  ];
}

/** The owner's right password met the account's ceiling: it does not count, and a sign-in link is mailed. */
export async function admitOwnerByMail(
  ctx: AppContext,
  attempt: SignInAttempt,
  ownerId: number,
): Promise<void> {
  await giveTurnsBack(ctx, signInTurns(attempt));
  await mailSignInLink(ctx, ownerId);
}

/** A sign-in through a mailed one-time link; null when the link is not live. */
export async function signInByLink(ctx: AppContext, token: string): Promise<UserRecord | null> {
  const userId = await useSignInLink(ctx, token);
  const user = userId === null ? undefined : await ctx.repos.users.getById(userId);
  if (!user) return null;
  return userRecord(user, await startSession(ctx, user.id), await pendingEmail(ctx, user.id));
}

/** The signed-in user's record as it stands now, carrying the session's own token; null without an account. */
export async function currentUser(
  ctx: AppContext,
  userId: number,
  token: string,
): Promise<UserRecord | null> {
  const user = await ctx.repos.users.getById(userId);
  return user ? userRecord(user, token, await pendingEmail(ctx, user.id)) : null;
}

export async function signOut(ctx: AppContext, token: string | undefined): Promise<void> {
  await endSession(ctx, token);
}

export interface ProfileChange {
  email: string;
  fname: string;
  lname: string;
  mailing: boolean;
  /** The postal address letters are signed with; undefined leaves it. */
  address?: string | undefined;
}

export type ProfileOutcome =
  | { kind: "saved"; pendingEmail: string | null }
  | { kind: "emailTaken" }
  | { kind: "tooManyAddressChanges" }
  | { kind: "recentlyChanged" }
  | { kind: "noAccount" };

/**
 * Saves the names and the mailing consent at once. A new address does not replace the confirmed one: it
 * waits for the link mailed to it, and the answer names it. An address another account holds, one change too
 * many, or a change while the earlier address may still undo the last one, changes nothing.
 */
export async function editProfile(
  ctx: AppContext,
  userId: number,
  change: ProfileChange,
  mayMailAddressChange: () => Promise<boolean>,
): Promise<ProfileOutcome> {
  const user = await ctx.repos.users.getById(userId);
  if (!user) return { kind: "noAccount" };
  if (change.email !== user.email) {
    // Each change mails a stranger's address: an account may not mail many.
    if (!(await mayMailAddressChange())) return { kind: "tooManyAddressChanges" };
    const requested = await requestEmailChange(ctx, user, change.email);
    if (requested === "taken") return { kind: "emailTaken" };
    if (requested === "recentlyChanged") return { kind: "recentlyChanged" };
  }
  const saved = await ctx.repos.users.updateProfile(userId, {
    fname: change.fname,
    lname: change.lname,
    mailing: change.mailing ? 1 : 0,
    ...(change.address === undefined ? {} : { postal_address: change.address }),
  });
  if (!saved) return { kind: "noAccount" };
  return { kind: "saved", pendingEmail: await pendingEmail(ctx, userId) };
}
