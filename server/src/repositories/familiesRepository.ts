import type { Executor } from "../db/schema.js";

export interface FamilyMemberRow {
  id: number;
  email: string;
  fname: string;
  lname: string;
  joinedAt: string;
}

export interface FamilyRow {
  id: number;
  adminId: number | null;
  membersMayInvite: boolean;
}

export const familiesRepository = {
  async familyIdOf(db: Executor, userId: number): Promise<number | null> {
    const row = await db.selectFrom("users").select("family_id").where("id", "=", userId).executeTakeFirst();
    return row?.family_id ?? null;
  },

  async getById(db: Executor, familyId: number): Promise<FamilyRow | undefined> {
    const row = await db
      .selectFrom("families")
      .select(["id", "admin_id", "members_may_invite"])
      .where("id", "=", familyId)
      .executeTakeFirst();
    return row && { id: row.id, adminId: row.admin_id, membersMayInvite: row.members_may_invite === 1 };
  },

  /**
   * Takes the family's row lock for the rest of the transaction (a write, so SQLite and PostgreSQL alike hold it):
   * joins, leaves and removals of one family then happen one after another. False when the family is gone.
   */
  async lock(db: Executor, familyId: number): Promise<boolean> {
    const row = await db
      .updateTable("families")
      .set((eb) => ({ admin_id: eb.ref("admin_id") }))
      .where("id", "=", familyId)
      .returning("id")
      .executeTakeFirst();
    return row !== undefined;
  },

  async create(db: Executor, adminId: number, nowIso: string): Promise<number> {
    const row = await db
      .insertInto("families")
      .values({ created_at: nowIso, admin_id: adminId })
      .returning("id")
      .executeTakeFirstOrThrow();
    return row.id;
  },

  async delete(db: Executor, familyId: number): Promise<void> {
    await db.deleteFrom("families").where("id", "=", familyId).execute();
  },

  async setAdmin(db: Executor, familyId: number, adminId: number): Promise<void> {
    await db.updateTable("families").set({ admin_id: adminId }).where("id", "=", familyId).execute();
  },

  async setMembersMayInvite(db: Executor, familyId: number, allowed: boolean): Promise<void> {
    await db
      .updateTable("families")
      .set({ members_may_invite: allowed ? 1 : 0 })
      .where("id", "=", familyId)
      .execute();
  },

  /** Puts a user into a family unless the user already belongs to one; false when the user is not free. */
  async joinIfFree(db: Executor, userId: number, familyId: number, nowIso: string): Promise<boolean> {
    const result = await db
      .updateTable("users")
      .set({ family_id: familyId, family_joined_at: nowIso })
      .where("id", "=", userId)
      .where("family_id", "is", null)
      .executeTakeFirst();
    return result.numUpdatedRows > 0n;
  },

  /** Takes a user out of that family; false when the user is not in it. */
  async leave(db: Executor, userId: number, familyId: number): Promise<boolean> {
    const result = await db
      .updateTable("users")
      .set({ family_id: null, family_joined_at: null })
      .where("id", "=", userId)
      .where("family_id", "=", familyId)
      .executeTakeFirst();
    return result.numUpdatedRows > 0n;
  },

  /** The family's members, longest-standing first. */
  async members(db: Executor, familyId: number): Promise<FamilyMemberRow[]> {
    const rows = await db
      .selectFrom("users")
      .select(["id", "email", "fname", "lname", "family_joined_at"])
      .where("family_id", "=", familyId)
      .orderBy("family_joined_at")
      .orderBy("id")
      .execute();
    return rows.map(({ family_joined_at, ...member }) => ({ ...member, joinedAt: family_joined_at ?? "" }));
  },
};
