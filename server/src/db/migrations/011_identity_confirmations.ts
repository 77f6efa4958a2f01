import type { Kysely } from "kysely";

// A sign-in through a provider that does not vouch for the person's address waits here for the address to
// prove itself through a mailed link. Only the link's hash is kept.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable("identity_confirmations")
    .addColumn("token_hash", "text", (column) => column.primaryKey())
    .addColumn("provider", "text", (column) => column.notNull())
    .addColumn("provider_user_id", "text", (column) => column.notNull())
    .addColumn("email", "text", (column) => column.notNull())
    .addColumn("fname", "text", (column) => column.notNull())
    .addColumn("lname", "text", (column) => column.notNull())
    .addColumn("expires_at", "text", (column) => column.notNull())
    .addColumn("used_at", "text")
    .execute();
  await db.schema
    .createIndex("identity_confirmations_expiry")
    .on("identity_confirmations")
    .column("expires_at")
    .execute();
}
