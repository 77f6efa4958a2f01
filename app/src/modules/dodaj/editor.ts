import type { Ref } from "lit-html/directives/ref.js";
import type { CategoryEntry } from "../../core/dictionaries";
import type { Visit } from "../../core/visit";
import type { EditorFields } from "./editorFields";
import type { GridPhoto } from "./photographs";
import type { EditorMode } from "./views/dodajView";

/** One visit of the editor: what it edits and shows. The typed texts live only in the form. */
export interface Editor {
  readonly mode: EditorMode;
  /** The route's id in edit mode: the save and the photographs go to this document. */
  readonly id: string;
  readonly visit: Visit;
  readonly categories: readonly CategoryEntry[];
  readonly form: Ref<HTMLFormElement>;
  /** The pane in view: 0 "Foto", 1 "Dane", 2 "Opis". */
  pane: number;
  fields: EditorFields;
  /** The document's own photographs first, then those picked; emptied after a saved document. */
  grid: GridPhoto[];
  saved: boolean;
  /** Draws the editor again in place while its visit lasts. */
  draw(): void;
}
