/*
 * Guards the speed of the document list and search by reading SQLite's query plan instead of
 * measuring time. It seeds a large household among many small owners, gathers statistics, then
 * compiles the repository's real query and asks SQLite to explain it. The two halves of the plan,
 * own and shared documents, are checked separately for the index they use.
 */
import { CompiledQuery, sql } from "kysely";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type DocumentFilter, visibleDocumentsQuery } from "../../src/repositories/documentsRepository.js";
import { makeFamily, type TestUser, userWithSession } from "../support/documents.js";
import { startTestApp, type TestApp } from "../support/testApp.js";

// A household with many documents among many owners with few, as on a real database: the planner's samples
// of the indexes then weigh the viewer's part as they would there.
const OWNERS = 200;
/**
 * The insert makes 3000 + 200 * 20 = 7000 rows. Numbers from 3000 up are dealt out by i % 200, 20
 * to each owner, so the viewer ends with 3020.
 */
const DOCUMENTS_EACH = 20;
const VIEWERS_DOCUMENTS = 3000;

// EXPLAIN QUERY PLAN and its wording belong to SQLite, so the suite is skipped when the tests run
// on Postgres.
describe.runIf(process.env.TEST_DB !== "postgres")("the list's and search's plan on SQLite", () => {
  let service: TestApp;
  let viewer: TestUser;

  beforeAll(async () => {
    service = await startTestApp();
    viewer = await userWithSession(service);
    const relative = await userWithSession(service);
    await makeFamily(service, [viewer, relative]);
    // Starts at 2 because the viewer and the relative already exist. The insert below computes
    // owners as the viewer's id plus 0 to 199, so the accounts need consecutive ids beginning with
    // the viewer's. The relative, at offset 1, gets odd numbers and therefore only shared
    // documents.
    for (let owner = 2; owner < OWNERS; owner++) await userWithSession(service);
    await sql`
      with recursive n(i) as (
        select 0 union all select i + 1 from n where i + 1 < ${VIEWERS_DOCUMENTS + OWNERS * DOCUMENTS_EACH}
      )
      insert into documents (owner_id, name, category, type, amount, warranty, add_date, exp_date, shared,
        search_text, created_at, updated_at)
      select case when i < ${VIEWERS_DOCUMENTS} then ${viewer.userId} else ${viewer.userId} + i % ${OWNERS} end,
        'Pralka ' || i, i % 15, 1, '10', 24,
        '2024-01-' || (10 + i % 19) || ' 00:00:00', '2026-01-10 00:00:00', i % 2, 'pralka ' || i,
        '2024-01-01T00:00:00.000Z', '2024-01-01T00:00:00.000Z'
      from n`.execute(service.db);
    // Statistics, as a long-lived database gathers them.
    await sql`analyze`.execute(service.db);
  });

  afterAll(async () => {
    await service.close();
  });

  it.each([
    ["the list", {}],
    ["a category", { category: 3 }],
    ["a search of two words", { searchPatterns: ["%pralka%", "%1%"] }],
  ] satisfies [string, DocumentFilter][])(
    "reads %s of the user's own documents in the owner-led index's order, the family's through it too",
    async (_case, filter) => {
      const query = visibleDocumentsQuery(viewer.userId, filter).compile(service.db);
      const plan = await service.db.executeQuery<{ detail: string }>(
        CompiledQuery.raw(`explain query plan ${query.sql}`, [...query.parameters]),
      );
      // SQLite heads the second branch of a merged compound query with RIGHT. If the plan has no
      // such branch, shared falls back to an empty string and its check fails.
      const [own = "", shared = ""] = plan.rows
        .map((row) => row.detail)
        .join("\n")
        .split("RIGHT");
      expect(own).toContain("SEARCH d USING INDEX documents_owner_added (owner_id=?)");
      // A temporary B-tree would mean that SQLite sorts the rows itself instead of reading them in
      // index order.
      expect(own).not.toContain("TEMP B-TREE");
      expect(shared).toContain("SEARCH d USING INDEX documents_owner_added (owner_id=?)");
    },
  );
});
