import { html, type TemplateResult } from "lit-html";
import type { CategoryEntry } from "../../../core/dictionaries";
import { modal } from "../../../core/modal";
import { type Choice, TYPE_CHOICES, WARRANTY_CHOICES } from "../editorFields";

export type ChoiceDialog = "categoryDialog" | "typeDialog" | "warrantyDialog";

/** A list of entries; a tap on one sets its field. */
function _choiceDialog(id: ChoiceDialog, title: string, choices: readonly Choice[]): TemplateResult {
  return modal(
    id,
    title,
    html`<ul class="choiceList">
      ${choices.map(
        (choice) =>
          html`<li>
            <button class="choiceList__entry" type="button" data-value=${choice.value} data-label=${choice.label}>
              ${choice.label}
            </button>
          </li>`,
      )}
    </ul>`,
    "editorDialog",
  );
}

function _tagDialog(entries: readonly string[]): TemplateResult {
  return modal(
    "tagDialog",
    "Wybierz tagi:",
    html`<form id="tagForm" class="tagForm" novalidate>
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
      <div class="tagForm__buttons">
        <button id="tagCancelBtn" class="tagForm__cancel" type="button">Anuluj</button>
        <button class="modalButton" type="submit">Wybierz</button>
      </div>
    </form>`,
    "editorDialog",
  );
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
