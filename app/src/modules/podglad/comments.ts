import { type commentAnswers, polishDate } from "@kwitarium/contract";
import type { z } from "zod/mini";

export interface DocComment {
  comID: string;
  addedAt: string;
  content: string;
  /** The user may rewrite or delete it (its author, or the document's owner). */
  mayChange: boolean;
}

type ListAnswer = z.output<typeof commentAnswers.list>;

/** The comments of a list answer, in order; none for a refusal. */
export function commentsOf(answer: ListAnswer): DocComment[] {
  if (!answer.success) return [];
  return answer.items.objectList.map((comment) => ({
    comID: String(comment.comID),
    addedAt: polishDate(comment.addedAt),
    content: comment.content,
    mayChange: comment.mayChange,
  }));
}
