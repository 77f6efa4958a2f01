import type { Executor } from "../db/schema.js";

/**
 * The other members of the user's family, none without a family, as a subquery: the owners whose shared
 * documents the user sees, looked up inside the statement that needs them.
 */
export function otherMembersOf(db: Executor, userId: number) {
  return db
    .selectFrom("users as member")
    .select("member.id")
    .where(
      "member.family_id",
      "=",
      db.selectFrom("users as me").select("me.family_id").where("me.id", "=", userId),
    )
    .where("member.id", "<>", userId);
}
