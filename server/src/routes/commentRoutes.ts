/*
 * Lists, adds, edits and removes comments on documents for the signed-in user. The handlers pass
 * the user's id to the comment service and turn its result into the contract's shape. Listing and
 * adding report a missing document by null, while editing and removing return a named outcome that
 * picks a finished answer from one table.
 */
import { CommentErrorCode, commentAnswers } from "@kwitarium/contract";
import type { AppContext } from "../context.js";
import {
  commentOfDocumentParams,
  commentParams,
  createCommentFields,
  editCommentFields,
} from "../schemas/comments.js";
import { documentPath } from "../schemas/documents.js";
import {
  addComment,
  type CommentChangeOutcome,
  destroyComment,
  editComment,
  listComments,
} from "../services/comments.js";
import { refusal, refusalTexts, signedIn } from "./answers.js";
import type { RoutesPlugin } from "./plugin.js";

const noSuchDocument = refusal(CommentErrorCode.noSuchDocument, refusalTexts.noSuchDocument);
/**
 * `satisfies` makes an outcome without an answer a compile error, yet lets each entry keep its
 * exact type. The edit and destroy handlers index the table without a fallback, so it has to stay
 * complete.
 */
const changeAnswers = {
  done: { success: true as const },
  notAllowed: refusal(
    CommentErrorCode.notOwner,
    "Komentarz może zmienić lub usunąć tylko jego autor albo właściciel dokumentu.",
  ),
  noSuchComment: refusal(CommentErrorCode.noSuchComment, "Nie znaleziono komentarza."),
} satisfies Record<CommentChangeOutcome, object>;

export function commentRoutes(ctx: AppContext): RoutesPlugin {
  return async (app) => {
    app.get(
      "/com/:id/list",
      {
        schema: { params: documentPath, response: { 200: commentAnswers.list } },
        config: signedIn.bySuccess,
      },
      async (request) => {
        const comments = await listComments(ctx, request.userId, request.params.id);
        // Null and an empty list differ: a document without comments is a success with an empty
        // `objectList`.
        if (comments === null) return noSuchDocument;
        // Copied field by field, so a field added to the service's comments does not reach the
        // client by itself. The comment's `id` leaves as `comID`.
        const objectList = comments.map((comment) => ({
          comID: comment.id,
          addedAt: comment.addedAt,
          content: comment.content,
          mayChange: comment.mayChange,
        }));
        return { success: true as const, items: { objectList } };
      },
    );

    app.post(
      "/com/:id/create",
      {
        schema: {
          params: documentPath,
          body: createCommentFields,
          response: { 200: commentAnswers.created },
        },
        config: signedIn.bySuccess,
      },
      async (request) => {
        const comID = await addComment(ctx, request.userId, request.params.id, request.body.comment);
        // Compared with null, not tested for truth, so only the service's explicit "no document"
        // becomes a refusal.
        return comID === null ? noSuchDocument : { success: true as const, comID };
      },
    );

    // From here on `:id` is the comment's id; in the list and create routes above it is the
    // document's.
    app.post(
      "/com/:id/edit",
      {
        schema: { params: commentParams, body: editCommentFields, response: { 200: commentAnswers.changed } },
        config: signedIn.bySuccess,
      },
      async (request) =>
        changeAnswers[await editComment(ctx, request.userId, request.params.id, request.body.commentEdit)],
    );

    // The only route here that names both the comment and its document; the service receives the
    // two ids, comment first.
    app.post(
      "/com/:id/destroy/:docId",
      {
        schema: { params: commentOfDocumentParams, response: { 200: commentAnswers.changed } },
        config: signedIn.bySuccess,
      },
      async (request) =>
        changeAnswers[await destroyComment(ctx, request.userId, request.params.id, request.params.docId)],
    );
  };
}
