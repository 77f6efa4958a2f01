import type { commentAnswers } from "@kwitarium/contract";
import type { Ref } from "lit-html/directives/ref.js";
import type { z } from "zod/mini";
import { askFirst } from "../../core/askFirst";
import { closeDialog, type DialogRef, openDialog } from "../../core/modal";
import { NO_CONNECTION, outcomeMessage } from "../../core/outcome";
import { onAction, onSubmit } from "../../core/submit";
import { formText, utils } from "../../core/utils";
import type { Visit } from "../../core/visit";
import { commentsOf, type DocComment } from "./comments";
import { podgladModel } from "./models/podgladModel";
import type { DetailActions, DetailView } from "./views/podgladView";

/** The comment text is put into the single-comment dialog this long after it opens. */
const _FILL_MS = 300;

/** The answer of a comment's creation, edit or deletion, as far as the dialogs read it. */
type Changed = z.output<typeof commentAnswers.changed>;

type CommentsView = Pick<DetailView, "comments" | "commentsMessage" | "commentMessage" | "commentMayChange">;

/** What the two comment dialogs of one detail visit work on. */
export interface CommentsPlace {
  /** The document of this visit, whatever another tab has shown since. */
  docID: string;
  /** Answers and timers of a page the user has left do nothing, and its calls are cancelled. */
  visit: Visit;
  dialogs: { comments: DialogRef; comment: DialogRef };
  commentField: Ref<HTMLTextAreaElement>;
  /** Changes what the dialogs show and draws them again. */
  show(change: Partial<CommentsView>): void;
}

export type CommentActions = Pick<
  DetailActions,
  "openComments" | "openComment" | "addComment" | "saveComment" | "deleteComment"
>;

/** The service's own words of a refusal, or nothing. */
function _refusal(answer: Changed): string {
  return answer.success ? "" : answer.errorText;
}

function _failure(error: unknown): string {
  console.debug("Comment call failed", error);
  return outcomeMessage(error, NO_CONNECTION);
}

/**
 * The comments dialog and the single-comment dialog of one detail visit: the list is fetched on opening and
 * after each change; the comment tapped is remembered until another is tapped.
 */
export function commentActions(place: CommentsPlace): CommentActions {
  const { docID, visit, dialogs, commentField, show } = place;
  const { signal } = visit;
  let opened: DocComment | null = null;

  function refresh(): Promise<void> {
    return podgladModel.getComment(docID, signal).then(
      visit.bind((answer) => {
        if (answer.success) show({ comments: commentsOf(answer) });
        else show({ commentsMessage: answer.errorText || NO_CONNECTION });
      }),
      visit.bind((error: unknown) => show({ commentsMessage: _failure(error) })),
    );
  }

  function backToList(answer: Changed): void {
    closeDialog(dialogs.comment);
    show({ commentsMessage: _refusal(answer) });
    openDialog(dialogs.comments);
    void refresh();
  }

  const singleFailed = visit.bind((error: unknown) => show({ commentMessage: _failure(error) }));

  return {
    openComments() {
      show({ commentsMessage: "" });
      openDialog(dialogs.comments);
      void refresh();
    },

    openComment(comment) {
      opened = comment;
      closeDialog(dialogs.comments);
      show({ commentMessage: "", commentMayChange: comment.mayChange });
      const field = commentField.value;
      if (field) field.value = "";
      openDialog(dialogs.comment);
      visit.setTimeout(() => {
        if (opened === comment && field) field.value = comment.content;
      }, _FILL_MS);
    },

    addComment: onSubmit((form) =>
      podgladModel.addComment(docID, formText(utils.serializeObject(form).comment), signal).then(
        visit.bind((answer) => {
          // Added: the box is empty for the next one, so a second tap cannot add the same text again.
          if (answer.success) form.reset();
          show({ commentsMessage: _refusal(answer) });
          void refresh();
        }),
        visit.bind((error: unknown) => show({ commentsMessage: _failure(error) })),
      ),
    ),

    saveComment: onSubmit(() => {
      if (!opened) return undefined;
      return podgladModel
        .editComment(opened.comID, commentField.value?.value ?? "", signal)
        .then(visit.bind(backToList), singleFailed);
    }),

    deleteComment: onAction(async () => {
      const comment = opened;
      if (!comment || !(await askFirst("Usunąć komentarz?", visit))) return;
      await podgladModel.delComment(comment.comID, docID, signal).then(visit.bind(backToList), singleFailed);
    }),
  };
}
