import type { Executor } from "../db/schema.js";
import { seesDocument } from "./familyMembers.js";

export interface NewAttachment {
  document_id: number;
  mime: string;
  bytes: Buffer;
  size: number;
  created_at: string;
}

export interface StoredPhotograph {
  documentId: number;
  bytes: Buffer;
}

export const attachmentsRepository = {
  /**
   * Marks the owner's document as changed; false when the user owns no such document. Being a write, it
   * locks the document's row, so a second upload to the same document waits until this transaction ends
   * and then counts what the first one added.
   */
  async touchOwnedDocument(
    db: Executor,
    documentId: number,
    ownerId: number,
    nowIso: string,
  ): Promise<boolean> {
    const result = await db
      .updateTable("documents")
      .set({ updated_at: nowIso })
      .where("id", "=", documentId)
      .where("owner_id", "=", ownerId)
      .executeTakeFirst();
    return result.numUpdatedRows > 0n;
  },

  async countForDocument(db: Executor, documentId: number): Promise<number> {
    const row = await db
      .selectFrom("attachments")
      .select((eb) => eb.fn.countAll<number>().as("count"))
      .where("document_id", "=", documentId)
      .executeTakeFirstOrThrow();
    return Number(row.count);
  },

  /** The bytes of all photographs on the documents a user owns. */
  async bytesOfOwner(db: Executor, ownerId: number): Promise<number> {
    const row = await db
      .selectFrom("attachments")
      .innerJoin("documents", "documents.id", "attachments.document_id")
      .select((eb) => eb.fn.coalesce(eb.fn.sum<number>("attachments.size"), eb.lit(0)).as("bytes"))
      .where("documents.owner_id", "=", ownerId)
      .executeTakeFirstOrThrow();
    return Number(row.bytes);
  },

  async create(db: Executor, attachment: NewAttachment): Promise<number> {
    const row = await db
      .insertInto("attachments")
      .values(attachment)
      .returning("id")
      .executeTakeFirstOrThrow();
    return row.id;
  },

  async getById(db: Executor, id: number): Promise<StoredPhotograph | undefined> {
    const row = await db
      .selectFrom("attachments")
      .select(["document_id", "bytes"])
      .where("id", "=", id)
      .executeTakeFirst();
    return row ? { documentId: row.document_id, bytes: row.bytes } : undefined;
  },

  /**
   * A photograph's bytes when the user may see its document (owns it, or it is shared by another member of
   * the user's family); undefined otherwise, as for a photograph that does not exist.
   */
  async bytesVisibleTo(db: Executor, id: number, userId: number): Promise<Buffer | undefined> {
    const row = await db
      .selectFrom("attachments")
      .innerJoin("documents", "documents.id", "attachments.document_id")
      .select("attachments.bytes")
      .where("attachments.id", "=", id)
      .where(seesDocument(userId, "documents"))
      .executeTakeFirst();
    return row?.bytes;
  },

  /** The id of the document a photograph belongs to, or undefined when there is no such photograph. */
  async documentIdOf(db: Executor, id: number): Promise<number | undefined> {
    const row = await db
      .selectFrom("attachments")
      .select("document_id")
      .where("id", "=", id)
      .executeTakeFirst();
    return row?.document_id;
  },

  /** Deletes a photograph of the document; false when the document holds no such photograph. */
  async deleteOfDocument(db: Executor, id: number, documentId: number): Promise<boolean> {
    const result = await db
      .deleteFrom("attachments")
      .where("id", "=", id)
      .where("document_id", "=", documentId)
      .executeTakeFirst();
    return result.numDeletedRows > 0n;
  },

  /** The document's photographs in the order they were added. */
  async bytesOfDocument(db: Executor, documentId: number): Promise<Buffer[]> {
    const rows = await db
      .selectFrom("attachments")
      .select("bytes")
      .where("document_id", "=", documentId)
      .orderBy("id")
      .execute();
    return rows.map((row) => row.bytes);
  },

  /** The photographs' ids of each document, in the order they were added. */
  /** Every photograph on the owner's documents, by document and then in the order added. */
  async idsOfOwner(db: Executor, ownerId: number): Promise<{ id: number; document_id: number }[]> {
    return db
      .selectFrom("attachments")
      .innerJoin("documents", "documents.id", "attachments.document_id")
      .select(["attachments.id", "attachments.document_id"])
      .where("documents.owner_id", "=", ownerId)
      .orderBy("attachments.document_id")
      .orderBy("attachments.id")
      .execute();
  },
};
