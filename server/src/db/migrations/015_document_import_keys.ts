import type { Kysely } from "kysely";

// A document brought in from an archive keeps the key it had there (the exporting account's key and its id),
// so that importing the same archive again finds it and makes no copy. Documents made here have none.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable("documents").addColumn("import_key", "text").execute();
  await db.schema
    .createIndex("documents_import_key_owner")
    .on("documents")
    // Led by the key, so that the owner-led index stays the one the list and search read.
    .columns(["import_key", "owner_id"])
    .unique()
    .execute();
}
