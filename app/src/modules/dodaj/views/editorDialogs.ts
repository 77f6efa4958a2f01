/*
 * Draws the editor's pop-up dialogs: three lists where a tap on an entry hands that choice to the
 * caller, and one form of tags with checkboxes. The templates keep nothing themselves; entries
 * come in as arguments and taps go out through DialogActions. Ticks live in the checkboxes until
 * the form's submit event reaches takeTags.
 */
import { html, type TemplateResult } from "lit-html";
import { type Ref, ref } from "lit-html/directives/ref.js";
import type { CategoryEntry } from "../../../core/dictionaries";
import { closeDialog, type DialogRef, modal } from "../../../core/modal";
import { type Choice, TYPE_CHOICES, WARRANTY_CHOICES } from "../editorFields";

/**
 * Each name is also the key of its dialog in DialogActions and the start of its element id: "type"
 * gives "typeDialog".
 */
export type ChoiceName = "category" | "type" | "warranty";

/** The dialogs' handlers and places of one editor visit. */
export interface DialogActions {
  dialogs: Record<ChoiceName | "tags", DialogRef>;
  /**
   * lit-html puts the input here when the tag dialog is rendered, so its value is undefined before
   * that.
   */
  newTag: Ref<HTMLInputElement>;
  choose(field: ChoiceName, choice: Choice): void;
  /** The text box's content as a new, unticked entry. */
  addTag(): void;
  /** "Wybierz": the ticked entries become the field's tags. */
  takeTags: (event: Event) => void;
}

/** A list of entries; a tap on one sets its field. */
function _choiceDialog(
  field: ChoiceName,
  title: string,
  choices: readonly Choice[],
  actions: DialogActions,
): TemplateResult {
  return modal({
    id: `${field}Dialog`,
    title,
    dialog: actions.dialogs[field],
    className: "editorDialog",
    body: html`<ul class="choiceList">
      ${choices.map(
        (choice) =>
          html`<li>
            <button
              class="choiceList__entry"
              type="button"
              data-value=${choice.value}
              @click=${() => actions.choose(field, choice)}
            >
              ${choice.label}
            </button>
          </li>`,
      )}
    </ul>`,
  });
}

function _addTagOnEnter(actions: DialogActions) {
  return (event: KeyboardEvent) => {
    if (event.key !== "Enter") return;
    // Enter in a text box would otherwise submit the form, and takeTags would run before the typed
    // tag became an entry.
    event.preventDefault();
    actions.addTag();
  };
}

/**
 * No checked state is bound, so a redraw with a new entry leaves the user's ticks alone. lit-html
 * reuses the items by position: an entry added at the end is harmless, one put in ahead of others
 * would shift them onto the wrong ticks.
 */
function _tagDialog(entries: readonly string[], actions: DialogActions): TemplateResult {
  return modal({
    id: "tagDialog",
    title: "Wybierz tagi:",
    dialog: actions.dialogs.tags,
    className: "editorDialog",
    body: html`<form id="tagForm" class="tagForm" novalidate @submit=${actions.takeTags}>
      <ul class="tagList">
        ${entries.map(
          (entry) =>
            html`<li>
              <label class="tagList__entry"><input type="checkbox" name="tag" .value=${entry} /><span>${entry}</span></label>
            </li>`,
        )}
      </ul>
      <div class="newTag">
        <input
          id="newTag"
          class="newTag__input"
          type="text"
          placeholder="Wpisz nowy tag"
          aria-label="Wpisz nowy tag"
          autocomplete="off"
          ${ref(actions.newTag)}
          @keydown=${_addTagOnEnter(actions)}
        />
        <button id="addTagBtn" class="newTag__add" type="button" aria-label="Dodaj tag" @click=${() => actions.addTag()}>
          <i class="fa fa-plus" aria-hidden="true"></i>
        </button>
      </div>
      <div class="tagForm__buttons">
        <button id="tagCancelBtn" class="tagForm__cancel" type="button" @click=${() => closeDialog(actions.dialogs.tags)}>
          Anuluj
        </button>
        <button class="modalButton" type="submit">Wybierz</button>
      </div>
    </form>`,
  });
}

export function editorDialogs(
  categories: readonly CategoryEntry[],
  tagEntries: readonly string[],
  actions: DialogActions,
): TemplateResult {
  // The name is shown and catID is the value handed to choose: name "AGD" with catID "7" gives
  // label "AGD", value "7".
  const categoryChoices = categories.map((entry) => ({ label: entry.name, value: entry.catID }));
  return html`${_choiceDialog("category", "Wybierz kategorię:", categoryChoices, actions)}
  ${_choiceDialog("type", "Wybierz typ:", TYPE_CHOICES, actions)}
  ${_choiceDialog("warranty", "Wybierz okres gwarancji:", WARRANTY_CHOICES, actions)} ${_tagDialog(tagEntries, actions)}`;
}
