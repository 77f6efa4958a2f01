import { type Kysely, sql } from "kysely";

// Documents made here carry no import key. Once SQLite has gathered statistics, an index led by a column that
// is null in almost every row looks as selective for an owner as the owner-led one (a skip-scan over the one
// null key), and the list and search were read through it and sorted. Holding only the keys that exist, the
// index keeps their uniqueness per owner and serves nothing else.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex("documents_import_key_owner").execute();
  await db.schema
    .createIndex("documents_import_key_owner")
    .on("documents")
    .columns(["import_key", "owner_id"])
    .unique()
    .where(sql.ref("import_key"), "is not", null)
    .execute();
}
