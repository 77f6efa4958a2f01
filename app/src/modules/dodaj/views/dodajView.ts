import { html, type TemplateResult } from "lit-html";
import type { CategoryEntry } from "../../../core/dictionaries";
import { screenHeader } from "../../../core/screenHeader";
import { toastContainer } from "../../../core/toast";
import { bottomButton } from "../../login/views/accountParts";
import type { ChoiceField, EditorFields } from "../editorFields";
import type { GridPhoto } from "../photographs";
import { type ChoiceDialog, editorDialogs } from "./editorDialogs";
import { photoGridView } from "./photoGridView";

export type EditorMode = "new" | "edit";

export interface DodajViewModel {
  mode: EditorMode;
  /** The pane in view: 0 "Foto", 1 "Dane", 2 "Opis". */
  pane: number;
  fields: EditorFields;
  grid: readonly GridPhoto[];
  categories: readonly CategoryEntry[];
}

export const PANE_TITLES = ["Foto", "Dane", "Opis"] as const;

const _star = html`<span class="requiredStar" aria-hidden="true">*</span>`;

function _bottomLabel(mode: EditorMode, pane: number): string {
  if (pane < PANE_TITLES.length - 1) return "Dalej";
  return mode === "new" ? "Zapisz" : "Edytuj";
}

function _tabs(pane: number): TemplateResult {
  return html`<nav class="tabStrip" role="tablist" aria-label="Części formularza">
    ${PANE_TITLES.map(
      (title, index) =>
        html`<button
          class="tabStrip__tab ${index === pane ? "tabStrip__tab--active" : ""}"
          type="button"
          role="tab"
          aria-selected=${index === pane ? "true" : "false"}
          data-pane=${index}
        >
          ${title}
        </button>`,
    )}
    <span class="tabStrip__indicator" style="transform: translateX(${pane * 100}%)" aria-hidden="true"></span>
  </nav>`;
}

function _textField(name: string, placeholder: string, required: boolean): TemplateResult {
  return html`<div class="editorField">
    <input class="editorField__input" type="text" name=${name} placeholder=${placeholder} aria-label=${placeholder} autocomplete="off" />
    ${required ? _star : ""}
  </div>`;
}

function _choiceField(
  dialog: ChoiceDialog | "tagDialog",
  name: string,
  field: ChoiceField,
  required: boolean,
) {
  const shown = field.placeholder ? html`<span class="choiceField__placeholder">${name}</span>` : field.label;
  return html`<div class="editorField">
    <button class="choiceField" type="button" data-dialog=${dialog} aria-haspopup="dialog" aria-label=${field.label ? `${name}: ${field.label}` : name}>
      <span class="choiceField__text">${shown}</span><i class="fa fa-chevron-down" aria-hidden="true"></i>
    </button>
    ${required ? _star : ""}
  </div>`;
}

function _photoPane(grid: readonly GridPhoto[]): TemplateResult {
  return html`<div class="captureButtons">
      <button id="galeriaBtn" class="captureButton" type="button"><i class="fa fa-picture-o" aria-hidden="true"></i>Galeria</button>
      <button id="aparatBtn" class="captureButton" type="button"><i class="fa fa-camera" aria-hidden="true"></i>Aparat</button>
    </div>
    <p class="photoHint">Tu możesz dodać zdjęcie rachunku, lub zakupionego produktu</p>
    ${photoGridView(grid)}`;
}

function _dataPane(fields: EditorFields): TemplateResult {
  return html`${_textField("nazwa", "Nazwa", true)}
    ${_choiceField("categoryDialog", "Kategoria", fields.category, true)}
    ${_choiceField("typeDialog", "Typ", fields.type, true)}
    <div class="editorField">
      <label class="dateField">
        <span class="dateField__name">Data</span>
        <input class="editorField__input dateField__input" type="date" name="dataAdd" aria-label="Data" />
      </label>
      ${_star}
    </div>
    ${_choiceField("warrantyDialog", "Okres gwarancji", fields.warranty, true)}
    ${_choiceField("tagDialog", "Tagi", fields.tags, false)}`;
}

function _descriptionPane(shared: boolean): TemplateResult {
  return html`${_textField("nazwaSklepu", "Sklep", true)}
    <div class="editorField">
      <input class="editorField__input" type="number" name="cena" min="0" step="any" inputmode="decimal" placeholder="Wartość" aria-label="Wartość" />
      ${_star}
    </div>
    <div class="editorField">
      <textarea class="editorField__input editorField__input--long" name="opis" placeholder="Opis" aria-label="Opis" rows="4"></textarea>
    </div>
    <div class="shareSwitch">
      <span id="shareLabel" class="shareSwitch__label">Udostępnić rodzinie?</span>
      <div id="shareStrip" class="shareSwitch__strip" role="group" aria-labelledby="shareLabel">
        <button id="shareOn" class="shareSwitch__segment" type="button" aria-pressed=${shared ? "true" : "false"}>ON</button>
        <button id="shareOff" class="shareSwitch__segment" type="button" aria-pressed=${shared ? "false" : "true"}>OFF</button>
      </div>
    </div>`;
}

/** Panes out of view are inert, so Tab and assistive technology stay on the pane shown. */
function _pane(index: number, shown: number, content: TemplateResult): TemplateResult {
  return html`<section
    class="swiper-slide editorPane"
    role="tabpanel"
    aria-label=${PANE_TITLES[index] ?? ""}
    ?inert=${index !== shown}
  >
    ${content}
  </section>`;
}

/** The editor in both modes; rendered again in place whenever a field, the grid or the pane changes. */
export function dodajView(model: DodajViewModel): TemplateResult {
  return html`<div class="dodajScreen">
    ${screenHeader("Dodaj")}
    <form id="dodajForm" class="editorForm" novalidate>
      <div class="dodajScreen__main">
        ${_tabs(model.pane)}
        <div class="swiper editorPanes">
          <div class="swiper-wrapper">
            ${_pane(0, model.pane, _photoPane(model.grid))} ${_pane(1, model.pane, _dataPane(model.fields))}
            ${_pane(2, model.pane, _descriptionPane(model.fields.shared))}
          </div>
        </div>
        ${toastContainer("bottom")}
      </div>
      ${bottomButton("dodajBtn", _bottomLabel(model.mode, model.pane), "submit")}
    </form>
    ${editorDialogs(model.categories, model.fields.tagEntries)}
  </div>`;
}

/** What stands in edit mode when the document could not be fetched, until the list follows. */
export function dodajMissingView(): TemplateResult {
  return html`<div class="dodajScreen">${screenHeader("Dodaj")}${toastContainer("bottom")}</div>`;
}
