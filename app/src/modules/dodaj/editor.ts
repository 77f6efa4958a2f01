import type { Ref } from "lit-html/directives/ref.js";
import type { CategoryEntry } from "../../core/dictionaries";
import type { Visit } from "../../core/visit";
import type { OutboxDocument } from "../../documents/documentOutbox";
import type { EditorFields } from "./editorFields";
import type { GridPhoto } from "./photographs";
import type { ReadingState } from "./readingState";
import type { ProposedField } from "./receiptProposals";
import type { EditorMode } from "./views/dodajView";

/** One visit of the editor: what it edits and shows. The typed texts live only in the form. */
export interface Editor {
  readonly mode: EditorMode;
  /**
   * The document saved and edited: the route's id in edit mode, and in new mode the id the service gave once
   * it stored the document (a later save edits it, its photographs go to it); empty until then.
   */
  id: string;
  /** The key of the new document's create, the same for every try of it (also from the device's outbox). */
  readonly key: string;
  /** The document as the device's outbox keeps it, when the editor opened one from there. */
  readonly waiting: OutboxDocument | null;
  readonly visit: Visit;
  readonly categories: readonly CategoryEntry[];
  readonly form: Ref<HTMLFormElement>;
  /** The pane in view: 0 "Foto", 1 "Dane", 2 "Opis". */
  pane: number;
  fields: EditorFields;
  /** The document's own photographs, then those picked since the last save (the outbox holds the rest). */
  grid: GridPhoto[];
  /** While the photographs of a save are on their way. */
  uploading: boolean;
  saved: boolean;
  /** Input the user gave since the editor opened or last saved, which leaving would lose. */
  dirty: boolean;
  /** The reading of a photograph into the fields, as the "Foto" pane shows it. */
  reading: ReadingState;
  /** The fields a reading filled that the user has not touched since. */
  proposed: readonly ProposedField[];
  /** Whether the share switch says that the user has no family to share with. */
  shareNote: boolean;
  /** Draws the editor again in place while its visit lasts. */
  draw(): void;
}
