import { jsonObject } from "../../core/jsonObject";
import { outcomeMessage } from "../../core/outcome";
import { showToast } from "../../core/toast";
import { dodajModel } from "./models/dodajModel";
import { type GridPhoto, pendingUploads } from "./photographs";

const _UPLOAD_FAILED = "Nie dodano fotografii";

/** The document's id as it goes into the upload's path: a number's digits, a text as it is. */
export function uploadId(docID: unknown): string | null {
  if (typeof docID === "number" && Number.isInteger(docID)) return String(docID);
  if (typeof docID === "string" && docID.trim() !== "") return docID.trim();
  return null;
}

function _refused(reply: unknown): boolean {
  const code = jsonObject(reply)?.errorCode;
  return code !== undefined && Number(code) !== 0;
}

/**
 * Starts one upload per photograph still to send, all at once. Each photograph's state follows its own
 * request; `onChange` runs after every change so the grid shows it. A failed one waits for the next save.
 */
export function uploadPending(docId: string, grid: readonly GridPhoto[], onChange: () => void): void {
  for (const photo of pendingUploads(grid)) {
    photo.state = "sending";
    dodajModel.sendPicture(docId, photo.base64).then(
      (reply) => {
        if (_refused(reply)) {
          photo.state = "failed";
          showToast({ variant: "warning", message: outcomeMessage(reply, _UPLOAD_FAILED), duration: 3500 });
        } else photo.state = "sent";
        onChange();
      },
      (error: unknown) => {
        // The photograph is named rather than the connection: the document's own toast may say it was saved.
        console.debug("Photograph not uploaded", error);
        photo.state = "failed";
        showToast({ variant: "warning", message: _UPLOAD_FAILED, duration: 3500 });
        onChange();
      },
    );
  }
  onChange();
}
