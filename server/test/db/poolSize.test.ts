import { sql } from "kysely";
import { afterAll, beforeAll, expect, it } from "vitest";
import { connectDatabase } from "../../src/db/database.js";
import { createTestDatabase, type TestDatabase } from "../support/testDatabase.js";

let database: TestDatabase;
beforeAll(async () => {
  database = await createTestDatabase();
});
afterAll(() => database.drop());

it.runIf(process.env.TEST_DB === "postgres")(
  "opens no more PostgreSQL connections than DATABASE_POOL_SIZE",
  async () => {
    const handle = await connectDatabase({ ...database.settings, DATABASE_POOL_SIZE: 2 });
    try {
      const sleeper = () => sql`select pg_sleep(0.3)`.execute(handle.db);
      const running = Promise.all([sleeper(), sleeper(), sleeper(), sleeper()]);
      await new Promise((resolve) => setTimeout(resolve, 150));
      const observer = await connectDatabase({ ...database.settings, DATABASE_POOL_SIZE: 1 });
      const sleeping = await sql<{ count: number }>`
        select count(*)::int as count from pg_stat_activity
        where datname = current_database() and query like 'select pg_sleep%'`.execute(observer.db);
      await observer.close();
      await running;
      expect(sleeping.rows[0]?.count).toBe(2);
    } finally {
      await handle.close();
    }
  },
);
