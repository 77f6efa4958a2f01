import type { Kysely } from "kysely";

export async function up(db: Kysely<unknown>): Promise<void> {
  // The address a mailed link is about: the new one for a confirmation, the earlier one for an undo.
  await db.schema.alterTable("account_tokens").addColumn("email", "text").execute();
  await db.schema.createIndex("account_tokens_email").on("account_tokens").column("email").execute();
  // The hourly clean-up deletes by expiry.
  await db.schema.createIndex("account_tokens_expiry").on("account_tokens").column("expires_at").execute();
  await db.schema.createIndex("sessions_expiry").on("sessions").column("expires_at").execute();
}
