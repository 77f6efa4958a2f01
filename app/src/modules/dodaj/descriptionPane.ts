import type { Editor } from "./editor";

/** The "Opis" pane's share switch: "Tak" turns sharing on, "Nie" or the strip beside it off. */
export function shareSwitch(editor: Editor): (on: boolean) => void {
  return (on) => {
    editor.fields.shared = on;
    editor.dirty = true;
    editor.draw();
  };
}
