import "../styles/modal.css";
import { html, type TemplateResult } from "lit-html";

/**
 * A screen's modal dialog: a native `<dialog>` with its title and the close control "×". Open it with
 * `showModal()` and bind its closing with `bindModalClose`.
 */
export function modal(id: string, title: string, body: TemplateResult, extraClass = ""): TemplateResult {
  return html`<dialog id=${id} class="modal ${extraClass}" aria-labelledby="${id}Title">
    <div class="modal__head">
      <h2 id="${id}Title" class="modal__title">${title}</h2>
      <button class="modal__close" type="button" aria-label="Zamknij">&times;</button>
    </div>
    <div class="modal__body">${body}</div>
  </dialog>`;
}

/** The "×" and a tap on the dimmed backdrop close the dialog; Escape does so natively. */
export function bindModalClose(dialog: HTMLDialogElement, signal: AbortSignal): void {
  dialog.querySelector(".modal__close")?.addEventListener("click", () => dialog.close(), { signal });
  dialog.addEventListener("click", (event) => event.target === dialog && dialog.close(), { signal });
}
