import { jsonObject } from "../../core/jsonObject";
import { outcomeMessage } from "../../core/outcome";
import { showToast } from "../../core/toast";
import { ui } from "../../core/ui";
import { formText, utils } from "../../core/utils";
import { documentForm, missingRequired } from "./documentForm";
import type { Editor } from "./editor";
import { newDocumentFields, type TypedFields } from "./editorFields";
import { toPane } from "./editorPanes";
import { dodajModel } from "./models/dodajModel";
import type { GridPhoto } from "./photographs";
import { uploadId, uploadPending } from "./uploads";

const _TOAST_MS = 3500;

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
  editor.grid = [];
  editor.draw();
  toPane(editor, 0);
}

/**
 * The photographs of the save go with whatever id the answer names, before its outcome is looked at, also
 * when the user has left meanwhile; the rest belongs to the editor's visit.
 */
function _onSaved(editor: Editor, form: HTMLFormElement, reply: unknown, grid: readonly GridPhoto[]): void {
  const messages = _messages[editor.mode];
  const id = uploadId(jsonObject(reply)?.docID);
  if (id !== null) uploadPending(id, grid, editor.draw);
  if (editor.visit.ended) return;
  ui.hideLoader();
  if (Number(jsonObject(reply)?.errorCode ?? Number.NaN) !== 0) {
    _toast("error", outcomeMessage(reply, messages.refused));
    return;
  }
  editor.saved = true;
  _toast("success", messages.saved);
  toListLater(editor);
  _wyczyscDane(editor, form);
}

/** The save of the last pane; nothing is sent while a starred field is missing. */
export function save(editor: Editor, form: HTMLFormElement): Promise<void> | undefined {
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
  // Not tied to the visit: the document and its photographs are saved even when the user leaves meanwhile.
  const call =
    editor.mode === "new" ? dodajModel.postDodaj(fields) : dodajModel.postEdytuj(editor.id, fields);
  const { grid, visit } = editor;
  return call.then(
    (reply) => _onSaved(editor, form, reply, grid),
    visit.bind((error: unknown) => {
      console.debug("Document not saved", error);
      ui.hideLoader();
      _toast("error", outcomeMessage(error, _messages[editor.mode].failed));
    }),
  );
}
