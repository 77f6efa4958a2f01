import type { Kysely } from "kysely";
import { sql } from "kysely";

// The reminder run walks the users page by page and looks up each one's warranty ends of the coming weeks:
// an index from the owner to the end serves it. It holds only warranties with an end (not lifetime, not none),
// so a query is led to it only by saying so in the same words (`warranty > 0`), and the list and search keep
// the owner-led index that gives their order. The owner-led index of the list already leads to the purchase
// day, which the liability's reminders need. The day-led indexes served only the earlier run, which read
// every user's ends at once.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createIndex("documents_owner_exp")
    .on("documents")
    .columns(["owner_id", "exp_date"])
    .where(sql.ref("warranty"), ">", sql.lit(0))
    .execute();
  await db.schema.dropIndex("documents_exp_date").execute();
  await db.schema.dropIndex("documents_add_date").execute();
}
