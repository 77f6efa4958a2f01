import { sql } from "kysely";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { loadConfig } from "../../src/config.js";
import { openDatabase } from "../../src/db/database.js";
import { createDocument, type TestUser, userWithSession } from "../support/documents.js";
import { startTestApp, type TestApp } from "../support/testApp.js";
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

describe("the calendar-month step", () => {
  let service: TestApp;
  let user: TestUser;
  beforeAll(async () => {
    service = await startTestApp();
    user = await userWithSession(service);
  });
  afterAll(() => service.close());

  it("moves every stored warranty end to the day so many calendar months after the purchase", async () => {
    // Ends as the thirty-day months left them, one of them a second time on the same purchase day and length.
    const stored = [
      ["2025-01-20", "24", "2027-01-21 09:16:14", "2027-01-20 00:00:00"],
      ["2025-01-20", "24", "2027-01-21 09:16:14", "2027-01-20 00:00:00"],
      ["2024-01-31", "1", "2024-03-02 11:29:03", "2024-02-29 00:00:00"],
      ["2025-03-31", "36", "2028-03-31 19:44:18", "2028-03-31 00:00:00"],
      ["2025-05-05", "0", "2025-05-06 02:00:00", "2025-05-05 00:00:00"],
      ["2025-05-05", "24000", "4025-05-05 01:44:00", "4025-05-05 00:00:00"],
    ] as const;
    const ids = [];
    for (const [startDate, length, oldEnd] of stored) {
      const id = await createDocument(service, user.token, { startDate, length });
      await service.db.updateTable("documents").set({ exp_date: oldEnd }).where("id", "=", id).execute();
      ids.push(id);
    }
    await sql`delete from kysely_migration where name = '009_calendar_month_ends'`.execute(service.db);

    const reopened = await openDatabase(service.ctx.config);
    await reopened.close();

    const rows = await service.db
      .selectFrom("documents")
      .select(["id", "exp_date", "warranty"])
      .where("id", "in", ids)
      .orderBy("id")
      .execute();
    expect(rows.map((row) => row.exp_date)).toEqual(stored.map(([, , , newEnd]) => newEnd));
    expect(rows.at(-1)?.warranty).toBe(-1);
  });
});
