import "../styles/modal.css";
import { html, type TemplateResult } from "lit-html";
import { createRef, type Ref, ref } from "lit-html/directives/ref.js";

export type DialogRef = Ref<HTMLDialogElement>;

/** A dialog of a screen's visit; `modal` binds it when drawn, `openDialog` opens it. */
export const dialogRef: () => DialogRef = createRef<HTMLDialogElement>;

export interface ModalParts {
  /** Names the dialog's title for `aria-labelledby`. */
  id: string;
  title: string;
  body: TemplateResult;
  dialog: DialogRef;
  className?: string;
}

function _closeOwnDialog(event: Event): void {
  if (event.currentTarget instanceof Element) event.currentTarget.closest("dialog")?.close();
}

/** A tap on the dimmed backdrop lands on the dialog itself. */
function _closeOnBackdrop(event: Event): void {
  if (event.target === event.currentTarget && event.currentTarget instanceof HTMLDialogElement)
    event.currentTarget.close();
}

/**
 * A screen's modal dialog: a native `<dialog>` with its title and the close control "×". The "×" and a tap
 * on the backdrop close it; Escape does so natively. Its body takes the focus, so a long one (the
 * gallery, the comments, the notifications) scrolls from the keyboard too.
 */
export function modal({ id, title, body, dialog, className = "" }: ModalParts): TemplateResult {
  return html`<dialog id=${id} class="modal ${className}" aria-labelledby="${id}Title" ${ref(dialog)} @click=${_closeOnBackdrop}>
    <div class="modal__head">
      <h2 id="${id}Title" class="modal__title">${title}</h2>
      <button class="modal__close" type="button" aria-label="Zamknij" @click=${_closeOwnDialog}>&times;</button>
    </div>
    <div class="modal__body" tabindex="0">${body}</div>
  </dialog>`;
}

export function openDialog(dialog: DialogRef): void {
  const element = dialog.value;
  if (!element) throw new Error("The dialog is not drawn");
  if (!element.open) element.showModal();
}

export function closeDialog(dialog: DialogRef): void {
  dialog.value?.close();
}

/**
 * Closes the dialog on top, the one opened last, and says whether there was one: the phone's back button
 * closes a dialog (the gallery, a comment) before it leaves the screen under it.
 */
export function closeTopDialog(): boolean {
  const open = [...document.querySelectorAll<HTMLDialogElement>("dialog.modal[open]")];
  const top = open.at(-1);
  top?.close();
  return top !== undefined;
}
