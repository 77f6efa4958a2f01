import type { Kysely } from "kysely";
import { sql } from "kysely";
import type { DialectName } from "../dialect.js";

// One index for the document list and its search: it starts from the owner, gives the list's order without a
// sort, and carries the folded search text, so a search tests the owner's index entries and reads only the
// rows that match. The search cost follows the user's documents, not the whole database.
export async function up(db: Kysely<unknown>, dialect: DialectName): Promise<void> {
  await db.schema
    .createIndex("documents_owner_added")
    .on("documents")
    .columns(["owner_id", "add_date", "id", "search_text"])
    .execute();
  await db.schema.dropIndex("documents_owner_search").execute();
  // An owner's warranty ends are few enough to test on this index; the reminder run reads every user's ends
  // and purchase days of the coming weeks, which the two date indexes serve.
  await db.schema.dropIndex("documents_owner_exp").execute();
  await db.schema.createIndex("documents_exp_date").on("documents").column("exp_date").execute();
  await db.schema.createIndex("documents_add_date").on("documents").column("add_date").execute();
  // The trigram index served every user's rows at once, so a common word walked the whole database.
  if (dialect === "postgres") await sql`drop index if exists documents_search_trgm`.execute(db);
}
