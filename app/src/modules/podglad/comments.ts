import { polishDate } from "@kwitarium/contract";
import { jsonObject } from "../../core/jsonObject";
import { docText } from "../../documents/docRecord";

export interface DocComment {
  comID: string;
  addedAt: string;
  content: string;
}

/** The comments of a list answer (`items.objectList`), in order; none when it is absent. */
export function commentsOf(answer: unknown): DocComment[] {
  const list = jsonObject(jsonObject(answer)?.items)?.objectList;
  if (!Array.isArray(list)) return [];
  return list.map((item) => {
    const comment = jsonObject(item) ?? {};
    return {
      comID: docText(comment.comID),
      addedAt: polishDate(docText(comment.addedAt)),
      content: docText(comment.content),
    };
  });
}

/** Whether a comment list answer is one: a refusal keeps the list shown as it was. */
export function isCommentList(answer: unknown): boolean {
  return jsonObject(jsonObject(answer)?.items) !== null;
}
