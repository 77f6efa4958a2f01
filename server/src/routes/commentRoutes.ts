import type { AppContext } from "../context.js";
import {
  type CommentAnswer,
  CommentErrorCode,
  createCommentFields,
  editCommentFields,
} from "../schemas/comments.js";
import { parseId, readFields } from "../schemas/common.js";
import {
  addComment,
  type CommentChangeOutcome,
  destroyComment,
  editComment,
  listComments,
} from "../services/comments.js";
import { refusal, refusalTexts, type WithId } from "./documentAnswers.js";
import type { RoutesPlugin } from "./plugin.js";
import { signedInUserId } from "./signedIn.js";

const noSession = refusal(CommentErrorCode.noSession, refusalTexts.noSession);
const badDocumentId = refusal(CommentErrorCode.invalidInput, refusalTexts.badDocumentId);
const badCommentId = refusal(CommentErrorCode.invalidInput, "Nieprawidłowy identyfikator komentarza.");
const noSuchDocument = refusal(CommentErrorCode.noSuchDocument, refusalTexts.noSuchDocument);
const changeAnswers: Record<CommentChangeOutcome, object> = {
  done: { success: true },
  notAllowed: refusal(
    CommentErrorCode.notOwner,
    "Komentarz może zmienić lub usunąć tylko jego autor albo właściciel dokumentu.",
  ),
  noSuchComment: refusal(CommentErrorCode.noSuchComment, "Nie znaleziono komentarza."),
};

export function commentRoutes(ctx: AppContext): RoutesPlugin {
  return async (app) => {
    app.get<WithId>("/com/:id/list", async (request) => {
      const userId = await signedInUserId(ctx, request);
      if (userId === null) return noSession;
      const documentId = parseId(request.params.id);
      if (documentId === null) return badDocumentId;
      const comments = await listComments(ctx, userId, documentId);
      if (comments === null) return noSuchDocument;
      const objectList: CommentAnswer[] = comments.map((comment) => ({
        comID: comment.id,
        addedAt: comment.addedAt,
        content: comment.content,
      }));
      return { success: true, items: { objectList } };
    });

    app.post<WithId>("/com/:id/create", async (request) => {
      const userId = await signedInUserId(ctx, request);
      if (userId === null) return noSession;
      const documentId = parseId(request.params.id);
      if (documentId === null) return badDocumentId;
      const fields = readFields(createCommentFields, request.body);
      if (!fields.ok) return refusal(CommentErrorCode.invalidInput, fields.errorText);
      const comID = await addComment(ctx, userId, documentId, fields.value.comment);
      return comID === null ? noSuchDocument : { success: true, comID };
    });

    app.post<WithId>("/com/:id/edit", async (request) => {
      const userId = await signedInUserId(ctx, request);
      if (userId === null) return noSession;
      const commentId = parseId(request.params.id);
      if (commentId === null) return badCommentId;
      const fields = readFields(editCommentFields, request.body);
      if (!fields.ok) return refusal(CommentErrorCode.invalidInput, fields.errorText);
      return changeAnswers[await editComment(ctx, userId, commentId, fields.value.commentEdit)];
    });

    app.post<{ Params: { id: string; docId: string } }>("/com/:id/destroy/:docId", async (request) => {
      const userId = await signedInUserId(ctx, request);
      if (userId === null) return noSession;
      const commentId = parseId(request.params.id);
      if (commentId === null) return badCommentId;
      const documentId = parseId(request.params.docId);
      if (documentId === null) return badDocumentId;
      return changeAnswers[await destroyComment(ctx, userId, commentId, documentId)];
    });
  };
}
