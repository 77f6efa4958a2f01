/*
 * Checks the paths and form bodies of the comment calls. Create and edit share one text rule and
 * differ only in the field they read, comment or commentEdit.
 */
import { z } from "zod";
import { MAX_COMMENT_LENGTH } from "../domain/documentLimits.js";
import { formBody, pathId } from "./common.js";
import { documentPath } from "./documents.js";

const badCommentId = "Nieprawidłowy identyfikator komentarza.";

/** A comment's text: kept as typed, but one with nothing to read in it is refused. */
const commentText = z
  .string({ error: "Wpisz treść komentarza." })
  .refine((text) => text.trim() !== "", { error: "Wpisz treść komentarza." })
  .refine((text) => text.length <= MAX_COMMENT_LENGTH, {
    error: `Komentarz może mieć najwyżej ${MAX_COMMENT_LENGTH} znaków.`,
  });

export const commentParams = z.object({ id: pathId(badCommentId) });
/**
 * Borrows the id rule of the document path under the name docId, so each of the two ids is refused
 * in its own words.
 */
export const commentOfDocumentParams = commentParams.extend({ docId: documentPath.shape.id });

export const createCommentFields = formBody(z.object({ comment: commentText }));

export const editCommentFields = formBody(z.object({ commentEdit: commentText }));
