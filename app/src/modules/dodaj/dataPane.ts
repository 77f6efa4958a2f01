import { createRef } from "lit-html/directives/ref.js";
import { closeDialog, dialogRef } from "../../core/modal";
import { utils } from "../../core/utils";
import type { Editor } from "./editor";
import { chosen, joinTags } from "./editorFields";
import type { DialogActions } from "./views/editorDialogs";

/** The "Dane" pane's dialogs: the three choice lists and the tags. */
export function dataPaneActions(editor: Editor): DialogActions {
  const dialogs = { category: dialogRef(), type: dialogRef(), warranty: dialogRef(), tags: dialogRef() };
  const newTag = createRef<HTMLInputElement>();
  return {
    dialogs,
    newTag,
    choose(field, choice) {
      editor.fields[field] = chosen(choice.value, choice.label);
      editor.dirty = true;
      closeDialog(dialogs[field]);
      editor.draw();
    },
    // Typed as it is: not trimmed, not compared with the tags listed, and nothing goes to the service.
    addTag() {
      editor.fields.tagEntries = [...editor.fields.tagEntries, newTag.value?.value ?? ""];
      editor.draw();
    },
    takeTags(event) {
      event.preventDefault();
      if (!(event.currentTarget instanceof HTMLFormElement)) return;
      const ticked = utils.serializeObject(event.currentTarget).tag;
      editor.fields.tags = joinTags(utils.isArray(ticked) ? ticked : ticked === undefined ? [] : [ticked]);
      editor.dirty = true;
      closeDialog(dialogs.tags);
      editor.draw();
    },
  };
}

/** The calendar opens on a tap; no keyboard is needed to pick a day. */
export function openDatePicker(event: Event): void {
  if (!(event.currentTarget instanceof HTMLInputElement)) return;
  try {
    event.currentTarget.showPicker();
  } catch (error) {
    console.debug("Date picker not opened", error);
  }
}
