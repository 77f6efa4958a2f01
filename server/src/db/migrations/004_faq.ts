import type { Kysely } from "kysely";
import type { DialectName } from "../dialect.js";
import { referencing, withIdColumn } from "../dialect.js";

export async function up(db: Kysely<unknown>, dialect: DialectName): Promise<void> {
  // Rows are kept in step with the content modules by their slugs, so ids stay the same across starts.
  await withIdColumn(db.schema.createTable("faq_categories"), dialect)
    .addColumn("slug", "text", (column) => column.notNull().unique())
    .addColumn("name", "text", (column) => column.notNull())
    .addColumn("color", "text", (column) => column.notNull())
    .addColumn("icon", "text", (column) => column.notNull())
    .addColumn("position", "integer", (column) => column.notNull())
    .execute();

  await withIdColumn(db.schema.createTable("faq_entries"), dialect)
    .addColumn("slug", "text", (column) => column.notNull().unique())
    .addColumn("category_id", "integer", referencing("faq_categories"))
    .addColumn("title", "text", (column) => column.notNull())
    // The answer as HTML; the client shows it through a sanitizer.
    .addColumn("content", "text", (column) => column.notNull())
    .addColumn("position", "integer", (column) => column.notNull())
    // Title and answer text folded to lower case without accents, for search.
    .addColumn("search_text", "text", (column) => column.notNull())
    .execute();
  await db.schema
    .createIndex("faq_entries_category")
    .on("faq_entries")
    .columns(["category_id", "position"])
    .execute();
}
