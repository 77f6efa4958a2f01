import { html, nothing, type TemplateResult } from "lit-html";
import { type Ref, ref } from "lit-html/directives/ref.js";
import { bottomButton } from "../../../components/accountParts";
import { shareNote } from "../../../components/shareNote";
import type { CategoryEntry } from "../../../core/dictionaries";
import { type DialogRef, openDialog } from "../../../core/modal";
import { screenHeader } from "../../../core/screenHeader";
import { toastContainer } from "../../../core/toast";
import type { PictureSource } from "../../../platform/camera";
import type { ChoiceField, EditorFields } from "../editorFields";
import { type GridPhoto, newestPicture } from "../photographs";
import type { ReadingState } from "../readingState";
import type { ProposedField, ProposedText } from "../receiptProposals";
import { type DialogActions, editorDialogs } from "./editorDialogs";
import { type GridActions, photoGridView } from "./photoGridView";
import { type FieldMark, photoReadingView, proposedMark, type ReadingActions } from "./photoReadingView";

export type EditorMode = "new" | "edit";

export interface DodajViewModel {
  mode: EditorMode;
  /** The pane in view: 0 "Foto", 1 "Dane", 2 "Opis". */
  pane: number;
  fields: EditorFields;
  /** As shown: stored, on their way, picked. */
  grid: readonly GridPhoto[];
  /** While the photographs of a save are on their way. */
  uploading: boolean;
  categories: readonly CategoryEntry[];
  reading: ReadingState;
  /** The fields a reading filled that the user has not touched since. */
  proposed: readonly ProposedField[];
  /** Whether the share switch says that the user has no family to share with. */
  shareNote: boolean;
  /** How a document kept on the device stands, when the editor opened one from there; null otherwise. */
  waitingNote: string | null;
}

export const PANE_TITLES = ["Foto", "Dane", "Opis"] as const;

/** The "Opis" pane's share switch: "Tak" turns sharing on, "Nie" or the strip beside it off. */
export interface ShareSwitch {
  on(event: Event): void;
  off(): void;
}

/** The handlers and places of one editor visit, made once so that drawings in between keep them. */
export interface EditorActions extends DialogActions {
  form: Ref<HTMLFormElement>;
  panes: Ref<HTMLElement>;
  /** The foot button: the next pane, or the save on the last. */
  next: (event: Event) => void;
  toPane(index: number): void;
  /** Typing in a field: the editor holds input to lose. */
  changed(): void;
  capture: Record<PictureSource, (event: Event) => void>;
  grid: GridActions;
  reading: ReadingActions;
  share: ShareSwitch;
  openDatePicker(event: Event): void;
  /** Gives up a document kept on the device. */
  discard(event: Event): void;
}

const _star = html`<span class="requiredStar" aria-hidden="true">*</span>`;

function _bottomLabel(mode: EditorMode, pane: number): string {
  if (pane < PANE_TITLES.length - 1) return "Dalej";
  return mode === "new" ? "Zapisz" : "Edytuj";
}

function _tabs(pane: number, actions: EditorActions): TemplateResult {
  return html`<nav class="tabStrip" role="tablist" aria-label="Części formularza">
    ${PANE_TITLES.map(
      (title, index) =>
        html`<button
          class="tabStrip__tab ${index === pane ? "tabStrip__tab--active" : ""}"
          type="button"
          role="tab"
          aria-selected=${index === pane ? "true" : "false"}
          @click=${() => actions.toPane(index)}
        >
          ${title}
        </button>`,
    )}
    <span class="tabStrip__indicator" style="transform: translateX(${pane * 100}%)" aria-hidden="true"></span>
  </nav>`;
}

/** A field's name above it, with the star of a required one. */
function _label(label: string, required: boolean, control?: string): TemplateResult {
  const name = control
    ? html`<label for=${control}>${label}</label>`
    : html`<span aria-hidden="true">${label}</span>`;
  return html`<span class="editorField__label">${name}${required ? _star : ""}</span>`;
}

function _mark(field: ProposedField, model: DodajViewModel, actions: EditorActions): FieldMark {
  return {
    shown: model.proposed.includes(field),
    id: `editor-${field}-read`,
    touched: actions.reading.touch[field],
  };
}

function _describedBy(mark: FieldMark | null) {
  return mark?.shown ? mark.id : nothing;
}

function _inputClass(mark: FieldMark | null, long = false): string {
  return `editorField__input${long ? " editorField__input--long" : ""}${mark?.shown ? " editorField__input--proposed" : ""}`;
}

function _textField(
  name: ProposedText | "nazwa",
  label: string,
  required: boolean,
  mark: FieldMark | null,
  inputMode = "text",
): TemplateResult {
  const id = `editor-${name}`;
  return html`<div class="editorField">
    ${_label(label, required, id)}
    <input
      id=${id}
      class=${_inputClass(mark)}
      type="text"
      name=${name}
      inputmode=${inputMode}
      autocomplete="off"
      aria-describedby=${_describedBy(mark)}
      @focus=${mark?.touched}
    />
    ${proposedMark(mark)}
  </div>`;
}

function _choiceField(
  dialog: DialogRef,
  name: string,
  field: ChoiceField,
  required: boolean,
  mark: FieldMark | null = null,
) {
  const shown = field.placeholder
    ? html`<span class="choiceField__placeholder">Wybierz…</span>`
    : field.label;
  return html`<div class="editorField">
    ${_label(name, required)}
    <button
      class="choiceField ${mark?.shown ? "choiceField--proposed" : ""}"
      type="button"
      aria-haspopup="dialog"
      aria-label=${field.label ? `${name}: ${field.label}` : name}
      aria-describedby=${_describedBy(mark)}
      @click=${() => {
        mark?.touched();
        openDialog(dialog);
      }}
    >
      <span class="choiceField__text">${shown}</span><i class="fa fa-chevron-down" aria-hidden="true"></i>
    </button>
    ${proposedMark(mark)}
  </div>`;
}

function _photoPane(model: DodajViewModel, actions: EditorActions): TemplateResult {
  return html`<div class="captureButtons">
      <button id="galeriaBtn" class="captureButton" type="button" @click=${actions.capture.library}>
        <i class="fa fa-picture-o" aria-hidden="true"></i>Galeria
      </button>
      <button id="aparatBtn" class="captureButton" type="button" @click=${actions.capture.camera}>
        <i class="fa fa-camera" aria-hidden="true"></i>Aparat
      </button>
    </div>
    <p class="photoHint">Tu możesz dodać zdjęcie rachunku, lub zakupionego produktu</p>
    ${photoReadingView(model.reading, newestPicture(model.grid) !== null, actions.reading)}
    ${model.uploading ? html`<p class="photoUploading" role="status">Wysyłanie zdjęć…</p>` : ""}
    ${photoGridView(model.grid, actions.grid)}`;
}

function _dataPane(model: DodajViewModel, actions: EditorActions): TemplateResult {
  const { dialogs } = actions;
  const { fields } = model;
  const date = _mark("dataAdd", model, actions);
  return html`${_textField("nazwa", "Nazwa", true, null)}
    ${_choiceField(dialogs.category, "Kategoria", fields.category, true)}
    ${_choiceField(dialogs.type, "Typ", fields.type, true, _mark("type", model, actions))}
    <div class="editorField">
      ${_label("Data zakupu", true, "editor-dataAdd")}
      <input
        id="editor-dataAdd"
        class="${_inputClass(date)} dateField__input"
        type="date"
        name="dataAdd"
        aria-describedby=${_describedBy(date)}
        @focus=${date.touched}
        @click=${actions.openDatePicker}
      />
      ${proposedMark(date)}
    </div>
    ${_choiceField(dialogs.warranty, "Okres gwarancji", fields.warranty, true)}
    ${_choiceField(dialogs.tags, "Tagi", fields.tags, false)}`;
}

function _descriptionPane(model: DodajViewModel, actions: EditorActions): TemplateResult {
  const { shared } = model.fields;
  const description = _mark("opis", model, actions);
  // The amount is text: "1 899,99 zł" reads as Poles type it, whatever the browser's own number format.
  return html`${_textField("nazwaSklepu", "Sklep", true, _mark("nazwaSklepu", model, actions))}
    ${_textField("cena", "Wartość (zł)", false, _mark("cena", model, actions), "decimal")}
    <div class="editorField">
      ${_label("Opis", false, "editor-opis")}
      <textarea
        id="editor-opis"
        class=${_inputClass(description, true)}
        name="opis"
        rows="4"
        aria-describedby=${_describedBy(description)}
        @focus=${description.touched}
      ></textarea>
      ${proposedMark(description)}
    </div>
    <div class="shareSwitch">
      <span id="shareLabel" class="shareSwitch__label">Udostępnić rodzinie?</span>
      <div
        id="shareStrip"
        class="shareSwitch__strip"
        role="group"
        aria-labelledby="shareLabel"
        @click=${actions.share.off}
      >
        <button
          id="shareOn"
          class="shareSwitch__segment"
          type="button"
          aria-pressed=${shared ? "true" : "false"}
          @click=${(event: Event) => {
            // The strip beside the segments turns sharing off; this segment alone turns it on.
            event.stopPropagation();
            actions.share.on(event);
          }}
        >
          Tak
        </button>
        <button id="shareOff" class="shareSwitch__segment" type="button" aria-pressed=${shared ? "false" : "true"}>Nie</button>
      </div>
    </div>
    ${model.shareNote ? shareNote() : nothing}`;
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

/** A document kept on the device: where it stands, and the way to give it up. */
function _waitingLine(note: string, actions: EditorActions): TemplateResult {
  return html`<div class="waitingLine">
    <p class="waitingLine__note" role="status">${note}</p>
    <button class="waitingLine__discard" type="button" @click=${actions.discard}>Odrzuć dokument</button>
  </div>`;
}

/** The editor in both modes; rendered again in place whenever a field, the grid or the pane changes. */
export function dodajView(model: DodajViewModel, actions: EditorActions): TemplateResult {
  return html`<div class="dodajScreen">
    ${screenHeader("Dodaj")}
    <form id="dodajForm" class="editorForm" novalidate ${ref(actions.form)} @submit=${actions.next} @input=${actions.changed}>
      <main class="dodajScreen__main">
        ${model.waitingNote === null ? nothing : _waitingLine(model.waitingNote, actions)}
        ${_tabs(model.pane, actions)}
        <div class="swiper editorPanes" ${ref(actions.panes)}>
          <div class="swiper-wrapper">
            ${_pane(0, model.pane, _photoPane(model, actions))}
            ${_pane(1, model.pane, _dataPane(model, actions))}
            ${_pane(2, model.pane, _descriptionPane(model, actions))}
          </div>
        </div>
        ${toastContainer("bottom")}
      </main>
      ${bottomButton({ id: "dodajBtn", label: _bottomLabel(model.mode, model.pane), type: "submit" })}
    </form>
    ${editorDialogs(model.categories, model.fields.tagEntries, actions)}
  </div>`;
}

/** What stands in edit mode when the document could not be fetched, until the list follows. */
export function dodajMissingView(): TemplateResult {
  return html`<div class="dodajScreen">${screenHeader("Dodaj")}${toastContainer("bottom")}</div>`;
}
