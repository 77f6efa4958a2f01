import "swiper/css";
// The foot button's look.
import "../../styles/account.css";
import "../../styles/tabStrip.css";
import "../../styles/dodaj.css";
import { render } from "lit-html";
import Swiper from "swiper";
import type { CategoryEntry } from "../../core/dictionaries";
import { jsonObject } from "../../core/jsonObject";
import { bindModalClose } from "../../core/modal";
import { NO_CONNECTION, outcomeMessage } from "../../core/outcome";
import type { ScreenController } from "../../core/router";
import { screenEvents } from "../../core/screenEvents";
import { store } from "../../core/store";
import { bindSubmit } from "../../core/submit";
import { showToast } from "../../core/toast";
import { ui } from "../../core/ui";
import { formText, utils } from "../../core/utils";
import { currentVisit, type Visit } from "../../core/visit";
import { type DocRecord, storedCategories } from "../../documents/docRecord";
import { pictureUrl } from "../../documents/picture";
import { bridge } from "../../platform";
import type { PictureSource } from "../../platform/camera";
import { podgladModel } from "../podglad/models/podgladModel";
import { documentForm, missingRequired } from "./documentForm";
import { chosen, type EditorFields, joinTags, newDocumentFields, type TypedFields } from "./editorFields";
import { dodajModel } from "./models/dodajModel";
import { type GridPhoto, gridIsFull } from "./photographs";
import { editFieldsOf } from "./prefill";
import { uploadId, uploadPending } from "./uploads";
import { dodajMissingView, dodajView, type EditorMode, PANE_TITLES } from "./views/dodajView";

/** The panes are laid out before the loader goes. */
const _LOADER_DELAY_MS = 200;
const _SWIPE_MS = 200;
const _TAB_MS = 300;
const _TOAST_MS = 3500;
const _NO_PICTURE_MS = 5000;

interface Editor {
  mode: EditorMode;
  /** The stored document's id in edit mode. */
  id: string;
  pane: number;
  fields: EditorFields;
  categories: readonly CategoryEntry[];
  page: HTMLElement;
  saved: boolean;
  capturing: boolean;
}

const _events = screenEvents();
let _panes: Swiper | null = null;
/** The photographs of the grid; those picked stay across a failed save, and go at the next start. */
let _grid: GridPhoto[] = [];
let _editor: Editor | null = null;

const _messages = {
  new: { saved: "Dokument został dodany", refused: "Błąd w dodawaniu dokumentu", failed: "Błąd dodawania" },
  edit: { saved: "Dokument został edytowany", refused: "Błąd w edycji dokumentu", failed: "Błąd edycji" },
};

function _viewModel(editor: Editor) {
  return {
    mode: editor.mode,
    pane: editor.pane,
    fields: editor.fields,
    grid: _grid,
    categories: editor.categories,
  };
}

function _render(editor: Editor) {
  return dodajView(_viewModel(editor));
}

/** Draws the editor again in place, while it is the screen in view. */
function _refresh(): void {
  const editor = _editor;
  if (!editor || ui.currentPage() !== editor.page) return;
  render(_render(editor), editor.page);
  _panes?.updateAutoHeight(0);
}

/** The texts of the kept tag dictionary: none before its first answer has arrived. */
function _keptTags(): string[] {
  const kept = store.readJson<unknown>("tags");
  if (!Array.isArray(kept)) return [];
  return kept
    .map((entry) => jsonObject(entry)?.name)
    .filter((name): name is string => typeof name === "string");
}

/** Not awaited: its answer serves the next start. */
function _getListTags(): void {
  dodajModel.getTags().then(
    (reply) => {
      if (Array.isArray(reply)) store.writeJson("tags", reply);
    },
    (error: unknown) => console.debug("Tag dictionary not fetched", error),
  );
}

function _form(editor: Editor): HTMLFormElement | null {
  return editor.page.querySelector<HTMLFormElement>("#dodajForm");
}

function _typed(form: HTMLFormElement): TypedFields {
  const fields = utils.serializeObject(form);
  return {
    nazwa: formText(fields.nazwa),
    dataAdd: formText(fields.dataAdd),
    nazwaSklepu: formText(fields.nazwaSklepu),
    cena: formText(fields.cena),
    opis: formText(fields.opis),
  };
}

function _fillTyped(form: HTMLFormElement, typed: TypedFields): void {
  for (const [name, value] of Object.entries(typed)) {
    const control = form.elements.namedItem(name);
    if (control instanceof HTMLInputElement || control instanceof HTMLTextAreaElement) control.value = value;
  }
}

function _layOutPanes(editor: Editor): void {
  const container = editor.page.querySelector<HTMLElement>(".editorPanes");
  if (!container) return;
  const panes = new Swiper(container, {
    slidesPerView: 1,
    initialSlide: 0,
    speed: _SWIPE_MS,
    autoHeight: true,
    touchMoveStopPropagation: true,
    on: {
      slideChange: (swiper) => {
        editor.pane = swiper.activeIndex;
        _refresh();
      },
    },
  });
  _panes = panes;
  currentVisit().onEnd(() => {
    panes.destroy(true, false);
    if (_panes === panes) _panes = null;
  });
}

function _toPane(editor: Editor, index: number, speed: number): void {
  if (index === editor.pane) return;
  editor.pane = index;
  _refresh();
  _panes?.slideTo(index, speed);
}

function _toast(variant: "success" | "warning" | "error", message: string, duration = _TOAST_MS): void {
  showToast({ variant, message, duration });
}

/** `_wyczyscDane`: nothing of the saved document stays in the editor. */
function _wyczyscDane(editor: Editor): void {
  const form = _form(editor);
  form?.reset();
  editor.fields = newDocumentFields(editor.fields.tagEntries);
  _grid = [];
  editor.pane = 0;
  _refresh();
  _panes?.slideTo(0, _TAB_MS);
}

/**
 * The photographs of the save go with whatever id the answer names, before its outcome is looked at, also
 * when the user has left meanwhile; the rest belongs to the editor's visit.
 */
function _onSaved(editor: Editor, reply: unknown, grid: readonly GridPhoto[], visit: Visit): void {
  const messages = _messages[editor.mode];
  const id = uploadId(jsonObject(reply)?.docID);
  if (id !== null) uploadPending(id, grid, _refresh);
  if (visit.ended) return;
  ui.hideLoader();
  if (Number(jsonObject(reply)?.errorCode ?? Number.NaN) !== 0) {
    _toast("error", outcomeMessage(reply, messages.refused));
    return;
  }
  editor.saved = true;
  _toast("success", messages.saved);
  _toListLater();
  _wyczyscDane(editor);
}

/** The list follows after the toast's time, also when a later toast has taken its place. */
function _toListLater(): void {
  currentVisit().setTimeout(() => {
    location.hash = "#lista";
  }, _TOAST_MS);
}

function _save(editor: Editor): Promise<void> | undefined {
  const form = _form(editor);
  // A saved document leaves for the list; until then there is nothing left to send.
  if (!form || editor.saved) return undefined;
  const typed = _typed(form);
  ui.showLoader();
  const fields = documentForm(typed, editor.fields);
  if (missingRequired(typed, editor.fields)) {
    ui.hideLoader();
    _toast("warning", "Wypełnij wszystkie pola z gwiazdką w formularzach");
    return undefined;
  }
  const call =
    editor.mode === "new" ? dodajModel.postDodaj(fields) : dodajModel.postEdytuj(editor.id, fields);
  const grid = _grid;
  const visit = currentVisit();
  return call.then(
    (reply) => _onSaved(editor, reply, grid, visit),
    visit.bind((error: unknown) => {
      console.debug("Document not saved", error);
      ui.hideLoader();
      _toast("error", outcomeMessage(error, _messages[editor.mode].failed));
    }),
  );
}

function _next(editor: Editor): Promise<void> | undefined {
  if (editor.pane < PANE_TITLES.length - 1) {
    _toPane(editor, editor.pane + 1, _SWIPE_MS);
    return undefined;
  }
  return _save(editor);
}

function _capture(editor: Editor, source: PictureSource): void {
  if (editor.capturing) return;
  if (gridIsFull(_grid)) {
    const message =
      source === "camera" ? "Nie można dodać więcej fotografii" : "Nie możesz dodać więcej fotografii";
    _toast("warning", message);
    return;
  }
  editor.capturing = true;
  bridge()
    .takePicture(source)
    .then(
      (base64) => {
        if (_editor !== editor) return;
        _grid.push({ kind: "picked", base64, state: "waiting" });
        _refresh();
      },
      (error: unknown) => {
        console.debug("No picture", error);
        if (_editor === editor) _toast("warning", "Nie wybrano fotografii", _NO_PICTURE_MS);
      },
    )
    .finally(() => {
      editor.capturing = false;
    });
}

function _fetchAttached(record: DocRecord): void {
  const list = jsonObject(record.docAttach)?.objectList;
  if (!Array.isArray(list)) return;
  for (const entry of list) {
    const attachment = jsonObject(entry);
    const attID = attachment?.attID;
    if (typeof attID !== "string" && typeof attID !== "number") continue;
    const img = attachment?.img;
    const photo: GridPhoto = {
      kind: "attached",
      attID: String(attID),
      base64: typeof img === "string" ? img : null,
    };
    _grid.push(photo);
    podgladModel.getPicture(attID).then((base64) => {
      // Without a picture in the answer the record's own copy, if any, stays shown.
      if (pictureUrl(base64) === "") return;
      photo.base64 = base64;
      _refresh();
    });
  }
}

function _openDialog(editor: Editor, id: string): void {
  editor.page.querySelector<HTMLDialogElement>(`#${id}`)?.showModal();
}

function _bindChoiceDialog(
  editor: Editor,
  dialog: HTMLDialogElement,
  field: "category" | "type" | "warranty",
  signal: AbortSignal,
): void {
  dialog.addEventListener(
    "click",
    (event) => {
      const entry =
        event.target instanceof Element ? event.target.closest<HTMLElement>("[data-value]") : null;
      if (!entry) return;
      editor.fields[field] = chosen(entry.dataset.value ?? "", entry.dataset.label ?? "");
      dialog.close();
      _refresh();
    },
    { signal },
  );
}

function _bindTagDialog(editor: Editor, dialog: HTMLDialogElement, signal: AbortSignal): void {
  const form = dialog.querySelector<HTMLFormElement>("#tagForm");
  const newTag = dialog.querySelector<HTMLInputElement>("#newTag");
  if (!form || !newTag) return;
  // Typed as it is: not trimmed, not compared with the tags listed, and nothing goes to the service.
  const addTag = () => {
    editor.fields.tagEntries = [...editor.fields.tagEntries, newTag.value];
    _refresh();
  };
  dialog.querySelector("#addTagBtn")?.addEventListener("click", addTag, { signal });
  newTag.addEventListener(
    "keydown",
    (event) => {
      if (event.key !== "Enter") return;
      event.preventDefault();
      addTag();
    },
    { signal },
  );
  dialog.querySelector("#tagCancelBtn")?.addEventListener("click", () => dialog.close(), { signal });
  form.addEventListener(
    "submit",
    (event) => {
      event.preventDefault();
      const ticked = utils.serializeObject(form).tag;
      editor.fields.tags = joinTags(utils.isArray(ticked) ? ticked : ticked === undefined ? [] : [ticked]);
      dialog.close();
      _refresh();
    },
    { signal },
  );
}

function _bindShareSwitch(editor: Editor, signal: AbortSignal): void {
  const strip = editor.page.querySelector("#shareStrip");
  strip?.addEventListener(
    "click",
    (event) => {
      const on = event.target instanceof Element && event.target.closest("#shareOn") !== null;
      editor.fields.shared = on;
      _refresh();
    },
    { signal },
  );
}

function _removeEvents(): void {
  _events.remove();
}

function _bindEvents(editor: Editor): void {
  const signal = _events.bind();
  const { page } = editor;
  // The bottom button is the form's submit button: a tap and Enter in a field both move on or save.
  const form = _form(editor);
  if (form) bindSubmit(form, () => _next(editor), signal);
  page.querySelector(".tabStrip")?.addEventListener(
    "click",
    (event) => {
      const tab = event.target instanceof Element ? event.target.closest<HTMLElement>("[data-pane]") : null;
      if (tab) _toPane(editor, Number(tab.dataset.pane), _TAB_MS);
    },
    { signal },
  );
  page.querySelector("#galeriaBtn")?.addEventListener("click", () => _capture(editor, "library"), { signal });
  page.querySelector("#aparatBtn")?.addEventListener("click", () => _capture(editor, "camera"), { signal });
  for (const opener of page.querySelectorAll<HTMLElement>("[data-dialog]")) {
    const id = opener.dataset.dialog ?? "";
    opener.addEventListener("click", () => _openDialog(editor, id), { signal });
  }
  for (const dialog of page.querySelectorAll<HTMLDialogElement>("dialog")) bindModalClose(dialog, signal);
  const dialogs = [
    ["categoryDialog", "category"],
    ["typeDialog", "type"],
    ["warrantyDialog", "warranty"],
  ] as const;
  for (const [id, field] of dialogs) {
    const dialog = page.querySelector<HTMLDialogElement>(`#${id}`);
    if (dialog) _bindChoiceDialog(editor, dialog, field, signal);
  }
  const tagDialog = page.querySelector<HTMLDialogElement>("#tagDialog");
  if (tagDialog) _bindTagDialog(editor, tagDialog, signal);
  _bindShareSwitch(editor, signal);
  const date = page.querySelector<HTMLInputElement>('[name="dataAdd"]');
  date?.addEventListener("click", () => _openDatePicker(date), { signal });
}

/** The calendar opens on a tap; no keyboard is needed to pick a day. */
function _openDatePicker(input: HTMLInputElement): void {
  try {
    input.showPicker();
  } catch (error) {
    console.debug("Date picker not opened", error);
  }
}

function _show(editor: Editor, typed?: TypedFields): void {
  _editor = editor;
  editor.page = ui.setContent(_render(editor));
  const form = _form(editor);
  if (typed && form) _fillTyped(form, typed);
  _layOutPanes(editor);
  currentVisit().setTimeout(() => ui.hideLoader(), _LOADER_DELAY_MS);
  _removeEvents();
  _bindEvents(editor);
}

function _newEditor(mode: EditorMode, id: string, fields: EditorFields): Editor {
  return {
    mode,
    id,
    pane: 0,
    fields,
    categories: storedCategories(),
    page: document.createElement("div"),
    saved: false,
    capturing: false,
  };
}

/** Edit mode without its document: said so, then back to the list. */
function _missing(message: string): void {
  _editor = null;
  ui.setContent(dodajMissingView());
  ui.hideLoader();
  _toast("error", message);
  _toListLater();
}

function _isDocument(reply: unknown): reply is DocRecord {
  const record = jsonObject(reply);
  return record !== null && record.docID !== undefined && jsonObject(record.docAttach) !== null;
}

/** An answer that comes after the user has gone elsewhere does not pull the editor back in. */
function _startEdit(id: string, visit: Visit): void {
  podgladModel.getDetails(id).then(
    visit.bind((reply: unknown) => {
      if (!_isDocument(reply)) {
        _missing("Nie znaleziono dokumentu");
        return;
      }
      store.write("thisDetailDoc", JSON.stringify(reply));
      const { fields, typed } = editFieldsOf(reply);
      _fetchAttached(reply);
      _show(_newEditor("edit", id, fields), typed);
    }),
    visit.bind((error: unknown) => {
      console.debug("Document not fetched", error);
      _missing(NO_CONNECTION);
    }),
  );
}

export const dodajCtrl: ScreenController = {
  start(params) {
    ui.showLoader();
    _grid = [];
    _editor = null;
    const [id] = utils.checkArguments(params);
    _getListTags();
    if (id === undefined) _show(_newEditor("new", "", newDocumentFields(_keptTags())));
    else _startEdit(id, currentVisit());
  },
};
