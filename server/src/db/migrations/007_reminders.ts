import type { Kysely } from "kysely";
import type { DialectName } from "../dialect.js";
import { referencing, withIdColumn } from "../dialect.js";

export async function up(db: Kysely<unknown>, dialect: DialectName): Promise<void> {
  // A user without a row has the defaults: reminders on, 30 and 7 days ahead, the seller's liability too.
  await db.schema
    .createTable("reminder_settings")
    .addColumn("user_id", "integer", (column) =>
      column.primaryKey().references("users.id").onDelete("cascade"),
    )
    .addColumn("enabled", "integer", (column) => column.notNull())
    // Lead times in days, comma-separated, e.g. "30,7".
    .addColumn("lead_days", "text", (column) => column.notNull())
    .addColumn("liability", "integer", (column) => column.notNull())
    .addColumn("updated_at", "text", (column) => column.notNull())
    .execute();

  // One row per reminder mailed: the key makes overlapping runs and several instances send it once.
  await db.schema
    .createTable("reminders_sent")
    .addColumn("document_id", "integer", referencing("documents"))
    .addColumn("kind", "text", (column) => column.notNull())
    .addColumn("lead_days", "integer", (column) => column.notNull())
    .addColumn("end_date", "text", (column) => column.notNull())
    .addColumn("sent_at", "text", (column) => column.notNull())
    .addPrimaryKeyConstraint("reminders_sent_pk", ["document_id", "kind", "lead_days", "end_date"])
    .execute();

  // Each reminder mail carries its own unsubscribe link; every link stays valid.
  await withIdColumn(db.schema.createTable("reminder_unsubscribe_tokens"), dialect)
    .addColumn("user_id", "integer", referencing("users"))
    .addColumn("token_hash", "text", (column) => column.notNull().unique())
    .addColumn("created_at", "text", (column) => column.notNull())
    .execute();

  await db.schema
    .createTable("calendar_feeds")
    .addColumn("user_id", "integer", (column) =>
      column.primaryKey().references("users.id").onDelete("cascade"),
    )
    .addColumn("token_hash", "text", (column) => column.notNull().unique())
    .addColumn("created_at", "text", (column) => column.notNull())
    .execute();

  // Leases of jobs that must run on one instance at a time; a holder that dies lets its lease expire.
  await db.schema
    .createTable("job_leases")
    .addColumn("name", "text", (column) => column.primaryKey())
    .addColumn("holder", "text", (column) => column.notNull())
    .addColumn("expires_at", "text", (column) => column.notNull())
    .execute();
  await db
    .insertInto("job_leases" as never)
    .values({ name: "reminders", holder: "", expires_at: "1970-01-01T00:00:00.000Z" } as never)
    .execute();
}
