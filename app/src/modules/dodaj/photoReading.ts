import { localDay } from "../../core/localDateTime";
import { showToast } from "../../core/toast";
import type { ReceiptFields } from "../../ocr/receiptFields";
import { type Reading, type ReceiptReader, receiptReader } from "../../ocr/receiptReader";
import type { Editor } from "./editor";
import { newestPicture } from "./photographs";
import { shownGrid } from "./photoPane";
import { IDLE_READING, readingOutcome } from "./readingState";
import { PROPOSED_TEXTS, type ProposedField, type ProposedText, proposalOf } from "./receiptProposals";

const _TOAST_MS = 3500;

/**
 * Each visit's reader (made at its first reading, closed when the visit ends), the reading under way and
 * the photograph it reads.
 */
interface HeldReader {
  reader: ReceiptReader;
  current: Reading | null;
  photograph: string | null;
}

const _readers = new WeakMap<Editor, HeldReader>();

function _readerOf(editor: Editor): HeldReader {
  const kept = _readers.get(editor);
  if (kept) return kept;
  const held: HeldReader = { reader: receiptReader(), current: null, photograph: null };
  editor.visit.onEnd(() => {
    held.current?.cancel();
    held.reader.close();
  });
  _readers.set(editor, held);
  return held;
}

function _control(form: HTMLFormElement, name: ProposedText): HTMLInputElement | HTMLTextAreaElement | null {
  const control = form.elements.namedItem(name);
  return control instanceof HTMLInputElement || control instanceof HTMLTextAreaElement ? control : null;
}

/** The found fields go into the form's empty fields and are marked; the outcome is said. */
function _propose(editor: Editor, fields: ReceiptFields): void {
  const form = editor.form.value;
  if (!form) return;
  const typed = Object.fromEntries(
    PROPOSED_TEXTS.map((name) => [name, _control(form, name)?.value ?? ""]),
  ) as Record<ProposedText, string>;
  const focused = document.activeElement;
  const proposal = proposalOf(fields, {
    typed,
    type: editor.fields.type.value,
    focused: focused instanceof HTMLElement && form.contains(focused) ? focused.getAttribute("name") : null,
  });
  for (const [name, text] of Object.entries(proposal.typed) as [ProposedText, string][]) {
    const control = _control(form, name);
    if (control) control.value = text;
  }
  if (proposal.type) editor.fields.type = proposal.type;
  // What was filled is input that leaving would lose, as if typed.
  if (proposal.marked.length > 0) editor.dirty = true;
  editor.proposed = [...new Set([...editor.proposed, ...proposal.marked])];
  editor.reading = proposal.summary ? { status: "done", summary: proposal.summary } : { status: "failed" };
}

/**
 * Reads a photograph's fields into the editor while the user goes on: one reading at a time; a reading
 * that ends after the document was saved and emptied changes nothing.
 */
export function readPhotograph(editor: Editor, base64: string): void {
  const held = _readerOf(editor);
  if (held.current) return;
  editor.reading = { status: "reading", percent: 0 };
  editor.draw();
  // Its first progress comes before `read` returns.
  let reading: Reading | null = null;
  reading = held.reader.read(base64, localDay(), (percent) => {
    if (reading !== null && held.current !== reading) return;
    editor.reading = { status: "reading", percent };
    editor.draw();
  });
  held.current = reading;
  held.photograph = base64;
  void reading.outcome.then((outcome) => {
    if (held.current !== reading) return;
    held.current = null;
    if (outcome === "cancelled") editor.reading = IDLE_READING;
    else if (outcome === "failed") editor.reading = { status: "failed" };
    else _propose(editor, outcome.fields);
    if (editor.visit.ended) return;
    editor.draw();
    // Off the "Foto" pane the outcome's line is out of sight.
    if (editor.pane !== 0 && editor.reading.status !== "idle")
      showToast({
        variant: editor.reading.status === "done" ? "success" : "warning",
        message: readingOutcome(editor.reading),
        duration: _TOAST_MS,
      });
  });
}

/** The first photograph of a new document is read by itself. */
export function readFirstPhotograph(editor: Editor, base64: string): void {
  if (editor.mode === "new" && editor.id === "" && shownGrid(editor).length === 1)
    readPhotograph(editor, base64);
}

/** "Odczytaj dane ze zdjęcia": the photograph added last. */
export function readNewest(editor: Editor): void {
  const base64 = newestPicture(shownGrid(editor));
  if (base64 !== null) readPhotograph(editor, base64);
}

/** "Anuluj": the reading stops and nothing is filled. */
export function cancelReading(editor: Editor): void {
  const held = _readers.get(editor);
  const reading = held?.current;
  if (!held || !reading) return;
  held.current = null;
  reading.cancel();
  editor.reading = IDLE_READING;
  editor.draw();
}

/** A photograph removed while it is read: what it holds is no longer the document's, so nothing is filled. */
export function photographRemoved(editor: Editor, base64: string | null): void {
  const held = _readers.get(editor);
  if (held?.current && base64 !== null && held.photograph === base64) cancelReading(editor);
}

/** The emptied editor: no reading under way, no marks, no outcome line. */
export function forgetReading(editor: Editor): void {
  const held = _readers.get(editor);
  held?.current?.cancel();
  if (held) held.current = null;
  editor.reading = IDLE_READING;
  editor.proposed = [];
}

/** A field the user has touched (tapped, reached or picked) is theirs: its mark goes. */
export function fieldTouches(editor: Editor): Record<ProposedField, () => void> {
  const touch = (field: ProposedField) => () => {
    if (!editor.proposed.includes(field)) return;
    editor.proposed = editor.proposed.filter((each) => each !== field);
    editor.draw();
  };
  return {
    nazwaSklepu: touch("nazwaSklepu"),
    dataAdd: touch("dataAdd"),
    cena: touch("cena"),
    opis: touch("opis"),
    type: touch("type"),
  };
}
