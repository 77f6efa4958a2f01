import { z } from "zod";
import { DocumentErrorCode } from "./documents.js";

const MAX_COMMENT_LENGTH = 2000;

/** Outcome numbers of the comment calls, beside the document calls' own. */
export const CommentErrorCode = {
  ...DocumentErrorCode,
  noSuchComment: 115,
} as const;

/** A comment's text: kept as typed, but one with nothing to read in it is refused. */
const commentText = z
  .string({ error: "Wpisz treść komentarza." })
  .refine((text) => text.trim() !== "", { error: "Wpisz treść komentarza." })
  .refine((text) => text.length <= MAX_COMMENT_LENGTH, {
    error: `Komentarz może mieć najwyżej ${MAX_COMMENT_LENGTH} znaków.`,
  });

export const createCommentFields = z.object({ comment: commentText });

export const editCommentFields = z.object({ commentEdit: commentText });

/** One comment as the detail screen lists it. */
export interface CommentAnswer {
  comID: number;
  addedAt: string;
  content: string;
}
