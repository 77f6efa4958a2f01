import type { Kysely } from "kysely";
import type { DialectName } from "../dialect.js";
import { referencing, withIdColumn } from "../dialect.js";

export async function up(db: Kysely<unknown>, dialect: DialectName): Promise<void> {
  await withIdColumn(db.schema.createTable("notifications"), dialect)
    .addColumn("user_id", "integer", referencing("users"))
    .addColumn("kind", "integer", (column) => column.notNull())
    // What the notification is about, unique per user and kind: several service instances may notice the
    // same event at once and only the first insert lands.
    .addColumn("subject", "text", (column) => column.notNull())
    .addColumn("document_id", "integer", (column) => column.references("documents.id").onDelete("cascade"))
    // The end it warns about (a warranty's or the account's), to tell when it no longer applies.
    .addColumn("due_at", "text")
    .addColumn("title", "text", (column) => column.notNull())
    .addColumn("content", "text", (column) => column.notNull())
    .addColumn("is_read", "integer", (column) => column.notNull().defaultTo(0))
    .addColumn("created_at", "text", (column) => column.notNull())
    .addUniqueConstraint("notifications_user_kind_subject", ["user_id", "kind", "subject"])
    .execute();
  await db.schema.createIndex("notifications_document").on("notifications").column("document_id").execute();
}
