import type { UserRecord } from "@kwitarium/contract";
import type { AppContext } from "../context.js";
import { sendActivationLink } from "./accountLinks.js";
import {
  addressFreeForNewAccount,
  cancelPendingChangesTo,
  pendingEmail,
  requestEmailChange,
} from "./emailChange.js";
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

export type SignInOutcome = { kind: "signedIn"; user: UserRecord } | { kind: "refused" };

/**
 * Signs in with e-mail and password. An unknown address costs one password check like a known one,
 * so the answer and its time tell nothing about which addresses have accounts. An account not yet
 * activated signs in too: the app tells the user right after registering that they may sign in, and
 * shows the missing activation in the account settings.
 */
export async function signIn(ctx: AppContext, email: string, password: string): Promise<SignInOutcome> {
  const cost = ctx.config.PASSWORD_HASH_COST;
  const user = await ctx.repos.users.getByEmail(email);
  const storedHash = user?.password_hash ?? (await dummyPasswordHash(cost));
  const matches = await passwordMatches(storedHash, password);
  if (!user?.password_hash || !matches) return { kind: "refused" };
  if (needsRehash(user.password_hash, cost)) {
    await ctx.repos.users.setPasswordHash(user.id, await hashPassword(password, cost));
  }
  const token = await startSession(ctx, user.id);
  return { kind: "signedIn", user: userRecord(user, token, await pendingEmail(ctx, user.id)) };
}

export async function signOut(ctx: AppContext, token: string | undefined): Promise<void> {
  await endSession(ctx, token);
}

export interface ProfileChange {
  email: string;
  fname: string;
  lname: string;
  mailing: boolean;
}

export type ProfileOutcome =
  | { kind: "saved"; pendingEmail: string | null }
  | { kind: "emailTaken" }
  | { kind: "tooManyAddressChanges" }
  | { kind: "noAccount" };

/**
 * Saves the names and the mailing consent at once. A new address does not replace the confirmed one: it
 * waits for the link mailed to it, and the answer names it. An address another account holds, or one
 * change too many, changes nothing.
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
    if ((await requestEmailChange(ctx, user, change.email)) === "taken") return { kind: "emailTaken" };
  }
  const saved = await ctx.repos.users.updateProfile(userId, {
    fname: change.fname,
    lname: change.lname,
    mailing: change.mailing ? 1 : 0,
  });
  if (!saved) return { kind: "noAccount" };
  return { kind: "saved", pendingEmail: await pendingEmail(ctx, userId) };
}
