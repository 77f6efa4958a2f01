import type { Insertable } from "kysely";
import type { Executor } from "../db/schema.js";
import type { FamilyInvitationsTable } from "../db/tables/accounts.js";

export type NewInvitation = Insertable<FamilyInvitationsTable>;

export interface InvitationRow {
  id: number;
  familyId: number;
  inviterId: number;
  email: string;
  createdAt: string;
  expiresAt: string;
  inviterFname: string;
  inviterLname: string;
}

/** Which unexpired invitations to read: one family's, those to one address, or the one a token or id names. */
export type InvitationScope =
  { familyId: number } | { email: string } | { tokenHash: string } | { id: number };

function liveInvitations(db: Executor, scope: InvitationScope, nowIso: string) {
  const query = db
    .selectFrom("family_invitations as i")
    .innerJoin("users as inviter", "inviter.id", "i.inviter_id")
    .select([
      "i.id",
      "i.family_id",
      "i.inviter_id",
      "i.email",
      "i.created_at",
      "i.expires_at",
      "inviter.fname",
      "inviter.lname",
    ])
    .where("i.expires_at", ">", nowIso);
  if ("familyId" in scope) return query.where("i.family_id", "=", scope.familyId);
  if ("email" in scope) return query.where("i.email", "=", scope.email);
  if ("tokenHash" in scope) return query.where("i.token_hash", "=", scope.tokenHash);
  return query.where("i.id", "=", scope.id);
}

export const familyInvitationsRepository = {
  /** Writes the invitation; an earlier one of the family to the same address goes, with its link and notification. */
  async replace(db: Executor, invitation: NewInvitation): Promise<number> {
    await db
      .deleteFrom("family_invitations")
      .where("family_id", "=", invitation.family_id)
      .where("email", "=", invitation.email)
      .execute();
    const row = await db
      .insertInto("family_invitations")
      .values(invitation)
      .returning("id")
      .executeTakeFirstOrThrow();
    return row.id;
  },

  /** Unexpired invitations with their inviter's name, oldest first. */
  async listLive(db: Executor, scope: InvitationScope, nowIso: string): Promise<InvitationRow[]> {
    const rows = await liveInvitations(db, scope, nowIso).orderBy("i.created_at").orderBy("i.id").execute();
    return rows.map((row) => ({
      id: row.id,
      familyId: row.family_id,
      inviterId: row.inviter_id,
      email: row.email,
      createdAt: row.created_at,
      expiresAt: row.expires_at,
      inviterFname: row.fname,
      inviterLname: row.lname,
    }));
  },

  /**
   * Uses up an unexpired invitation to that address in one statement, so it serves one answer only;
   * its family, or null when there is no such invitation for the address.
   */
  async consume(db: Executor, id: number, email: string, nowIso: string): Promise<number | null> {
    const row = await db
      .deleteFrom("family_invitations")
      .where("id", "=", id)
      .where("email", "=", email)
      .where("expires_at", ">", nowIso)
      .returning("family_id")
      .executeTakeFirst();
    return row?.family_id ?? null;
  },

  /** Withdraws a family's invitation; false when the family has no such invitation. */
  async deleteOfFamily(db: Executor, id: number, familyId: number): Promise<boolean> {
    const result = await db
      .deleteFrom("family_invitations")
      .where("id", "=", id)
      .where("family_id", "=", familyId)
      .executeTakeFirst();
    return result.numDeletedRows > 0n;
  },

  /** Withdraws what a member sent on behalf of a family the member no longer belongs to. */
  async deleteSentBy(db: Executor, familyId: number, inviterId: number): Promise<void> {
    await db
      .deleteFrom("family_invitations")
      .where("family_id", "=", familyId)
      .where("inviter_id", "=", inviterId)
      .execute();
  },

  /** Every invitation to the address, from any family. */
  async deleteToAddress(db: Executor, email: string): Promise<void> {
    await db.deleteFrom("family_invitations").where("email", "=", email).execute();
  },

  async deleteExpired(db: Executor, nowIso: string): Promise<void> {
    await db.deleteFrom("family_invitations").where("expires_at", "<=", nowIso).execute();
  },
};
