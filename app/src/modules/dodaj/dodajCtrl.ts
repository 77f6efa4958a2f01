import "swiper/css";
// The foot button's look.
import "../../styles/account.css";
import "../../styles/tabStrip.css";
import "../../styles/dodaj.css";
import { documentAnswers } from "@kwitarium/contract";
import { render } from "lit-html";
import { createRef } from "lit-html/directives/ref.js";
import { askFirst } from "../../core/askFirst";
import { auth } from "../../core/auth";
import { guardLeaving } from "../../core/leaveGuard";
import { NO_CONNECTION } from "../../core/outcome";
import { isRandomKey, randomKey } from "../../core/randomKey";
import type { ScreenController } from "../../core/router";
import { store } from "../../core/store";
import { onAction, onSubmit } from "../../core/submit";
import { showToast } from "../../core/toast";
import { ui } from "../../core/ui";
import { utils } from "../../core/utils";
import { currentVisit, type Visit } from "../../core/visit";
import { deviceStore, type EditorDraft } from "../../device/deviceStore";
import { storedCategories } from "../../documents/docRecord";
import { type DetailAnswer, documentModel } from "../../documents/documentModel";
import { documentOutbox, type OutboxDocument, waitingNote } from "../../documents/documentOutbox";
import { photoOutbox } from "../../photos/photoOutbox";
import { dataPaneActions, openDatePicker } from "./dataPane";
import { shareSwitch } from "./descriptionPane";
import type { Editor } from "./editor";
import { type EditorFields, newDocumentFields, type TypedFields } from "./editorFields";
import { fitPanes, layOutPanes, toNextPane, toPane } from "./editorPanes";
import { photosStored, save, toListLater, typedFields } from "./editorSave";
import { dodajModel } from "./models/dodajModel";
import { pickedPictures } from "./photographs";
import { captureHandlers, fetchAttached, gridActions, shownGrid } from "./photoPane";
import {
  cancelReading,
  fieldTouches,
  photographRemoved,
  readFirstPhotograph,
  readNewest,
} from "./photoReading";
import { editFieldsOf } from "./prefill";
import { IDLE_READING } from "./readingState";
import {
  dodajMissingView,
  dodajView,
  type EditorActions,
  type EditorMode,
  PANE_TITLES,
} from "./views/dodajView";

/** The panes are laid out before the loader goes. */
const _LOADER_DELAY_MS = 200;

/** The texts of the kept tag dictionary: none before its first answer has arrived. */
function _keptTags(): string[] {
  const kept = documentAnswers.tags.safeParse(store.readJson("tags")).data;
  return Array.isArray(kept) ? kept.map((entry) => entry.name) : [];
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

function _fillTyped(form: HTMLFormElement, typed: TypedFields): void {
  for (const [name, value] of Object.entries(typed)) {
    const control = form.elements.namedItem(name);
    if (control instanceof HTMLInputElement || control instanceof HTMLTextAreaElement) control.value = value;
  }
}

/** The handlers of one visit, made once, so that drawings in between keep a pending save pending. */
function _actions(editor: Editor): EditorActions {
  return {
    ...dataPaneActions(editor),
    form: editor.form,
    panes: createRef<HTMLElement>(),
    // The bottom button is the form's submit button: a tap and Enter in a field both move on or save.
    next: onSubmit((form) => {
      if (editor.pane >= PANE_TITLES.length - 1) return save(editor, form);
      toNextPane(editor);
      return undefined;
    }),
    toPane: (index) => toPane(editor, index),
    changed: () => {
      editor.dirty = true;
    },
    capture: captureHandlers(editor, (base64) => readFirstPhotograph(editor, base64)),
    grid: gridActions(editor, {
      stored: () => photosStored(editor),
      removed: (base64) => photographRemoved(editor, base64),
    }),
    reading: {
      read: () => readNewest(editor),
      cancel: () => cancelReading(editor),
      touch: fieldTouches(editor),
    },
    share: shareSwitch(editor),
    openDatePicker,
    discard: onAction(() => _discard(editor)),
  };
}

/** A document kept on the device that the user gives up, after asking: it was never sent. */
async function _discard(editor: Editor): Promise<void> {
  const question = "Dokument nie został wysłany i zniknie z tego urządzenia. Odrzucić go?";
  if (!(await askFirst(question, editor.visit, "Odrzuć,Zostaw"))) return;
  await documentOutbox.forget(editor.key);
  editor.saved = true;
  showToast({ variant: "success", message: "Dokument odrzucono", duration: 3500 });
  toListLater(editor);
}

function _view(editor: Editor, actions: EditorActions) {
  const note = editor.waiting ? waitingNote(editor.waiting) : null;
  return dodajView({ ...editor, grid: shownGrid(editor), waitingNote: note }, actions);
}

/** Places the editor of a visit; every later change draws it again in the same page. */
function _show(
  mode: EditorMode,
  id: string,
  fields: EditorFields,
  visit: Visit,
  waiting: OutboxDocument | null = null,
): Editor {
  let page: HTMLElement | null = null;
  const editor: Editor = {
    mode,
    id,
    key: waiting?.kept.key ?? randomKey(),
    waiting,
    visit,
    categories: storedCategories(),
    form: createRef<HTMLFormElement>(),
    pane: 0,
    fields,
    grid: [],
    uploading: false,
    saved: false,
    dirty: false,
    reading: IDLE_READING,
    proposed: [],
    shareNote: false,
    draw: () => {
      if (!page || visit.ended) return;
      render(_view(editor, actions), page);
      fitPanes(editor);
    },
  };
  const actions = _actions(editor);
  page = ui.setContent(_view(editor, actions));
  // The outbox's photographs of this document change as their bytes go out, and when one is stored.
  photoOutbox.subscribe(editor.draw, visit.signal);
  photoOutbox.onStored(({ docId, attID, base64 }) => {
    if (docId === editor.id) editor.grid.push({ kind: "attached", attID, base64 });
  }, visit.signal);
  const panes = actions.panes.value;
  if (panes) layOutPanes(editor, panes);
  visit.setTimeout(() => ui.hideLoader(), _LOADER_DELAY_MS);
  _keepInput(editor);
  return editor;
}

/**
 * Input is not lost on the way out: leaving asks first ("Porzucić zmiany?"), and a session that ends
 * under the editor leaves its input on the device, where the next start of the same route finds it.
 */
function _keepInput(editor: Editor): void {
  const userId = auth.signedInUserId();
  const route = location.hash;
  guardLeaving(() => editor.dirty && !editor.saved, editor.visit.signal);
  editor.visit.onEnd(() => {
    const form = editor.form.value;
    if (!userId || !form || !editor.dirty || editor.saved || auth.signedInUserId() !== null) return;
    const draft = {
      route,
      fields: editor.fields,
      typed: { ...typedFields(form) },
      pictures: pickedPictures(editor.grid),
    };
    void deviceStore
      .keepDraft(userId, draft)
      .catch((error: unknown) => console.debug("Draft not kept", error));
  });
  if (!userId) return;
  deviceStore.takeDraft(userId, route).then(
    editor.visit.bind((draft: EditorDraft | undefined) => {
      const form = editor.form.value;
      if (!draft || !form) return;
      editor.fields = draft.fields as EditorFields;
      _fillTyped(form, draft.typed as unknown as TypedFields);
      for (const base64 of draft.pictures) editor.grid.push({ kind: "picked", base64 });
      editor.dirty = true;
      editor.draw();
      showToast({ variant: "success", message: "Przywrócono niezapisane zmiany.", duration: 3500 });
    }),
    (error: unknown) => console.debug("Draft not read", error),
  );
}

/** Edit mode without its document: said so, then back to the list. */
function _missing(message: string, visit: Visit): void {
  ui.setContent(dodajMissingView());
  ui.hideLoader();
  showToast({ variant: "error", message, duration: 3500 });
  toListLater({ visit });
}

/**
 * A new document kept on the device, opened from the list to be corrected or discarded; the outbox does
 * not send it while it is open here.
 */
function _startWaiting(key: string, visit: Visit): void {
  documentOutbox.find(key).then(
    visit.bind((waiting: OutboxDocument | undefined) => {
      if (!waiting || waiting.state === "sending") {
        _missing(waiting ? "Dokument jest właśnie wysyłany." : "Nie znaleziono dokumentu", visit);
        return;
      }
      documentOutbox.hold(key, visit.signal);
      const editor = _show("new", "", waiting.kept.editor.fields as EditorFields, visit, waiting);
      const form = editor.form.value;
      if (form) _fillTyped(form, waiting.kept.editor.typed as unknown as TypedFields);
      for (const { base64 } of waiting.kept.pictures) editor.grid.push({ kind: "picked", base64 });
      editor.draw();
    }),
    visit.bind((error: unknown) => {
      console.debug("Waiting document not read", error);
      _missing("Nie znaleziono dokumentu", visit);
    }),
  );
}

/** An answer that comes after the user has gone elsewhere does not pull the editor back in. */
function _startEdit(id: string, visit: Visit): void {
  documentModel.getDetails(id, visit.signal).then(
    visit.bind((reply: DetailAnswer) => {
      if (!("docID" in reply)) {
        _missing("Nie znaleziono dokumentu", visit);
        return;
      }
      // Kept for whatever reads the document last shown; the save takes its id from the route.
      store.writeJson("thisDetailDoc", reply);
      const { fields, typed } = editFieldsOf(reply);
      const editor = _show("edit", id, fields, visit);
      const form = editor.form.value;
      if (form) _fillTyped(form, typed);
      fetchAttached(editor, reply);
      editor.draw();
    }),
    visit.bind((error: unknown) => {
      console.debug("Document not fetched", error);
      _missing(NO_CONNECTION, visit);
    }),
  );
}

export const dodajCtrl: ScreenController = {
  start(params) {
    const visit = currentVisit();
    ui.showLoader();
    const [id] = utils.checkArguments(params);
    _getListTags();
    if (id === undefined) _show("new", "", newDocumentFields(_keptTags()), visit);
    else if (isRandomKey(id)) _startWaiting(id, visit);
    else _startEdit(id, visit);
  },
};
