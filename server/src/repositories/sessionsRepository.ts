/*
 * Keeps sign-in sessions as rows of a token hash, a user id and an expiry instant. Lookups and
 * single deletes match the hash exactly, so callers hash the token first.
 */
import type { Executor } from "../db/schema.js";

export const sessionsRepository = {
  async create(db: Executor, session: { token_hash: string; user_id: number; expires_at: string }) {
    await db.insertInto("sessions").values(session).execute();
  },

  async findLiveUserId(db: Executor, tokenHash: string, nowIso: string): Promise<number | null> {
    const row = await db
      .selectFrom("sessions")
      .select("user_id")
      .where("token_hash", "=", tokenHash)
      .where("expires_at", ">", nowIso)
      .executeTakeFirst();
    return row?.user_id ?? null;
  },

  async delete(db: Executor, tokenHash: string) {
    await db.deleteFrom("sessions").where("token_hash", "=", tokenHash).execute();
  },

  async deleteAllOfUser(db: Executor, userId: number) {
    await db.deleteFrom("sessions").where("user_id", "=", userId).execute();
  },

  // The exact complement of the test in `findLiveUserId`: a session expiring at `nowIso` itself is
  // already dead there, so this removes no live one.
  async deleteExpired(db: Executor, nowIso: string) {
    await db.deleteFrom("sessions").where("expires_at", "<=", nowIso).execute();
  },
};
