import type { Kysely } from "kysely";
import type { DialectName } from "../dialect.js";
import { referencing, withIdColumn } from "../dialect.js";

export async function up(db: Kysely<unknown>, dialect: DialectName): Promise<void> {
  // The buyer's postal address, for letters; empty until the user gives one.
  await db.schema
    .alterTable("users")
    .addColumn("postal_address", "text", (column) => column.notNull().defaultTo(""))
    .execute();

  // A complaint keeps what its letter says as written that day, so a later edit of the document leaves it.
  await withIdColumn(db.schema.createTable("complaints"), dialect)
    .addColumn("document_id", "integer", referencing("documents"))
    .addColumn("author_id", "integer", referencing("users"))
    .addColumn("kind", "text", (column) => column.notNull())
    .addColumn("basis", "text")
    .addColumn("addressee_name", "text", (column) => column.notNull())
    .addColumn("addressee_address", "text", (column) => column.notNull())
    .addColumn("addressee_email", "text", (column) => column.notNull())
    .addColumn("buyer_name", "text", (column) => column.notNull())
    .addColumn("buyer_address", "text", (column) => column.notNull())
    .addColumn("product", "text", (column) => column.notNull())
    .addColumn("document_type", "integer", (column) => column.notNull())
    .addColumn("purchase_date", "text", (column) => column.notNull())
    .addColumn("price", "text")
    .addColumn("defect", "text", (column) => column.notNull())
    .addColumn("noticed", "text")
    .addColumn("demand", "text")
    .addColumn("amount", "text")
    .addColumn("iban", "text", (column) => column.notNull())
    .addColumn("delivered", "text")
    .addColumn("letter_date", "text", (column) => column.notNull())
    .addColumn("created_at", "text", (column) => column.notNull())
    // "email" or "other" once sent; the day the addressee received it starts the answer period.
    .addColumn("sent_via", "text")
    .addColumn("received_on", "text")
    .addColumn("deadline", "text")
    // "uznana" or "odrzucona", as the user recorded it.
    .addColumn("answer", "text")
    .addColumn("answered_at", "text")
    .execute();
  await db.schema.createIndex("complaints_document").on("complaints").column("document_id").execute();
  await db.schema.createIndex("complaints_deadline").on("complaints").column("deadline").execute();

  // What a user typed as the addressee for a shop name, offered again for the next letter to that shop.
  await db.schema
    .createTable("complaint_addressees")
    .addColumn("user_id", "integer", referencing("users"))
    .addColumn("role", "text", (column) => column.notNull())
    .addColumn("shop_key", "text", (column) => column.notNull())
    .addColumn("name", "text", (column) => column.notNull())
    .addColumn("address", "text", (column) => column.notNull())
    .addColumn("email", "text", (column) => column.notNull())
    .addColumn("updated_at", "text", (column) => column.notNull())
    .addPrimaryKeyConstraint("complaint_addressees_pk", ["user_id", "role", "shop_key"])
    .execute();

  // One row per deadline reminder mailed: the key makes overlapping runs send it once.
  await db.schema
    .createTable("complaint_reminders_sent")
    .addColumn("complaint_id", "integer", referencing("complaints"))
    .addColumn("lead_days", "integer", (column) => column.notNull())
    .addColumn("deadline", "text", (column) => column.notNull())
    .addColumn("sent_at", "text", (column) => column.notNull())
    .addPrimaryKeyConstraint("complaint_reminders_sent_pk", ["complaint_id", "lead_days", "deadline"])
    .execute();

  // A dashboard notice of a complaint's deadline goes with its complaint.
  await db.schema
    .alterTable("notifications")
    .addColumn("complaint_id", "integer", (column) => column.references("complaints.id").onDelete("cascade"))
    .execute();
}
