import type { Kysely } from "kysely";

// The lease of the rotating backups, so that of several instances one takes each interval's snapshot.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db
    .insertInto("job_leases" as never)
    .values({ name: "backups", holder: "", expires_at: "1970-01-01T00:00:00.000Z" } as never)
    .execute();
}
