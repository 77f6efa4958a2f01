import type { AppContext } from "../context.js";
import type { CommentRow } from "../repositories/commentsRepository.js";
import type { Repositories } from "../repositories/storage.js";
import { type DocumentAccess, documentAccess } from "./documentAccess.js";
import { polishWallClockTime } from "./polishTime.js";

export interface CommentView {
  id: number;
  /** Polish wall-clock time, "YYYY-MM-DD HH:MM:SS". */
  addedAt: string;
  content: string;
  /** Whether the user may rewrite or delete it: its author or the document's owner. */
  mayChange: boolean;
}

export type CommentChangeOutcome = "done" | "notAllowed" | "noSuchComment";

/** The comments of a document the user may see, newest first; null when the user may not see it. */
export async function listComments(
  ctx: AppContext,
  userId: number,
  documentId: number,
): Promise<CommentView[] | null> {
  const access = await documentAccess(ctx, userId, documentId);
  if (access === null) return null;
  const rows = await ctx.repos.comments.listForDocument(documentId);
  return rows.map((row) => ({
    id: row.id,
    addedAt: polishWallClockTime(new Date(row.added_at)),
    content: row.content,
    mayChange: mayChange(access, row, userId),
  }));
}

/** Adds a comment to a document the user may see; the new comment's id, or null when the user may not. */
export function addComment(
  ctx: AppContext,
  userId: number,
  documentId: number,
  content: string,
): Promise<number | null> {
  return ctx.transaction(async (trx) => {
    if ((await documentAccess(within(ctx, trx), userId, documentId)) === null) return null;
    return trx.comments.create({
      document_id: documentId,
      author_id: userId,
      content,
      added_at: ctx.clock.now().toISOString(),
    });
  });
}

/** Rewrites a comment; its author or the document's owner may. */
export function editComment(
  ctx: AppContext,
  userId: number,
  commentId: number,
  content: string,
): Promise<CommentChangeOutcome> {
  return changeComment(ctx, userId, commentId, null, (trx) => trx.comments.updateContent(commentId, content));
}

/** Deletes a comment of the given document; its author or the document's owner may. */
export function destroyComment(
  ctx: AppContext,
  userId: number,
  commentId: number,
  documentId: number,
): Promise<CommentChangeOutcome> {
  return changeComment(ctx, userId, commentId, documentId, (trx) => trx.comments.delete(commentId));
}

/** The rights check and the change in one transaction, so the change meets the state that was checked. */
function changeComment(
  ctx: AppContext,
  userId: number,
  commentId: number,
  documentId: number | null,
  change: (trx: Repositories) => Promise<boolean>,
): Promise<CommentChangeOutcome> {
  return ctx.transaction(async (trx) => {
    const comment = await trx.comments.getById(commentId);
    if (!comment || (documentId !== null && comment.document_id !== documentId)) return "noSuchComment";
    const access = await documentAccess(within(ctx, trx), userId, comment.document_id);
    // Someone who cannot see the document learns nothing of its comments.
    if (access === null) return "noSuchComment";
    if (!mayChange(access, comment, userId)) return "notAllowed";
    return (await change(trx)) ? "done" : "noSuchComment";
  });
}

function mayChange(access: DocumentAccess, comment: CommentRow, userId: number): boolean {
  return access === "owner" || comment.author_id === userId;
}

function within(ctx: AppContext, trx: Repositories): AppContext {
  return { ...ctx, repos: trx };
}
