import { render } from "lit-html";
import { jsonObject } from "../../core/jsonObject";
import { bindModalClose } from "../../core/modal";
import { formText, utils } from "../../core/utils";
import { commentsOf, type DocComment, isCommentList } from "./comments";
import { podgladModel } from "./models/podgladModel";
import { oncePerTap } from "./oncePerTap";
import { commentEntries } from "./views/podgladView";

/** The comment text is put into the single-comment dialog this long after it opens. */
const _FILL_MS = 300;
const _NO_CONNECTION = "Brak połączenia z serwerem. Spróbuj ponownie później.";

interface CommentDialogs {
  list: HTMLDialogElement;
  single: HTMLDialogElement;
  /** The page is still the one in view: answers and timers of a left page do nothing. */
  current: () => boolean;
  docID: () => string;
}

function _say(dialog: HTMLDialogElement, message: string): void {
  const line = dialog.querySelector(".modalMessage");
  if (line) line.textContent = message;
}

/** The service's own words of a refusal, or nothing. */
function _refusal(answer: unknown): string {
  const reply = jsonObject(answer);
  const text = reply?.errorText;
  return reply?.success === false && typeof text === "string" ? text : "";
}

function _failed(dialog: HTMLDialogElement, error: unknown): void {
  console.debug("Comment call failed", error);
  _say(dialog, _NO_CONNECTION);
}

/**
 * The comments dialog and the single-comment dialog of one detail page: the list is fetched on opening and
 * after each change; the comment tapped is remembered until another is tapped.
 */
export function bindCommentDialogs(dialogs: CommentDialogs, opener: Element, signal: AbortSignal): void {
  const { list, single, current, docID } = dialogs;
  const entries = list.querySelector<HTMLElement>(".commentList");
  const editField = single.querySelector<HTMLTextAreaElement>('[name="commentEdit"]');
  let comID = "";
  let shown: DocComment[] = [];

  function refresh(): Promise<void> {
    return podgladModel.getComment(docID()).then(
      (answer) => {
        if (!current()) return;
        if (!isCommentList(answer)) {
          _say(list, _refusal(answer) || _NO_CONNECTION);
          return;
        }
        shown = commentsOf(answer);
        if (entries) render(commentEntries(shown), entries);
      },
      (error: unknown) => {
        if (current()) _failed(list, error);
      },
    );
  }

  function backToList(message: string): void {
    single.close();
    _say(list, message);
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
    setTimeout(() => {
      if (current() && comID === opened && editField) editField.value = comment.content;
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
  const addButton = addForm?.querySelector('[type="submit"]');
  if (addForm && addButton) {
    const add = oncePerTap(addButton, () =>
      podgladModel.addComment(docID(), formText(utils.serializeObject(addForm).comment)).then(
        (answer) => {
          if (!current()) return;
          _say(list, _refusal(answer));
          return refresh();
        },
        (error: unknown) => {
          if (current()) _failed(list, error);
        },
      ),
    );
    addForm.addEventListener(
      "submit",
      (event) => {
        event.preventDefault();
        add();
      },
      { signal },
    );
  }

  const editForm = single.querySelector<HTMLFormElement>("#commentEditForm");
  const saveButton = editForm?.querySelector("#commentSave");
  if (editForm && saveButton) {
    const save = oncePerTap(saveButton, () =>
      podgladModel.editComment(comID, editField?.value ?? "").then(
        (answer) => {
          if (current()) backToList(_refusal(answer));
        },
        (error: unknown) => {
          if (current()) _failed(single, error);
        },
      ),
    );
    editForm.addEventListener(
      "submit",
      (event) => {
        event.preventDefault();
        save();
      },
      { signal },
    );
  }

  const deleteButton = single.querySelector("#commentDelete");
  if (deleteButton) {
    const remove = oncePerTap(deleteButton, () =>
      podgladModel.delComment(comID, docID()).then(
        (answer) => {
          if (current()) backToList(_refusal(answer));
        },
        (error: unknown) => {
          if (current()) _failed(single, error);
        },
      ),
    );
    deleteButton.addEventListener("click", remove, { signal });
  }
}
