/*
 * Reads and writes document comments through the executor the caller passes, so several calls can
 * run in one transaction. The list for one document gives plain rows, while the read for many
 * documents joins the authors and groups through groupedByDocument. Queries filter by document or
 * comment id alone, so whether a user may act is not decided here.
 */
import type { Selectable } from "kysely";
import type { Executor } from "../db/schema.js";
import type { CommentsTable } from "../db/tables/documents.js";
import { groupedByDocument } from "./chunks.js";

export type CommentRow = Selectable<CommentsTable>;

/**
 * The insert leaves the id to the database, and create reads it back.
 */
export type NewComment = Omit<CommentRow, "id">;

export interface CommentWithAuthor {
  content: string;
  added_at: string;
  fname: string;
  lname: string;
  email: string;
}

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

  /** Each document's comments with their authors' names, oldest first. */
  async withAuthorsOfDocuments(
    db: Executor,
    documentIds: readonly number[],
  ): Promise<Map<number, CommentWithAuthor[]>> {
    // An empty list runs no query; 1200 ids run three, of 500, 500 and 200. Order holds within a
    // document because one query fetches all its rows, provided no id repeats in a later slice. A
    // document without comments gets no map entry.
    return groupedByDocument(
      documentIds,
      (chunk) =>
        db
          .selectFrom("comments")
          .innerJoin("users", "users.id", "comments.author_id")
          .select([
            "comments.document_id",
            "comments.content",
            "comments.added_at",
            "users.fname",
            "users.lname",
            "users.email",
          ])
          .where("comments.document_id", "in", chunk)
          .orderBy("comments.added_at")
          .orderBy("comments.id")
          .execute(),
      ({ document_id: _documentId, ...comment }) => comment,
    );
  },

  async create(db: Executor, comment: NewComment): Promise<number> {
    const row = await db.insertInto("comments").values(comment).returning("id").executeTakeFirstOrThrow();
    return row.id;
  },

  async getById(db: Executor, id: number): Promise<CommentRow | undefined> {
    return db.selectFrom("comments").selectAll().where("id", "=", id).executeTakeFirst();
  },

  // Leaves added_at alone, so an edited comment keeps its place in the lists; false means no
  // comment has that id.
  async updateContent(db: Executor, id: number, content: string): Promise<boolean> {
    const result = await db.updateTable("comments").set({ content }).where("id", "=", id).executeTakeFirst();
    return result.numUpdatedRows > 0n;
  },

  async delete(db: Executor, id: number): Promise<boolean> {
    const result = await db.deleteFrom("comments").where("id", "=", id).executeTakeFirst();
    return result.numDeletedRows > 0n;
  },
};
