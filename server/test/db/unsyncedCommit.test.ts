import { type Kysely, sql } from "kysely";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { connectDatabase, type DatabaseHandle } from "../../src/db/database.js";
import type { Database } from "../../src/db/schema.js";
import { unsyncedTransaction } from "../../src/db/unsyncedCommit.js";
import { createTestDatabase, type TestDatabase } from "../support/testDatabase.js";

let database: TestDatabase;
let handle: DatabaseHandle;
beforeAll(async () => {
  database = await createTestDatabase();
  handle = await connectDatabase(database.settings);
  await sql`create table probe (n integer)`.execute(handle.db);
});
afterAll(async () => {
  await handle.close();
  await database.drop();
});

// Whether a commit made now waits for the disk: SQLite's FULL is 2, PostgreSQL's setting "on".
async function commitsWaitForDisk(db: Kysely<Database>): Promise<boolean> {
  if (handle.dialect === "postgres") {
    const { rows } = await sql<{ synchronous_commit: string }>`show synchronous_commit`.execute(db);
    return rows[0]?.synchronous_commit === "on";
  }
  const { rows } = await sql<{ synchronous: number }>`pragma synchronous`.execute(db);
  return rows[0]?.synchronous === 2;
}

const probes = async (db: Kysely<Database>) =>
  Number((await sql<{ n: number }>`select count(*) as n from probe`.execute(db)).rows[0]?.n);

describe("a transaction that does not wait for the disk", () => {
  it("commits what another connection sees at once, and the commits after it wait again", async () => {
    await unsyncedTransaction(handle.db, handle.dialect, async (trx) => {
      expect(await commitsWaitForDisk(trx)).toBe(false);
      await sql`insert into probe (n) values (1)`.execute(trx);
    });
    const other = await connectDatabase(database.settings);
    try {
      expect(await probes(other.db)).toBe(1);
    } finally {
      await other.close();
    }
    expect(await commitsWaitForDisk(handle.db)).toBe(true);
  });

  it("rolls back when its work throws, and the commits after it still wait", async () => {
    const before = await probes(handle.db);
    await expect(
      unsyncedTransaction(handle.db, handle.dialect, async (trx) => {
        await sql`insert into probe (n) values (2)`.execute(trx);
        throw new Error("refused");
      }),
    ).rejects.toThrow("refused");
    expect(await probes(handle.db)).toBe(before);
    expect(await commitsWaitForDisk(handle.db)).toBe(true);
  });
});
