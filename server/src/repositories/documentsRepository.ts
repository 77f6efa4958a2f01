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
  "documents.id",
  "documents.owner_id",
  "documents.name",
  "documents.category",
  "documents.type",
  "documents.company",
  "documents.description",
  "documents.amount",
  "documents.warranty",
  "documents.add_date",
  "documents.exp_date",
  "documents.shared",
] as const;

type RecordColumn = (typeof RECORD_COLUMNS)[number] extends `documents.${infer Column}` ? Column : never;
export type RecordRow = Pick<DocumentRow, RecordColumn>;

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

function filterCondition(filter: DocumentFilter): RawBuilder<boolean> | undefined {
  const conditions: RawBuilder<boolean>[] = [];
  if (filter.documentId !== undefined) conditions.push(sql<boolean>`documents.id = ${filter.documentId}`);
  if (filter.category !== undefined && filter.category !== null) {
    conditions.push(sql<boolean>`documents.category = ${filter.category}`);
  }
  for (const pattern of filter.searchPatterns ?? []) {
    // The escape sign is given explicitly so both databases read the pattern alike.
    conditions.push(sql<boolean>`documents.search_text like ${pattern} escape '\\'`);
  }
  if (filter.warrantyEnds !== undefined) {
    // Ends are stored as "YYYY-MM-DD 00:00:00", which sorts after its own day and before the next.
    conditions.push(
      sql<boolean>`documents.warranty > 0 and documents.exp_date >= ${filter.warrantyEnds.firstDay}
        and documents.exp_date <= ${`${filter.warrantyEnds.lastDay} 23:59:59`}`,
    );
  }
  return conditions.length === 0 ? undefined : sql<boolean>`${sql.join(conditions, sql` and `)}`;
}

/**
 * The viewer's own documents and the family's shared ones, as the two arms of one statement: the family is
 * looked up inside it. Both arms lead with the owner, so the owner-led index gives the order and tests the
 * search text.
 */
function visibleArms(db: Executor, userId: number, filter: DocumentFilter) {
  const condition = filterCondition(filter);
  const own = db.selectFrom("documents").where("documents.owner_id", "=", userId);
  const shared = db
    .selectFrom("documents")
    .where("documents.owner_id", "in", otherMembersOf(db, userId))
    .where("documents.shared", "=", 1);
  return condition === undefined
    ? { own, shared }
    : { own: own.where(condition), shared: shared.where(condition) };
}

/** The record rows of the documents the viewer sees, in no order yet. */
function visibleRecordRows(db: Executor, userId: number, filter: DocumentFilter) {
  const { own, shared } = visibleArms(db, userId, filter);
  const nobody = sql<string | null>`null`;
  return own
    .select([...RECORD_COLUMNS, nobody.as("owner_fname"), nobody.as("owner_lname"), nobody.as("owner_email")])
    .unionAll(
      shared
        .innerJoin("users as owner", "owner.id", "documents.owner_id")
        .select([
          ...RECORD_COLUMNS,
          "owner.fname as owner_fname",
          "owner.lname as owner_lname",
          "owner.email as owner_email",
        ]),
    );
}

/** The query behind `listVisible`'s rows, newest purchase first, apart so that its plan can be checked. */
export function visibleDocumentsQuery(db: Executor, userId: number, filter: DocumentFilter = {}) {
  return visibleRecordRows(db, userId, filter).orderBy("add_date", "desc").orderBy("id", "desc");
}

/** The ids of the documents the viewer sees, as a subquery. */
function visibleIds(db: Executor, userId: number, filter: DocumentFilter) {
  const { own, shared } = visibleArms(db, userId, filter);
  return own.select("documents.id").unionAll(shared.select("documents.id"));
}

/** The rows with the tags and photographs of the documents `ids` names: a list of ids or a subquery. */
async function withTagsAndPhotographs(
  db: Executor,
  rows: VisibleRow[],
  ids: readonly number[] | ReturnType<typeof visibleIds>,
): Promise<VisibleDocuments> {
  const tags = await db
    .selectFrom("document_tags")
    .innerJoin("tags", "tags.id", "document_tags.tag_id")
    .select(["document_tags.document_id", "tags.name"])
    .where("document_tags.document_id", "in", ids)
    .execute();
  const photographs = await db
    .selectFrom("attachments")
    .select(["attachments.document_id", "attachments.id"])
    .where("attachments.document_id", "in", ids)
    .orderBy("attachments.id")
    .execute();
  return {
    rows,
    tagNames: groupByDocument(tags, (row) => row.name),
    photographIds: groupByDocument(photographs, (row) => row.id),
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
    const rows = await visibleDocumentsQuery(db, userId, filter).execute();
    return withTagsAndPhotographs(db, rows, visibleIds(db, userId, filter));
  },

  /** How many documents the viewer sees. */
  async countVisible(db: Executor, userId: number): Promise<number> {
    const row = await db
      .selectFrom(visibleIds(db, userId, {}).as("visible"))
      .select((eb) => eb.fn.countAll<number | string>().as("count"))
      .executeTakeFirstOrThrow();
    return Number(row.count);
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
    const rows = await visibleRecordRows(db, userId, { warrantyEnds: { firstDay, lastDay } })
      .orderBy("exp_date")
      .orderBy("id")
      .limit(limit)
      .execute();
    if (rows.length === 0) return { rows, tagNames: new Map(), photographIds: new Map() };
    return withTagsAndPhotographs(
      db,
      rows,
      rows.map((row) => row.id),
    );
  },

  /** What the calendar feed shows of the documents the viewer sees, newest purchase first. */
  async feedOf(db: Executor, userId: number) {
    const { own, shared } = visibleArms(db, userId, {});
    const columns = [
      "documents.id",
      "documents.name",
      "documents.company",
      "documents.amount",
      "documents.warranty",
      "documents.add_date",
      "documents.exp_date",
      "documents.updated_at",
    ] as const;
    return own
      .select(columns)
      .unionAll(shared.select(columns))
      .orderBy("add_date", "desc")
      .orderBy("id", "desc")
      .execute();
  },
};
