import type { AppContext } from "../context.js";
import type { FamilyMemberRow, FamilyRow } from "../repositories/familiesRepository.js";
import type { InvitationRow } from "../repositories/familyInvitationsRepository.js";
import type { Repositories } from "../repositories/storage.js";
import { familyInvitationMail } from "./familyMails.js";
import { personName } from "./personName.js";
import { hashToken, newSecretToken } from "./tokens.js";

/*
 * A user belongs to at most one family. Its creator is its first administrator; when the administrator goes,
 * the longest-standing remaining member takes over, and when the last member goes the family ends (its
 * invitations with it). Who sees what follows membership on every call (see documentAccess), so leaving or
 * being removed cuts access at once and deletes nothing.
 *
 * Every change to a family's membership or invitations first takes the family's row lock, so joins, leaves,
 * removals and invitations of one family never interleave, and nothing joins a family that is ending.
 */

const DAY_MS = 24 * 60 * 60 * 1000;
const INVITATION_VALID_DAYS = 7;

/** An invitation as the family calls answer with it. */
export type Invitation = InvitationRow;

export interface FamilyOverview {
  userId: number;
  family: (FamilyRow & { members: FamilyMemberRow[]; invitations: InvitationRow[] }) | null;
  /** Live invitations to the account's address. */
  received: InvitationRow[];
}

/** A refused step inside a transaction: thrown to roll the transaction back, caught as its outcome. */
class Refused<Outcome extends string> extends Error {
  constructor(readonly outcome: Outcome) {
    super(outcome);
  }
}

async function refusedAs<Outcome extends string, Done>(work: () => Promise<Done>): Promise<Done | Outcome> {
  try {
    return await work();
  } catch (error) {
    if (error instanceof Refused) return error.outcome as Outcome;
    throw error;
  }
}

const nowIso = (ctx: AppContext) => ctx.clock.now().toISOString();

/**
 * The address invitations to the account are matched by: its confirmed address, once activation has proved
 * it. Null for an account not activated: whoever registered an address they do not own reads, accepts and
 * declines nothing sent to it.
 */
async function provenEmail(ctx: AppContext, userId: number): Promise<string | null> {
  const user = await ctx.repos.users.getById(userId);
  return user?.is_active === 1 ? user.email : null;
}

export async function familyOverview(ctx: AppContext, userId: number): Promise<FamilyOverview> {
  const now = nowIso(ctx);
  const email = await provenEmail(ctx, userId);
  const received = email === null ? [] : await ctx.repos.familyInvitations.listLive({ email }, now);
  const familyId = await ctx.repos.families.familyIdOf(userId);
  const family = familyId === null ? undefined : await ctx.repos.families.getById(familyId);
  if (!family) return { userId, family: null, received };
  return {
    userId,
    family: {
      ...family,
      members: await ctx.repos.families.members(family.id),
      invitations: await ctx.repos.familyInvitations.listLive({ familyId: family.id }, now),
    },
    received,
  };
}

export type CreateFamilyOutcome = { outcome: "created"; familyId: number } | { outcome: "alreadyInFamily" };

export async function createFamily(ctx: AppContext, userId: number): Promise<CreateFamilyOutcome> {
  return ctx.transaction(async (trx) => {
    const now = nowIso(ctx);
    const familyId = await trx.families.create(userId, now);
    if (await trx.families.joinIfFree(userId, familyId, now)) return { outcome: "created", familyId };
    await trx.families.delete(familyId);
    return { outcome: "alreadyInFamily" };
  });
}

export type InviteOutcome = "sent" | "notInFamily" | "notAllowed" | "self" | "alreadyMember" | "mailFailed";

/**
 * Invites an address into the user's family and mails it the link. The outcome is the same whether or not
 * the address has an account; a new invitation to the same address replaces the earlier one.
 */
export async function inviteToFamily(ctx: AppContext, userId: number, email: string): Promise<InviteOutcome> {
  const inviter = await ctx.repos.users.getById(userId);
  if (!inviter) return "notInFamily";
  if (inviter.email === email) return "self";
  const familyId = inviter.family_id;
  if (familyId === null) return "notInFamily";
  const token = newSecretToken();
  const created = await refusedAs<"notInFamily" | "notAllowed" | "alreadyMember", number>(() =>
    ctx.transaction(async (trx) => {
      await lockMembership(trx, familyId, userId);
      const family = await trx.families.getById(familyId);
      if (!family?.membersMayInvite && family?.adminId !== userId) throw new Refused("notAllowed");
      const members = await trx.families.members(familyId);
      if (members.some((member) => member.email === email)) throw new Refused("alreadyMember");
      const now = ctx.clock.now();
      return trx.familyInvitations.replace({
        family_id: familyId,
        inviter_id: userId,
        email,
        token_hash: hashToken(token),
        created_at: now.toISOString(),
        expires_at: new Date(now.getTime() + INVITATION_VALID_DAYS * DAY_MS).toISOString(),
      });
    }),
  );
  if (typeof created !== "number") return created;
  try {
    await ctx.mailer.send(
      familyInvitationMail(
        email,
        personName(inviter, inviter.email),
        invitationLink(ctx, token),
        INVITATION_VALID_DAYS,
      ),
    );
  } catch {
    // An invitation nobody was told of would only block a new one; the user is asked to try again.
    await ctx.repos.familyInvitations.deleteOfFamily(created, familyId);
    return "mailFailed";
  }
  return "sent";
}

/** Where the mailed link leads: the app's settings screen, on the family pane, with the invitation. */
export function invitationLink(ctx: AppContext, token: string): string {
  return `${ctx.config.PUBLIC_URL}/#ustawienia/rodzina/${token}`;
}

export type LinkedInvitation =
  { outcome: "found"; invitation: InvitationRow } | { outcome: "notLive" | "otherAccount" | "notActivated" };

/** The invitation a mailed link names, when it is live and addressed to the signed-in account. */
export async function invitationOfLink(
  ctx: AppContext,
  userId: number,
  token: string,
): Promise<LinkedInvitation> {
  const [invitation] = await ctx.repos.familyInvitations.listLive(
    { tokenHash: hashToken(token) },
    nowIso(ctx),
  );
  if (!invitation) return { outcome: "notLive" };
  const email = await provenEmail(ctx, userId);
  if (email === null) return { outcome: "notActivated" };
  if (invitation.email !== email) return { outcome: "otherAccount" };
  return { outcome: "found", invitation };
}

export type AcceptOutcome = "joined" | "notLive" | "inFamily" | "notActivated";

/** The invited account joins at once; refused while it belongs to a family, this one or another. */
export async function acceptInvitation(
  ctx: AppContext,
  userId: number,
  invitationId: number,
): Promise<AcceptOutcome> {
  const email = await provenEmail(ctx, userId);
  if (email === null) return "notActivated";
  const now = nowIso(ctx);
  const [invitation] = await ctx.repos.familyInvitations.listLive({ id: invitationId }, now);
  if (!invitation || invitation.email !== email) return "notLive";
  return refusedAs<"notLive" | "inFamily", "joined">(() =>
    ctx.transaction(async (trx) => {
      if (!(await trx.families.lock(invitation.familyId))) throw new Refused("notLive");
      if ((await trx.familyInvitations.consume(invitationId, email, now)) === null) {
        throw new Refused("notLive");
      }
      // Conditional on being free, so two accepts at once into two families let exactly one in.
      if (!(await trx.families.joinIfFree(userId, invitation.familyId, now))) {
        throw new Refused("inFamily");
      }
      return "joined" as const;
    }),
  );
}

/** The invited account turns an invitation down; it is gone for good. */
export async function declineInvitation(
  ctx: AppContext,
  userId: number,
  invitationId: number,
): Promise<"declined" | "notLive" | "notActivated"> {
  const email = await provenEmail(ctx, userId);
  if (email === null) return "notActivated";
  const family = await ctx.repos.familyInvitations.consume(invitationId, email, nowIso(ctx));
  return family === null ? "notLive" : "declined";
}

/** A pending invitation is withdrawn by whoever sent it or by the administrator. */
export async function cancelInvitation(
  ctx: AppContext,
  userId: number,
  invitationId: number,
): Promise<"cancelled" | "notInFamily" | "notAllowed" | "notLive"> {
  const familyId = await ctx.repos.families.familyIdOf(userId);
  if (familyId === null) return "notInFamily";
  const [invitation] = await ctx.repos.familyInvitations.listLive({ id: invitationId }, nowIso(ctx));
  if (!invitation || invitation.familyId !== familyId) return "notLive";
  const family = await ctx.repos.families.getById(familyId);
  if (invitation.inviterId !== userId && family?.adminId !== userId) return "notAllowed";
  return (await ctx.repos.familyInvitations.deleteOfFamily(invitationId, familyId)) ? "cancelled" : "notLive";
}

export async function leaveFamily(ctx: AppContext, userId: number): Promise<"left" | "notInFamily"> {
  const familyId = await ctx.repos.families.familyIdOf(userId);
  if (familyId === null) return "notInFamily";
  return refusedAs<"notInFamily", "left">(() =>
    ctx.transaction(async (trx) => {
      await lockMembership(trx, familyId, userId);
      await depart(trx, familyId, userId);
      return "left" as const;
    }),
  );
}

export type RemoveOutcome = "removed" | "notInFamily" | "notAdmin" | "self" | "notMember";

/** The administrator takes another member out of the family. */
export async function removeFamilyMember(
  ctx: AppContext,
  adminId: number,
  memberId: number,
): Promise<RemoveOutcome> {
  const familyId = await ctx.repos.families.familyIdOf(adminId);
  if (familyId === null) return "notInFamily";
  return refusedAs<"notInFamily" | "notAdmin" | "self" | "notMember", "removed">(() =>
    ctx.transaction(async (trx) => {
      await lockMembership(trx, familyId, adminId);
      if ((await trx.families.getById(familyId))?.adminId !== adminId) throw new Refused("notAdmin");
      if (memberId === adminId) throw new Refused("self");
      if ((await trx.families.familyIdOf(memberId)) !== familyId) throw new Refused("notMember");
      await depart(trx, familyId, memberId);
      return "removed" as const;
    }),
  );
}

/** The administrator lets every member invite, or keeps inviting to themself. */
export async function setMembersMayInvite(
  ctx: AppContext,
  userId: number,
  allowed: boolean,
): Promise<"done" | "notInFamily" | "notAdmin"> {
  const familyId = await ctx.repos.families.familyIdOf(userId);
  if (familyId === null) return "notInFamily";
  return refusedAs<"notInFamily" | "notAdmin", "done">(() =>
    ctx.transaction(async (trx) => {
      await lockMembership(trx, familyId, userId);
      if ((await trx.families.getById(familyId))?.adminId !== userId) throw new Refused("notAdmin");
      await trx.families.setMembersMayInvite(familyId, allowed);
      return "done" as const;
    }),
  );
}

/** Locks the family and checks, under the lock, that the acting user still belongs to it. */
async function lockMembership(trx: Repositories, familyId: number, userId: number): Promise<void> {
  const locked = await trx.families.lock(familyId);
  if (!locked || (await trx.families.familyIdOf(userId)) !== familyId) throw new Refused("notInFamily");
}

/**
 * A member goes: what they sent goes too, and so do the notifications of documents shared between them and
 * the family; the administrator's role passes on, an emptied family ends.
 */
async function depart(trx: Repositories, familyId: number, userId: number): Promise<void> {
  await trx.families.leave(userId, familyId);
  await trx.notifications.deleteAboutFamilyDocuments(userId, familyId);
  await trx.familyInvitations.deleteSentBy(familyId, userId);
  const [longestStanding] = await trx.families.members(familyId);
  if (!longestStanding) return trx.families.delete(familyId);
  const family = await trx.families.getById(familyId);
  if (family?.adminId === userId) await trx.families.setAdmin(familyId, longestStanding.id);
}

/**
 * Inside the caller's transaction, the user leaves their family as `leaveFamily` does, when they have one,
 * and every invitation to their address is withdrawn.
 */
export async function departFromFamilies(trx: Repositories, userId: number, email: string): Promise<void> {
  await trx.familyInvitations.deleteToAddress(email);
  await leaveFamilyWithin(trx, userId);
}

/** Inside the caller's transaction, the user leaves their family as `leaveFamily` does, when they have one. */
export async function leaveFamilyWithin(trx: Repositories, userId: number): Promise<void> {
  const familyId = await trx.families.familyIdOf(userId);
  if (familyId === null) return;
  await trx.families.lock(familyId);
  await depart(trx, familyId, userId);
}
