import { sql } from "kysely";
import { afterAll, beforeAll, expect, it } from "vitest";
import { loadConfig } from "../../src/config.js";
import { openDatabase } from "../../src/db/database.js";
import { createTestDatabase, type TestDatabase } from "../support/testDatabase.js";

let database: TestDatabase;
beforeAll(async () => {
  database = await createTestDatabase();
});
afterAll(() => database.drop());

it("applies a step that landed after a higher-numbered one had already run", async () => {
  const config = loadConfig({ ...database.settings, PASSWORD_HASH_COST: "test" });
  // A database from before the address-change step: later steps have run, that one has not.
  const before = await openDatabase(config);
  await sql`drop index account_tokens_email`.execute(before.db);
  await sql`drop index account_tokens_expiry`.execute(before.db);
  await sql`drop index sessions_expiry`.execute(before.db);
  await sql`alter table account_tokens drop column email`.execute(before.db);
  await sql`delete from kysely_migration where name = '005_email_changes'`.execute(before.db);
  await before.close();

  const after = await openDatabase(config);
  try {
    const names = await sql<{ name: string }>`select name from kysely_migration`.execute(after.db);
    expect(names.rows.map((row) => row.name)).toContain("005_email_changes");
    await after.db.selectFrom("account_tokens").select("email").execute();
  } finally {
    await after.close();
  }
});
