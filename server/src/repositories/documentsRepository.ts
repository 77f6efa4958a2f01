import { type Insertable, type RawBuilder, type Selectable, sql } from "kysely";
import type { Executor } from "../db/schema.js";
import type { DocumentsTable } from "../db/tables/documents.js";
import { groupByDocument } from "./chunks.js";
import { otherMembersOf } from "./familyMembers.js";

export type DocumentRow = Selectable<DocumentsTable>;

/** What create and edit write: every column but the keys and the instants. */
export type DocumentContent = Omit<
  Insertable<DocumentsTable>,
  "id" | "owner_id" | "created_at" | "updated_at"
>;

export interface DocumentFilter {
  /** One document only. */
  documentId?: number;
  category?: number | null;
  /** LIKE patterns over the folded search column (see `containsPattern`), all of which must match. */
  searchPatterns?: readonly string[];
  /**
   * Warranties of some months (not lifetime) that end on a day from the first to the last ("YYYY-MM-DD"),
   * in the partial owner-to-end index's own words.
   */
  warrantyEnds?: { firstDay: string; lastDay: string };
}

/** The columns a document record is made of. */
const RECORD_COLUMNS = [
  "id",
  "owner_id",
  "name",
  "category",
  "type",
  "company",
  "description",
  "amount",
  "warranty",
  "add_date",
  "exp_date",
  "shared",
] as const satisfies readonly (keyof DocumentRow)[];

export type RecordRow = Pick<DocumentRow, (typeof RECORD_COLUMNS)[number]>;

/** A document the viewer sees, with its owner's names when another member of the family shared it. */
export interface VisibleRow extends RecordRow {
  owner_fname: string | null;
  owner_lname: string | null;
  owner_email: string | null;
}

/** The documents the viewer sees, with each one's tag names and photograph ids. */
export interface VisibleDocuments {
  rows: VisibleRow[];
  tagNames: Map<number, string[]>;
  photographIds: Map<number, number[]>;
}

// The statements below are written as SQL templates rather than built with Kysely's query builder: they
// run on every list, search and detail, and building their union with its subqueries cost more than
// running it. The templates bind every value all the same.

const RECORD = sql.raw(RECORD_COLUMNS.map((column) => `d.${column}`).join(", "));

/** The filter's conditions on a document `d`, each after an "and". */
function narrowing(filter: DocumentFilter): RawBuilder<unknown> {
  const conditions: RawBuilder<unknown>[] = [];
  if (filter.documentId !== undefined) conditions.push(sql`d.id = ${filter.documentId}`);
  if (filter.category !== undefined && filter.category !== null) {
    conditions.push(sql`d.category = ${filter.category}`);
  }
  for (const pattern of filter.searchPatterns ?? []) {
    // The escape sign is given explicitly so both databases read the pattern alike.
    conditions.push(sql`d.search_text like ${pattern} escape '\\'`);
  }
  if (filter.warrantyEnds !== undefined) {
    // In the partial owner-to-end index's own words (a literal 0), so that its entries serve the search.
    // Ends are stored as "YYYY-MM-DD 00:00:00", which sorts after its own day and before the next.
    conditions.push(
      sql`d.warranty > 0 and d.exp_date >= ${filter.warrantyEnds.firstDay}
        and d.exp_date <= ${`${filter.warrantyEnds.lastDay} 23:59:59`}`,
    );
  }
  return sql.join(
    conditions.map((condition) => sql` and ${condition}`),
    sql``,
  );
}

/**
 * The viewer's own documents and the family's shared ones, as the two arms of one statement, each given
 * what it selects: the family is looked up inside it. Both arms lead with the owner, so the owner-led
 * index gives the order and tests the search text.
 */
function visibleArms(
  userId: number,
  filter: DocumentFilter,
  own: RawBuilder<unknown>,
  shared: RawBuilder<unknown>,
) {
  const narrowed = narrowing(filter);
  return sql`${own} where d.owner_id = ${userId}${narrowed}
    union all ${shared} where d.owner_id in (${otherMembersOf(userId)}) and d.shared = 1${narrowed}`;
}

/** The record rows of the documents the viewer sees, in no order yet. */
function visibleRecordRows(userId: number, filter: DocumentFilter) {
  return visibleArms(
    userId,
    filter,
    sql`select ${RECORD}, null as owner_fname, null as owner_lname, null as owner_email from documents d`,
    sql`select ${RECORD}, o.fname as owner_fname, o.lname as owner_lname, o.email as owner_email
      from documents d join users o on o.id = d.owner_id`,
  );
}

/** The query behind `listVisible`'s rows, newest purchase first, apart so that its plan can be checked. */
export function visibleDocumentsQuery(userId: number, filter: DocumentFilter = {}) {
  return sql<VisibleRow>`${visibleRecordRows(userId, filter)} order by add_date desc, id desc`;
}

/** The ids of the documents the viewer sees. */
function visibleIds(userId: number, filter: DocumentFilter) {
  return visibleArms(userId, filter, sql`select d.id from documents d`, sql`select d.id from documents d`);
}

/** The rows with the tags and photographs of the documents `ids` names. */
async function withTagsAndPhotographs(
  db: Executor,
  rows: VisibleRow[],
  ids: RawBuilder<unknown>,
): Promise<VisibleDocuments> {
  const tags = await sql<{ document_id: number; name: string }>`select dt.document_id, t.name
    from document_tags dt join tags t on t.id = dt.tag_id where dt.document_id in (${ids})`.execute(db);
  const photographs = await sql<{ document_id: number; id: number }>`select a.document_id, a.id
    from attachments a where a.document_id in (${ids}) order by a.id`.execute(db);
  return {
    rows,
    tagNames: groupByDocument(tags.rows, (row) => row.name),
    photographIds: groupByDocument(photographs.rows, (row) => row.id),
  };
}

export const documentsRepository = {
  async create(db: Executor, ownerId: number, content: DocumentContent, nowIso: string): Promise<number> {
    const row = await db
      .insertInto("documents")
      .values({ ...content, owner_id: ownerId, created_at: nowIso, updated_at: nowIso })
      .returning("id")
      .executeTakeFirstOrThrow();
    return row.id;
  },

  /** Rewrites a document if the user owns it; false when there is no such document of that user. */
  async updateOwned(
    db: Executor,
    id: number,
    ownerId: number,
    content: DocumentContent,
    nowIso: string,
  ): Promise<boolean> {
    const result = await db
      .updateTable("documents")
      .set({ ...content, updated_at: nowIso })
      .where("id", "=", id)
      .where("owner_id", "=", ownerId)
      .executeTakeFirst();
    return result.numUpdatedRows > 0n;
  },

  async deleteOwned(db: Executor, id: number, ownerId: number): Promise<boolean> {
    const result = await db
      .deleteFrom("documents")
      .where("id", "=", id)
      .where("owner_id", "=", ownerId)
      .executeTakeFirst();
    return result.numDeletedRows > 0n;
  },

  /** Flips the family flag in one statement; the new value, or null when the user owns no such document. */
  async flipSharedOwned(db: Executor, id: number, ownerId: number, nowIso: string): Promise<number | null> {
    const row = await db
      .updateTable("documents")
      .set({ shared: sql<number>`1 - shared`, updated_at: nowIso })
      .where("id", "=", id)
      .where("owner_id", "=", ownerId)
      .returning("shared")
      .executeTakeFirst();
    return row?.shared ?? null;
  },

  /** The owner's documents after the given id, in id order, at most `limit` of them. */
  async pageOfOwner(db: Executor, ownerId: number, afterId: number, limit: number): Promise<DocumentRow[]> {
    return db
      .selectFrom("documents")
      .selectAll()
      .where("owner_id", "=", ownerId)
      .where("id", ">", afterId)
      .orderBy("id")
      .limit(limit)
      .execute();
  },

  /** The ids and import keys of the owner's documents. */
  async keysOfOwner(db: Executor, ownerId: number): Promise<{ id: number; import_key: string | null }[]> {
    return db.selectFrom("documents").select(["id", "import_key"]).where("owner_id", "=", ownerId).execute();
  },

  async getById(db: Executor, id: number): Promise<DocumentRow | undefined> {
    return db.selectFrom("documents").selectAll().where("id", "=", id).executeTakeFirst();
  },

  /**
   * The viewer's own documents and the family's shared ones, newest purchase first, with their tags and
   * photographs: three statements whatever the number of documents.
   */
  async listVisible(db: Executor, userId: number, filter: DocumentFilter = {}): Promise<VisibleDocuments> {
    const { rows } = await visibleDocumentsQuery(userId, filter).execute(db);
    return withTagsAndPhotographs(db, rows, visibleIds(userId, filter));
  },

  /** How many documents the viewer sees. */
  async countVisible(db: Executor, userId: number): Promise<number> {
    const { rows } = await sql<{ count: number | string }>`select count(*) as count
      from (${visibleIds(userId, {})}) as visible`.execute(db);
    return Number(rows[0]?.count ?? 0);
  },

  /**
   * The viewer's documents whose warranty (of some months, not lifetime) ends on a day from `firstDay` to
   * `lastDay` ("YYYY-MM-DD"), soonest first, at most `limit` of them.
   */
  async endingBetween(
    db: Executor,
    userId: number,
    firstDay: string,
    lastDay: string,
    limit: number,
  ): Promise<VisibleDocuments> {
    const ending = { warrantyEnds: { firstDay, lastDay } };
    const { rows } = await sql<VisibleRow>`${visibleRecordRows(userId, ending)}
      order by exp_date, id limit ${limit}`.execute(db);
    if (rows.length === 0) return { rows, tagNames: new Map(), photographIds: new Map() };
    return withTagsAndPhotographs(db, rows, sql.join(rows.map((row) => sql`${row.id}`)));
  },

  /** What the calendar feed shows of the documents the viewer sees, newest purchase first. */
  async feedOf(db: Executor, userId: number) {
    const columns = sql`select d.id, d.name, d.company, d.amount, d.warranty, d.add_date, d.exp_date, d.updated_at
      from documents d`;
    const { rows } = await sql<
      Pick<
        DocumentRow,
        "id" | "name" | "company" | "amount" | "warranty" | "add_date" | "exp_date" | "updated_at"
      >
    >`${visibleArms(userId, {}, columns, columns)} order by add_date desc, id desc`.execute(db);
    return rows;
  },
};
