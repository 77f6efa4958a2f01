import { type Insertable, type Selectable, sql } from "kysely";
import type { Executor } from "../db/schema.js";
import type { DocumentsTable } from "../db/tables/documents.js";

export type DocumentRow = Selectable<DocumentsTable>;

/** What create and edit write: every column but the keys and the instants. */
export type DocumentContent = Omit<
  Insertable<DocumentsTable>,
  "id" | "owner_id" | "created_at" | "updated_at"
>;

/** Who is looking: the user, and the other members of the user's family (none without a family). */
export interface Viewer {
  userId: number;
  familyMemberIds: readonly number[];
}

export interface DocumentFilter {
  category?: number | null;
  /** LIKE patterns over the folded search column (see `containsPattern`), all of which must match. */
  searchPatterns?: readonly string[];
}

/** The viewer's own documents and the family's shared ones, with nothing selected yet. */
function visibleDocuments(db: Executor, viewer: Viewer) {
  const query = db.selectFrom("documents");
  // Both forms lead with the owner, so the owner-led indexes serve them.
  return viewer.familyMemberIds.length === 0
    ? query.where("owner_id", "=", viewer.userId)
    : query
        .where("owner_id", "in", [viewer.userId, ...viewer.familyMemberIds])
        .where((eb) => eb.or([eb("owner_id", "=", viewer.userId), eb("shared", "=", 1)]));
}

/** The query behind `listVisible`, apart so that its plan can be checked. */
export function visibleDocumentsQuery(db: Executor, viewer: Viewer, filter: DocumentFilter = {}) {
  // The owner-led index gives the order and tests the search text.
  let query = visibleDocuments(db, viewer).selectAll();
  if (filter.category !== undefined && filter.category !== null) {
    query = query.where("category", "=", filter.category);
  }
  for (const pattern of filter.searchPatterns ?? []) {
    // The escape sign is given explicitly so both databases read the pattern alike.
    query = query.where(sql<boolean>`search_text like ${pattern} escape '\\'`);
  }
  return query.orderBy("add_date", "desc").orderBy("id", "desc");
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

  /** How many documents the viewer sees. */
  async countVisible(db: Executor, viewer: Viewer): Promise<number> {
    const row = await visibleDocuments(db, viewer)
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
    viewer: Viewer,
    firstDay: string,
    lastDay: string,
    limit: number,
  ): Promise<DocumentRow[]> {
    return (
      visibleDocuments(db, viewer)
        .selectAll()
        // In the partial index's own words, so that its owner-to-end entries serve the query.
        .where(sql.ref("warranty"), ">", sql.lit(0))
        .where("exp_date", ">=", firstDay)
        // Ends are stored as "YYYY-MM-DD 00:00:00", which sorts after its own day and before the next.
        .where("exp_date", "<=", `${lastDay} 23:59:59`)
        .orderBy("exp_date")
        .orderBy("id")
        .limit(limit)
        .execute()
    );
  },

  /** The viewer's own documents and the family's shared ones, newest purchase first. */
  async listVisible(db: Executor, viewer: Viewer, filter: DocumentFilter = {}): Promise<DocumentRow[]> {
    return visibleDocumentsQuery(db, viewer, filter).execute();
  },
};
