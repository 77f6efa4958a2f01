/*
 * Runs the data pane: downloading the archive, bringing one in and deleting the account. The
 * handlers call mojeDaneModel and report either by toast or through the pane's view, which holds
 * `importing` (the upload's percentage, null when none runs) and `deletionRefused` (the words of a
 * failed deletion). Each change spreads the current view, so one action keeps the field that
 * belongs to the other.
 */
import { createRef } from "lit-html/directives/ref.js";
import { signOutOfDevice } from "../../account/signOut";
import { closeDialog, dialogRef, openDialog } from "../../core/modal";
import { outcomeMessage } from "../../core/outcome";
import { onAction, onSubmit } from "../../core/submit";
import { showToastOnNextScreen } from "../../core/toast";
import { ui } from "../../core/ui";
import { bridge } from "../../platform";
import { deletionOutcome, importMessage } from "./accountDataAnswer";
import { mojeDaneModel } from "./models/mojeDaneModel";
import { paneToast, REFUSED, toastFailure } from "./paneToasts";
import { type PanePlace, type SettingsPane, settingsPane } from "./settingsPane";
import { type MojeDaneHandlers, type MojeDanePaneView, mojeDanePane } from "./views/mojeDaneView";

type Pane = SettingsPane<MojeDanePaneView>;

/** Downloads the archive and hands it to the device; the service writes it while it sends it. */
function _download(pane: Pane): Promise<void> {
  ui.showLoader("Przygotowujemy plik z Twoimi danymi…");
  return mojeDaneModel
    .exportArchive()
    .then(async (outcome) => {
      // An outcome of this kind carries the service's reply instead of a file, so there is nothing
      // to share and its words go to a toast.
      if (outcome.kind === "answer") return toastFailure(outcome.answer);
      await bridge().shareFile(outcome.file.name, outcome.file.bytes);
      if (!pane.visit.ended) paneToast("success", `Pobrano plik ${outcome.file.name}`);
    })
    .catch(toastFailure)
    .finally(() => ui.hideLoader());
}

/**
 * Returns undefined when no file was picked, so no upload starts. Otherwise the percentage starts
 * at 0 and goes back to null at the end, whether the import succeeded, was refused or failed.
 */
function _import(pane: Pane, input: HTMLInputElement | undefined): Promise<void> | undefined {
  const archive = input?.files?.[0];
  if (!archive) {
    paneToast("warning", "Wybierz plik ZIP z danymi pobranymi z Kwitarium.");
    return undefined;
  }
  pane.show({ ...pane.view, importing: 0 });
  const progress = (sent: number, total: number) => {
    // Null marks the import as over, so a late progress call cannot bring the percentage back.
    // With 512 of 2048 bytes sent, the view gets 25; rounding down keeps 100 for a complete
    // upload.
    if (pane.view.importing !== null)
      pane.show({ ...pane.view, importing: Math.floor((sent / total) * 100) });
  };
  return mojeDaneModel
    .importArchive(archive, progress)
    .then((answer) => {
      const message = importMessage(answer);
      if (message === null) return toastFailure(answer);
      // With the input emptied, submitting again meets the missing-file warning instead of sending
      // the same archive twice. After a refusal the chosen file stays.
      if (input) input.value = "";
      paneToast("success", message);
    }, toastFailure)
    .finally(() => pane.show({ ...pane.view, importing: null }));
}

function _delete(pane: Pane, handlers: MojeDaneHandlers, form: HTMLFormElement): Promise<void> {
  const password = form.querySelector<HTMLInputElement>("#deletePassword")?.value ?? "";
  pane.show({ ...pane.view, deletionRefused: null });
  ui.showLoader();
  return mojeDaneModel.deleteAccount(password).then(
    (answer) => {
      ui.hideLoader();
      // Three cases follow: null is a refusal, shown with the dialog left open; "linkMailed"
      // closes the dialog but keeps the user signed in, as the account still exists; anything else
      // means the account is deleted.
      const outcome = deletionOutcome(answer);
      if (outcome === null)
        return pane.show({ ...pane.view, deletionRefused: outcomeMessage(answer, REFUSED) });
      closeDialog(handlers.deletion);
      if (outcome === "linkMailed") {
        return paneToast(
          "success",
          "Wysłaliśmy na adres e-mail konta link. Konto zostanie usunięte, gdy potwierdzisz to w wiadomości.",
        );
      }
      // The device is signed out without a logout request, since the account is already gone. The
      // toast is set before the hash changes, so it is ready for the login screen.
      signOutOfDevice();
      showToastOnNextScreen({
        variant: "success",
        message: "Konto i wszystkie jego dane zostały usunięte.",
        duration: 5000,
      });
      location.hash = "#login";
    },
    (failure: unknown) => {
      ui.hideLoader();
      pane.show({ ...pane.view, deletionRefused: outcomeMessage(failure, REFUSED) });
    },
  );
}

function _handlers(pane: Pane): MojeDaneHandlers {
  const handlers: MojeDaneHandlers = {
    archive: createRef<HTMLInputElement>(),
    deletion: dialogRef(),
    download: onAction(() => _download(pane)),
    importArchive: onSubmit(() => _import(pane, handlers.archive.value)),
    // Clears the refusal of an earlier attempt, so the dialog does not open with old words in it.
    openDeletion: () => {
      pane.show({ ...pane.view, deletionRefused: null });
      openDialog(handlers.deletion);
    },
    deleteAccount: onSubmit((form) => _delete(pane, handlers, form)),
  };
  return handlers;
}

/** Starts the data pane of a settings visit; it asks the service for nothing until the user does. */
export function startMojeDanePane(place: PanePlace): void {
  settingsPane<MojeDanePaneView, MojeDaneHandlers>(
    place,
    { importing: null, deletionRefused: null },
    mojeDanePane,
    _handlers,
  );
}
