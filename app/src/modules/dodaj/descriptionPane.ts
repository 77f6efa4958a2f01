import { familyModel } from "../../account/familyModel";
import { onAction } from "../../core/submit";
import type { Editor } from "./editor";
import type { ShareSwitch } from "./views/dodajView";

/**
 * "Tak" turns sharing on once the service tells of a family to share with; with none, the switch stays at
 * "Nie" and the pane says where to make one, instead of a share that would reach nobody.
 */
export function shareSwitch(editor: Editor): ShareSwitch {
  // Each choice counts, so the family's answer settles only the tap it answers, not a later "Nie".
  let choices = 0;
  const show = (shared: boolean, note: boolean) => {
    if (editor.fields.shared !== shared) editor.dirty = true;
    editor.fields.shared = shared;
    editor.shareNote = note;
    editor.draw();
    // The note answers the tap: on a small screen it may stand below the fold.
    if (note) editor.form.value?.querySelector(".shareNote")?.scrollIntoView({ block: "nearest" });
  };
  return {
    on: onAction(() => {
      if (editor.fields.shared) return undefined;
      choices += 1;
      const choice = choices;
      const fields = editor.fields;
      return familyModel.hasNoFamily(editor.visit.signal).then((noFamily) => {
        // An editor emptied by a save or filled from a draft meanwhile holds other fields.
        if (choice !== choices || fields !== editor.fields || editor.visit.ended) return;
        show(!noFamily, noFamily);
      });
    }),
    off: () => {
      choices += 1;
      show(false, false);
    },
  };
}
