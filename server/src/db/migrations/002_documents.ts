/*
 * Creates the documents and what belongs to them: tags, links between the two, attachments and
 * comments. Documents and tags come first because the later tables reference them. Deletes cascade
 * down the chain: removing a user removes their documents and tags, and with a document go its tag
 * links, attachments and comments. Only the attachment bytes and the trigram index differ by
 * dialect here, besides the id columns.
 */
import type { Kysely } from "kysely";
import { sql } from "kysely";
import type { DialectName } from "../dialect.js";
import { bytesType, ensureExtension, referencing, withIdColumn } from "../dialect.js";

export async function up(db: Kysely<unknown>, dialect: DialectName): Promise<void> {
  await withIdColumn(db.schema.createTable("documents"), dialect)
    .addColumn("owner_id", "integer", referencing("users"))
    .addColumn("name", "text", (column) => column.notNull())
    .addColumn("category", "integer", (column) => column.notNull())
    .addColumn("type", "integer", (column) => column.notNull())
    .addColumn("company", "text", (column) => column.notNull().defaultTo(""))
    .addColumn("description", "text", (column) => column.notNull().defaultTo(""))
    .addColumn("amount", "text")
    .addColumn("warranty", "integer", (column) => column.notNull())
    .addColumn("add_date", "text", (column) => column.notNull())
    .addColumn("exp_date", "text", (column) => column.notNull())
    .addColumn("shared", "integer", (column) => column.notNull().defaultTo(0))
    // Name, shop, description and tags folded to lower case without accents, for search.
    .addColumn("search_text", "text", (column) => column.notNull().defaultTo(""))
    .addColumn("created_at", "text", (column) => column.notNull())
    .addColumn("updated_at", "text", (column) => column.notNull())
    .execute();
  // Equality on owner_id narrows the entries to one owner before search_text is looked at. Step
  // 008 replaces this index.
  await db.schema
    .createIndex("documents_owner_search")
    .on("documents")
    .columns(["owner_id", "search_text"])
    .execute();
  await db.schema
    .createIndex("documents_owner_exp")
    .on("documents")
    .columns(["owner_id", "exp_date"])
    .execute();
  // The extension has to come first, since gin_trgm_ops is defined by pg_trgm and the index
  // creation fails without it. Trigrams let PostgreSQL use an index for a match in the middle of
  // the text, such as like '%word%', which a plain index can't narrow.
  if (dialect === "postgres") {
    await ensureExtension(db, dialect, "pg_trgm");
    await sql`create index documents_search_trgm on documents using gin (search_text gin_trgm_ops)`.execute(
      db,
    );
  }

  // Names are unique per owner: two users may each have a tag "home", but one user can't have it
  // twice.
  await withIdColumn(db.schema.createTable("tags"), dialect)
    .addColumn("owner_id", "integer", referencing("users"))
    .addColumn("name", "text", (column) => column.notNull())
    .addUniqueConstraint("tags_owner_name", ["owner_id", "name"])
    .execute();

  // The pair as key stops a tag being attached twice to a document. Nothing here checks that both
  // have the same owner.
  await db.schema
    .createTable("document_tags")
    .addColumn("document_id", "integer", referencing("documents"))
    .addColumn("tag_id", "integer", referencing("tags"))
    .addPrimaryKeyConstraint("document_tags_pk", ["document_id", "tag_id"])
    .execute();
  // The primary key starts with document_id, so finding or cascading by tag needs its own index.
  await db.schema.createIndex("document_tags_tag").on("document_tags").column("tag_id").execute();

  // With size in its own column, a listing can show it without reading the bytes; the writer must
  // keep the two in step.
  await withIdColumn(db.schema.createTable("attachments"), dialect)
    .addColumn("document_id", "integer", referencing("documents"))
    .addColumn("mime", "text", (column) => column.notNull())
    .addColumn("bytes", bytesType(dialect), (column) => column.notNull())
    .addColumn("size", "integer", (column) => column.notNull())
    .addColumn("created_at", "text", (column) => column.notNull())
    .execute();
  await db.schema.createIndex("attachments_document").on("attachments").column("document_id").execute();

  await withIdColumn(db.schema.createTable("comments"), dialect)
    .addColumn("document_id", "integer", referencing("documents"))
    .addColumn("author_id", "integer", referencing("users"))
    .addColumn("content", "text", (column) => column.notNull())
    .addColumn("added_at", "text", (column) => column.notNull())
    .execute();
  // Reads one document's comments in added_at order without a sort; as text, the times order
  // correctly only if all share one format.
  await db.schema
    .createIndex("comments_document")
    .on("comments")
    .columns(["document_id", "added_at"])
    .execute();
}
