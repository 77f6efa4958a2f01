import type { Executor } from "../db/schema.js";

export interface FamilyMemberRow {
  id: number;
  email: string;
  fname: string;
  lname: string;
}

export const familiesRepository = {
  async familyIdOf(db: Executor, userId: number): Promise<number | null> {
    const row = await db.selectFrom("users").select("family_id").where("id", "=", userId).executeTakeFirst();
    return row?.family_id ?? null;
  },

  async create(db: Executor, nowIso: string): Promise<number> {
    const row = await db
      .insertInto("families")
      .values({ created_at: nowIso })
      .returning("id")
      .executeTakeFirstOrThrow();
    return row.id;
  },

  async delete(db: Executor, familyId: number): Promise<void> {
    await db.deleteFrom("families").where("id", "=", familyId).execute();
  },

  /** Puts a user into a family unless the user already belongs to one; false when the user is not free. */
  async joinIfFree(db: Executor, userId: number, familyId: number): Promise<boolean> {
    const result = await db
      .updateTable("users")
      .set({ family_id: familyId })
      .where("id", "=", userId)
      .where("family_id", "is", null)
      .executeTakeFirst();
    return result.numUpdatedRows > 0n;
  },

  /** Takes a user out of the family; false when the user belonged to none. */
  async leave(db: Executor, userId: number): Promise<boolean> {
    const result = await db
      .updateTable("users")
      .set({ family_id: null })
      .where("id", "=", userId)
      .where("family_id", "is not", null)
      .executeTakeFirst();
    return result.numUpdatedRows > 0n;
  },

  async members(db: Executor, familyId: number): Promise<FamilyMemberRow[]> {
    return db
      .selectFrom("users")
      .select(["id", "email", "fname", "lname"])
      .where("family_id", "=", familyId)
      .orderBy("id")
      .execute();
  },
};
