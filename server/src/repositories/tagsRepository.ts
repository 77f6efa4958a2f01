import type { Executor } from "../db/schema.js";
import { groupedByDocument } from "./chunks.js";

export const tagsRepository = {
  /** The ids of the owner's tags with these names, making the ones that do not exist yet. */
  async ensure(db: Executor, ownerId: number, names: readonly string[]): Promise<number[]> {
    if (names.length === 0) return [];
    await db
      .insertInto("tags")
      .values(names.map((name) => ({ owner_id: ownerId, name })))
      .onConflict((conflict) => conflict.columns(["owner_id", "name"]).doNothing())
      .execute();
    const rows = await db
      .selectFrom("tags")
      .select("id")
      .where("owner_id", "=", ownerId)
      .where("name", "in", names)
      .execute();
    return rows.map((row) => row.id);
  },

  async setForDocument(db: Executor, documentId: number, tagIds: readonly number[]): Promise<void> {
    await db.deleteFrom("document_tags").where("document_id", "=", documentId).execute();
    if (tagIds.length === 0) return;
    await db
      .insertInto("document_tags")
      .values(tagIds.map((tagId) => ({ document_id: documentId, tag_id: tagId })))
      .execute();
  },

  /** Each document's tag names, in no particular order. */
  async namesOfDocuments(db: Executor, documentIds: readonly number[]): Promise<Map<number, string[]>> {
    return groupedByDocument(
      documentIds,
      (chunk) =>
        db
          .selectFrom("document_tags")
          .innerJoin("tags", "tags.id", "document_tags.tag_id")
          .select(["document_tags.document_id", "tags.name"])
          .where("document_tags.document_id", "in", chunk)
          .execute(),
      (row) => row.name,
    );
  },

  /** The names of the owner's tags that at least one of the owner's documents carries, in no particular order. */
  async namesInUse(db: Executor, ownerId: number): Promise<string[]> {
    const rows = await db
      .selectFrom("tags")
      .select("name")
      .where("owner_id", "=", ownerId)
      .where((eb) =>
        eb.exists(
          eb
            .selectFrom("document_tags")
            .select("document_tags.tag_id")
            .whereRef("document_tags.tag_id", "=", "tags.id"),
        ),
      )
      .execute();
    return rows.map((row) => row.name);
  },
};
