import type { Selectable } from "kysely";
import type { Executor } from "../db/schema.js";
import type { CommentsTable } from "../db/tables/documents.js";

export type CommentRow = Selectable<CommentsTable>;

export type NewComment = Omit<CommentRow, "id">;

export const commentsRepository = {
  /** The document's comments, newest first (the later-added one first within the same instant). */
  async listForDocument(db: Executor, documentId: number): Promise<CommentRow[]> {
    return db
      .selectFrom("comments")
      .selectAll()
      .where("document_id", "=", documentId)
      .orderBy("added_at", "desc")
      .orderBy("id", "desc")
      .execute();
  },

  async create(db: Executor, comment: NewComment): Promise<number> {
    const row = await db.insertInto("comments").values(comment).returning("id").executeTakeFirstOrThrow();
    return row.id;
  },

  async getById(db: Executor, id: number): Promise<CommentRow | undefined> {
    return db.selectFrom("comments").selectAll().where("id", "=", id).executeTakeFirst();
  },

  async updateContent(db: Executor, id: number, content: string): Promise<boolean> {
    const result = await db.updateTable("comments").set({ content }).where("id", "=", id).executeTakeFirst();
    return result.numUpdatedRows > 0n;
  },

  async delete(db: Executor, id: number): Promise<boolean> {
    const result = await db.deleteFrom("comments").where("id", "=", id).executeTakeFirst();
    return result.numDeletedRows > 0n;
  },
};
