import { html, type TemplateResult } from "lit-html";
import type { CategoryEntry } from "../../../core/dictionaries";
import { type Choice, TYPE_CHOICES, WARRANTY_CHOICES } from "../editorFields";

export type ChoiceDialog = "categoryDialog" | "typeDialog" | "warrantyDialog";

function _dialogHead(title: string): TemplateResult {
  return html`<header class="editorDialog__head">
    <h2 class="editorDialog__title">${title}</h2>
    <button class="editorDialog__close" type="button" aria-label="Zamknij">×</button>
  </header>`;
}

/** A list of entries; a tap on one sets its field. */
function _choiceDialog(id: ChoiceDialog, title: string, choices: readonly Choice[]): TemplateResult {
  return html`<dialog id=${id} class="editorDialog" aria-label=${title}>
    ${_dialogHead(title)}
    <ul class="choiceList">
      ${choices.map(
        (choice) =>
          html`<li>
            <button class="choiceList__entry" type="button" data-value=${choice.value} data-label=${choice.label}>
              ${choice.label}
            </button>
          </li>`,
      )}
    </ul>
  </dialog>`;
}

function _tagDialog(entries: readonly string[]): TemplateResult {
  return html`<dialog id="tagDialog" class="editorDialog" aria-label="Wybierz tagi:">
    ${_dialogHead("Wybierz tagi:")}
    <form id="tagForm" class="tagForm" novalidate>
      <ul class="tagList">
        ${entries.map(
          (entry) =>
            html`<li>
              <label class="tagList__entry"><input type="checkbox" name="tag" .value=${entry} /><span>${entry}</span></label>
            </li>`,
        )}
      </ul>
      <div class="newTag">
        <input id="newTag" class="newTag__input" type="text" placeholder="Wpisz nowy tag" aria-label="Wpisz nowy tag" autocomplete="off" />
        <button id="addTagBtn" class="newTag__add" type="button" aria-label="Dodaj tag">
          <i class="fa fa-plus" aria-hidden="true"></i>
        </button>
      </div>
      <div class="editorDialog__buttons">
        <button id="tagCancelBtn" class="editorDialog__button" type="button">Anuluj</button>
        <button class="editorDialog__button editorDialog__button--main" type="submit">Wybierz</button>
      </div>
    </form>
  </dialog>`;
}

export function editorDialogs(
  categories: readonly CategoryEntry[],
  tagEntries: readonly string[],
): TemplateResult {
  const categoryChoices = categories.map((entry) => ({ label: entry.name, value: entry.catID }));
  return html`${_choiceDialog("categoryDialog", "Wybierz kategorie:", categoryChoices)}
  ${_choiceDialog("typeDialog", "Wybierz typ:", TYPE_CHOICES)}
  ${_choiceDialog("warrantyDialog", "Wybierz okres gwarancji:", WARRANTY_CHOICES)} ${_tagDialog(tagEntries)}`;
}
