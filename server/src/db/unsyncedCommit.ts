import { type Kysely, sql, type Transaction } from "kysely";
import type { DialectName } from "./dialect.js";
import type { Database } from "./schema.js";

/** How SQLite commits unless told otherwise: every commit waits until the disk holds it. */
export const SQLITE_SYNCHRONOUS = "full";

/**
 * Runs `work` in one transaction whose commit every connection sees at once and which outlives a crash of the
 * service, but does not wait for the disk: it reaches the disk with the next commit that does (SQLite) or
 * within the log writer's fraction of a second (PostgreSQL). For counts that guard a step about to commit
 * durably anyway, where one wait for the disk per step is enough.
 */
export function unsyncedTransaction<Result>(
  db: Kysely<Database>,
  dialect: DialectName,
  work: (trx: Transaction<Database>) => Promise<Result>,
): Promise<Result> {
  if (dialect === "postgres") {
    return db.transaction().execute(async (trx) => {
      await sql`set local synchronous_commit = off`.execute(trx);
      return work(trx);
    });
  }
  // SQLite sets this per connection and only outside a transaction; the one connection is held throughout, so
  // no other commit runs meanwhile with the lighter setting.
  return db.connection().execute(async (connection) => {
    await sql`pragma synchronous = normal`.execute(connection);
    try {
      return await connection.transaction().execute(work);
    } finally {
      await sql.raw(`pragma synchronous = ${SQLITE_SYNCHRONOUS}`).execute(connection);
    }
  });
}
