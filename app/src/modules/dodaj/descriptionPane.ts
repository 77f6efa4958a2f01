import type { Editor } from "./editor";

/** The "Opis" pane's share switch: "ON" turns sharing on, "OFF" or the strip beside it off. */
export function shareSwitch(editor: Editor): (on: boolean) => void {
  return (on) => {
    editor.fields.shared = on;
    editor.draw();
  };
}
