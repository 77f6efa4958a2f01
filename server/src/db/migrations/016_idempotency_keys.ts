import type { Kysely } from "kysely";

// A create sent again with the key the device made for it (its answer was lost on the way, or it waited in
// the device's outbox) finds here what the first one made, so nothing is made twice. Kept with the account.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable("idempotency_keys")
    .addColumn("user_id", "integer", (column) => column.notNull().references("users.id").onDelete("cascade"))
    .addColumn("kind", "text", (column) => column.notNull())
    .addColumn("key", "text", (column) => column.notNull())
    .addColumn("target_id", "integer", (column) => column.notNull())
    .addColumn("created_at", "text", (column) => column.notNull())
    .addPrimaryKeyConstraint("idempotency_keys_pkey", ["user_id", "kind", "key"])
    .execute();
}
