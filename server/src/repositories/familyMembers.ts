import { type Expression, sql } from "kysely";

/** A user, by id or by a column of the statement that names one. */
type User = number | Expression<number>;

/**
 * The other members of the user's family, none without a family, as a subquery: the owners whose shared
 * documents the user sees, looked up inside the statement that needs them.
 */
export function otherMembersOf(user: User) {
  return sql<number>`select member.id from users member
    where member.family_id = (select me.family_id from users me where me.id = ${user}) and member.id <> ${user}`;
}

/** The user sees the document of the given table alias: their own, or one another member of their family shares. */
export function seesDocument(user: User, document: string) {
  const owner = sql.ref(`${document}.owner_id`);
  return sql<boolean>`(${owner} = ${user}
    or (${sql.ref(`${document}.shared`)} = 1 and ${owner} in (${otherMembersOf(user)})))`;
}
