import { onAction } from "../../core/submit";
import { showToast } from "../../core/toast";
import type { DocRecord } from "../../documents/docRecord";
import { documentModel } from "../../documents/documentModel";
import { askPhotographRemoval, removeStoredPhotograph } from "../../documents/photographRemoval";
import { pictureUrl } from "../../documents/picture";
import { type OutboxPhoto, photoOutbox } from "../../photos/photoOutbox";
import { bridge } from "../../platform";
import type { PictureSource } from "../../platform/camera";
import type { Editor } from "./editor";
import { type GridPhoto, gridIsFull } from "./photographs";
import type { GridActions } from "./views/photoGridView";

const _FULL_MS = 3500;
const _NO_PICTURE_MS = 5000;

/**
 * The grid as shown: the document's own photographs, those of a saved document still on their way, then
 * those picked since the last save.
 */
export function shownGrid(editor: Editor): GridPhoto[] {
  const onTheWay = editor.id === "" ? [] : photoOutbox.pendingFor(editor.id);
  return [
    ...editor.grid.filter((photo) => photo.kind === "attached"),
    ...onTheWay.map((photo): GridPhoto => ({ kind: "outbox", photo })),
    ...editor.grid.filter((photo) => photo.kind === "picked"),
  ];
}

function _capture(
  editor: Editor,
  source: PictureSource,
  onPicked: (base64: string) => void,
): Promise<void> | undefined {
  if (gridIsFull(shownGrid(editor))) {
    const message =
      source === "camera" ? "Nie można dodać więcej fotografii" : "Nie możesz dodać więcej fotografii";
    showToast({ variant: "warning", message, duration: _FULL_MS });
    return undefined;
  }
  return bridge()
    .takePicture(source)
    .then(
      editor.visit.bind((base64: string) => {
        editor.grid.push({ kind: "picked", base64 });
        editor.dirty = true;
        editor.draw();
        onPicked(base64);
      }),
      editor.visit.bind((error: unknown) => {
        console.debug("No picture", error);
        showToast({ variant: "warning", message: "Nie wybrano fotografii", duration: _NO_PICTURE_MS });
      }),
    );
}

/**
 * The "Foto" pane's capture buttons: one picture at a time, added to the grid of the visit that asked. The
 * button tapped shows it is busy until the picture is in the grid; the other takes no tap meanwhile.
 * `onPicked` runs once a picture is in the grid.
 */
export function captureHandlers(
  editor: Editor,
  onPicked: (base64: string) => void,
): Record<PictureSource, (event: Event) => void> {
  let capturing: Promise<void> | undefined;
  const capture = (source: PictureSource) => () => {
    if (capturing) return undefined;
    const outcome = _capture(editor, source, onPicked);
    capturing = outcome?.finally(() => {
      capturing = undefined;
    });
    return capturing;
  };
  return { library: onAction(capture("library")), camera: onAction(capture("camera")) };
}

/** The stored document's photographs go first in the grid, each filled as its own download arrives. */
export function fetchAttached(editor: Editor, record: DocRecord): void {
  for (const { attID } of record.docAttach.objectList) {
    const photo: GridPhoto = { kind: "attached", attID: String(attID), base64: null };
    editor.grid.push(photo);
    documentModel.getPicture(attID, editor.visit.signal).then(
      editor.visit.bind((base64: string) => {
        // Without a picture in the answer the place stays empty.
        if (pictureUrl(base64) === "") return;
        photo.base64 = base64;
        editor.draw();
      }),
    );
  }
}

/** What the grid tells the editor: a retried photograph reached the service, a photograph was removed. */
export interface GridEvents {
  stored(): void;
  removed(base64: string | null): void;
}

/**
 * The grid's controls: removing a photograph (asked first: a photograph is proof), and sending again one
 * that failed.
 */
export function gridActions(editor: Editor, events: GridEvents): GridActions {
  return {
    remove(photo) {
      if (photo.kind === "attached") {
        void removeStoredPhotograph(photo.attID, editor.visit).then((removed) => {
          if (!removed) return;
          editor.grid = editor.grid.filter((each) => each !== photo);
          events.removed(photo.base64);
          editor.draw();
        });
        return;
      }
      void askPhotographRemoval(editor.visit).then((yes) => {
        if (!yes) return;
        if (photo.kind === "outbox") void photoOutbox.discard(photo.photo.id);
        else editor.grid = editor.grid.filter((each) => each !== photo);
        events.removed(photo.kind === "outbox" ? photo.photo.base64 : photo.base64);
        editor.draw();
      });
    },
    retry(photo: OutboxPhoto) {
      void photoOutbox
        .retry(photo.id)
        .then(editor.visit.bind((stored: boolean) => stored && events.stored()));
    },
  };
}
