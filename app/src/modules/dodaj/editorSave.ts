import { DocumentErrorCode, type documentAnswers } from "@kwitarium/contract";
import type { z } from "zod/mini";
import { connection } from "../../core/connection";
import { outcomeMessage } from "../../core/outcome";
import { pendingSaves } from "../../core/pendingSaves";
import { isConnectionFailure } from "../../core/request";
import { showToast } from "../../core/toast";
import { ui } from "../../core/ui";
import { formText, utils } from "../../core/utils";
import { documentModel } from "../../documents/documentModel";
import { documentOutbox } from "../../documents/documentOutbox";
import { photoOutbox } from "../../photos/photoOutbox";
import { type DocumentForm, documentForm, missingCategory, missingRequired } from "./documentForm";
import type { Editor } from "./editor";
import { newDocumentFields, type TypedFields } from "./editorFields";
import { toPane } from "./editorPanes";
import { pickedPictures } from "./photographs";
import { forgetReading } from "./photoReading";

const _TOAST_MS = 3500;

type SavedAnswer = z.output<typeof documentAnswers.saved>;

const _messages = {
  new: { saved: "Dokument został dodany", refused: "Błąd w dodawaniu dokumentu", failed: "Błąd dodawania" },
  edit: { saved: "Dokument został edytowany", refused: "Błąd w edycji dokumentu", failed: "Błąd edycji" },
};

function _toast(variant: "success" | "warning" | "error", message: string): void {
  showToast({ variant, message, duration: _TOAST_MS });
}

export function typedFields(form: HTMLFormElement): TypedFields {
  const fields = utils.serializeObject(form);
  return {
    nazwa: formText(fields.nazwa),
    dataAdd: formText(fields.dataAdd),
    nazwaSklepu: formText(fields.nazwaSklepu),
    cena: formText(fields.cena),
    opis: formText(fields.opis),
  };
}

/** The list follows after the toast's time, also when a later toast has taken its place. */
export function toListLater(editor: Pick<Editor, "visit">): void {
  editor.visit.setTimeout(() => {
    location.hash = "#lista";
  }, _TOAST_MS);
}

/** `_wyczyscDane`: nothing of the saved document stays in the editor. */
function _wyczyscDane(editor: Editor, form: HTMLFormElement): void {
  form.reset();
  editor.fields = newDocumentFields(editor.fields.tagEntries);
  editor.shareNote = false;
  editor.grid = [];
  forgetReading(editor);
  editor.draw();
  toPane(editor, 0);
}

const _PHOTOS_NOT_SENT =
  "Dokument zapisano, ale nie wszystkie zdjęcia zostały wysłane. Stuknij „Nie wysłano – ponów”.";

/** Every photograph of the save is stored: only now is the document said to be saved. */
function _done(editor: Editor, form: HTMLFormElement): void {
  editor.saved = true;
  _toast("success", _messages[editor.mode].saved);
  toListLater(editor);
  _wyczyscDane(editor, form);
}

/** A photograph sent again from the grid has reached the service: the save is done once none waits. */
export function photosStored(editor: Editor): void {
  const form = editor.form.value;
  if (!form || editor.saved || editor.uploading || editor.id === "") return;
  if (photoOutbox.pendingFor(editor.id).length === 0 && pickedPictures(editor.grid).length === 0)
    _done(editor, form);
}

/**
 * The document is stored: its photographs (those picked, and those of an earlier try that failed) go
 * through the outbox, which goes on when the user leaves; "saved" is said only once every one is stored.
 */
async function _onSaved(editor: Editor, form: HTMLFormElement, reply: SavedAnswer): Promise<void> {
  if (!("docID" in reply) || reply.errorCode !== DocumentErrorCode.done) {
    if (editor.visit.ended) return;
    ui.hideLoader();
    _toast("error", outcomeMessage(reply, _messages[editor.mode].refused));
    return;
  }
  const id = String(reply.docID);
  editor.id = id;
  // What was typed is stored now; the photographs are the outbox's and go on if the user leaves.
  editor.dirty = false;
  const pictures = pickedPictures(editor.grid);
  // Those of an earlier try: failed ones go again, and one already on its way again is waited for.
  const earlier = photoOutbox.pendingFor(id);
  editor.grid = editor.grid.filter((photo) => photo.kind !== "picked");
  editor.uploading = pictures.length + earlier.length > 0;
  if (!editor.visit.ended) {
    ui.hideLoader();
    if (editor.uploading) toPane(editor, 0);
    editor.draw();
  }
  const [outcome, retried] = await Promise.all([
    photoOutbox.send(id, pictures),
    Promise.all(earlier.map((photo) => photoOutbox.retry(photo.id))),
  ]);
  editor.uploading = false;
  if (editor.visit.ended) return;
  if (outcome.failed.length > 0 || retried.includes(false)) {
    _toast("warning", _PHOTOS_NOT_SENT);
    editor.draw();
    return;
  }
  _done(editor, form);
}

/**
 * The save of the last pane; nothing is sent while a starred field is missing. A new version waits for it,
 * and for the time its message is shown.
 */
export function save(editor: Editor, form: HTMLFormElement): Promise<void> | undefined {
  const saving = _save(editor, form);
  if (saving) pendingSaves.add(saving.then(() => new Promise((resolve) => setTimeout(resolve, _TOAST_MS))));
  return saving;
}

function _save(editor: Editor, form: HTMLFormElement): Promise<void> | undefined {
  // A saved document leaves for the list; until then there is nothing left to send.
  if (editor.saved) return undefined;
  const typed = typedFields(form);
  ui.showLoader();
  const fields = documentForm(typed, editor.fields);
  if (missingRequired(typed, editor.fields)) {
    ui.hideLoader();
    _toast("warning", "Wypełnij wszystkie pola z gwiazdką w formularzach");
    return undefined;
  }
  if (missingCategory(editor.fields)) {
    ui.hideLoader();
    _toast("warning", "Wybierz kategorię dokumentu.");
    toPane(editor, 1);
    return undefined;
  }
  const isNew = editor.id === "";
  // Without a connection a new document waits on the device, as does one the outbox held already.
  if (isNew && (editor.waiting !== null || connection.deviceOffline())) {
    return _keepOnDevice(editor, form, fields, typed);
  }
  // Not tied to the visit: the document and its photographs are saved even when the user leaves meanwhile.
  // A new document the service has already stored (its photographs failed) is edited, never made twice,
  // and every try of its create carries one key.
  const call = isNew
    ? documentModel.createDocument({ ...fields }, editor.key)
    : documentModel.editDocument(editor.id, { ...fields });
  const { visit } = editor;
  return call.then(
    (reply) => _onSaved(editor, form, reply),
    (error: unknown) => {
      console.debug("Document not saved", error);
      if (isNew && isConnectionFailure(error)) return _keepOnDevice(editor, form, fields, typed);
      if (visit.ended) return undefined;
      ui.hideLoader();
      _toast("error", outcomeMessage(error, _messages[editor.mode].failed));
      return undefined;
    },
  );
}

const _KEPT = {
  offline: "Zapisano na urządzeniu. Dokument zostanie wysłany, gdy wróci połączenie z internetem.",
  unreached:
    "Brak połączenia z serwerem. Dokument zapisano na urządzeniu i zostanie wysłany, gdy połączenie wróci.",
  again: "Zapisano zmiany. Dokument czeka na wysłanie.",
  failed: "Nie udało się zapisać dokumentu na urządzeniu. Spróbuj ponownie.",
};

/**
 * A new document the service cannot be reached for waits in the device's outbox with its photographs,
 * under the key of its create; once it is kept there, the editor has done its work.
 */
async function _keepOnDevice(
  editor: Editor,
  form: HTMLFormElement,
  fields: DocumentForm,
  typed: TypedFields,
): Promise<void> {
  try {
    await documentOutbox.keep({
      key: editor.key,
      fields: { ...fields },
      editor: { fields: editor.fields, typed: { ...typed } },
      pictures: pickedPictures(editor.grid),
    });
  } catch (error) {
    console.debug("Document not kept on the device", error);
    if (editor.visit.ended) return;
    ui.hideLoader();
    _toast("error", _KEPT.failed);
    return;
  }
  editor.dirty = false;
  if (editor.visit.ended) return;
  ui.hideLoader();
  editor.saved = true;
  const said = editor.waiting ? _KEPT.again : connection.deviceOffline() ? _KEPT.offline : _KEPT.unreached;
  _toast("success", said);
  toListLater(editor);
  _wyczyscDane(editor, form);
}
