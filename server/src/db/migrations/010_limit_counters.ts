import type { Kysely } from "kysely";

// The limits' counts, shared by every instance of the service and kept across restarts: one row per limit
// and subject, counting within a fixed window.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable("limit_counters")
    .addColumn("key", "text", (column) => column.primaryKey())
    .addColumn("count", "integer", (column) => column.notNull())
    .addColumn("window_ends", "text", (column) => column.notNull())
    .execute();
  // The hourly clean-up deletes the windows that have ended.
  await db.schema.createIndex("limit_counters_window").on("limit_counters").column("window_ends").execute();
}
