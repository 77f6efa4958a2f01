import type { Executor } from "../db/schema.js";

export const familiesRepository = {
  async familyIdOf(db: Executor, userId: number): Promise<number | null> {
    const row = await db.selectFrom("users").select("family_id").where("id", "=", userId).executeTakeFirst();
    return row?.family_id ?? null;
  },
};
