import { sql } from "kysely";

/**
 * The other members of the user's family, none without a family, as a subquery: the owners whose shared
 * documents the user sees, looked up inside the statement that needs them.
 */
export function otherMembersOf(userId: number) {
  return sql<number>`select member.id from users member
    where member.family_id = (select me.family_id from users me where me.id = ${userId}) and member.id <> ${userId}`;
}
