import { render } from "lit-html";
import { jsonObject } from "../../core/jsonObject";
import { bindModalClose } from "../../core/modal";
import { errorTextOf, NO_CONNECTION, outcomeMessage } from "../../core/outcome";
import { bindAction, bindSubmit } from "../../core/submit";
import { formText, utils } from "../../core/utils";
import type { Visit } from "../../core/visit";
import { commentsOf, type DocComment, isCommentList } from "./comments";
import { podgladModel } from "./models/podgladModel";
import { commentEntries } from "./views/podgladView";

/** The comment text is put into the single-comment dialog this long after it opens. */
const _FILL_MS = 300;

interface CommentDialogs {
  list: HTMLDialogElement;
  single: HTMLDialogElement;
  /** Answers and timers of a page the user has left do nothing. */
  visit: Visit;
  docID: () => string;
}

/** The dialog's message line: why a comment call did not do what it should. */
function _say(dialog: HTMLDialogElement, message: string): void {
  const line = dialog.querySelector(".modalMessage");
  if (line) line.textContent = message;
}

/** The service's own words of a refusal, or nothing. */
function _refusal(answer: unknown): string {
  return jsonObject(answer)?.success === false ? errorTextOf(answer) : "";
}

function _failed(dialog: HTMLDialogElement, error: unknown): void {
  console.debug("Comment call failed", error);
  _say(dialog, outcomeMessage(error, NO_CONNECTION));
}

/**
 * The comments dialog and the single-comment dialog of one detail page: the list is fetched on opening and
 * after each change; the comment tapped is remembered until another is tapped.
 */
export function bindCommentDialogs(dialogs: CommentDialogs, opener: Element, signal: AbortSignal): void {
  const { list, single, visit, docID } = dialogs;
  const entries = list.querySelector<HTMLElement>(".commentList");
  const editField = single.querySelector<HTMLTextAreaElement>('[name="commentEdit"]');
  let comID = "";
  let shown: DocComment[] = [];

  function refresh(): Promise<void> {
    return podgladModel.getComment(docID()).then(
      visit.bind((answer: unknown) => {
        if (!isCommentList(answer)) {
          _say(list, _refusal(answer) || NO_CONNECTION);
          return;
        }
        shown = commentsOf(answer);
        if (entries) render(commentEntries(shown), entries);
      }),
      visit.bind((error: unknown) => _failed(list, error)),
    );
  }

  function backToList(answer: unknown): void {
    single.close();
    _say(list, _refusal(answer));
    list.showModal();
    void refresh();
  }

  function openComment(comment: DocComment): void {
    comID = comment.comID;
    const opened = comID;
    list.close();
    _say(single, "");
    if (editField) editField.value = "";
    single.showModal();
    visit.setTimeout(() => {
      if (comID === opened && editField) editField.value = comment.content;
    }, _FILL_MS);
  }

  bindModalClose(list, signal);
  bindModalClose(single, signal);
  opener.addEventListener(
    "click",
    () => {
      _say(list, "");
      list.showModal();
      void refresh();
    },
    { signal },
  );

  entries?.addEventListener(
    "click",
    (event) => {
      const entry =
        event.target instanceof Element ? event.target.closest<HTMLElement>(".commentEntry") : null;
      const comment = shown[Number(entry?.dataset.index)];
      if (comment) openComment(comment);
    },
    { signal },
  );

  const addForm = list.querySelector<HTMLFormElement>("#commentForm");
  if (addForm)
    bindSubmit(
      addForm,
      () =>
        podgladModel.addComment(docID(), formText(utils.serializeObject(addForm).comment)).then(
          visit.bind((answer: unknown) => {
            _say(list, _refusal(answer));
            void refresh();
          }),
          visit.bind((error: unknown) => _failed(list, error)),
        ),
      signal,
    );

  const editForm = single.querySelector<HTMLFormElement>("#commentEditForm");
  if (editForm)
    bindSubmit(
      editForm,
      () =>
        podgladModel.editComment(comID, editField?.value ?? "").then(
          visit.bind(backToList),
          visit.bind((error: unknown) => _failed(single, error)),
        ),
      signal,
    );

  const deleteButton = single.querySelector("#commentDelete");
  if (deleteButton)
    bindAction(
      deleteButton,
      () =>
        podgladModel.delComment(comID, docID()).then(
          visit.bind(backToList),
          visit.bind((error: unknown) => _failed(single, error)),
        ),
      signal,
    );
}
