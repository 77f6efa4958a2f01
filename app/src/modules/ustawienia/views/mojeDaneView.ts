/*
 * Builds the settings pane with three cards: downloading the account's data as a ZIP, bringing
 * such a ZIP back in, and deleting the account. `mojeDanePane` computes its template from the view
 * and the handlers alone, so progress or a refusal appears only when the caller draws again with a
 * new view. The deletion dialog is part of every drawing, placed after the cards. Deleting takes
 * two steps: the card's button calls `openDeletion`, and the submit of the form inside the dialog
 * calls `deleteAccount`.
 */
import { html, nothing, type TemplateResult } from "lit-html";
import { type Ref, ref } from "lit-html/directives/ref.js";
import { type DialogRef, modal } from "../../../core/modal";

/** What the data pane shows: how much of an archive being brought in has been sent, and a refused deletion. */
export interface MojeDanePaneView {
  /** Percent of the archive sent; null while no import is under way. */
  importing: number | null;
  /** The words why the deletion was refused, shown in its dialog. */
  deletionRefused: string | null;
}

type Handler = (event: Event) => void;

/** The data pane's handlers and places, made once per visit. */
export interface MojeDaneHandlers {
  download: Handler;
  importArchive: Handler;
  /**
   * Bound to the button in the card, outside the dialog; `deleteAccount` below is bound to the
   * submit of the dialog's form, so pressing Enter in the password field runs it too.
   */
  openDeletion: Handler;
  deleteAccount: Handler;
  /**
   * Filled with the file input once the pane is drawn. The view carries no file, so this is the
   * way to the chosen one.
   */
  archive: Ref<HTMLInputElement>;
  deletion: DialogRef;
}

/**
 * Null and 0 differ: null draws nothing, 0 draws "Wysyłanie pliku: 0%". At 42 the line still reads
 * as sending; from 100 on it says the file is sent and the documents are being loaded, so 100 is
 * not the end of the import and the line stays until the view returns to null. The number is
 * printed as given, without rounding.
 */
function _importStatus(importing: number | null): TemplateResult | typeof nothing {
  return importing === null
    ? nothing
    : html`<p class="settingsNote" role="status">
        ${importing < 100 ? `Wysyłanie pliku: ${importing}%` : "Plik wysłany. Wczytujemy dokumenty…"}
      </p>`;
}

/**
 * An empty password can reach `deleteAccount`: the note asks people who log in only through
 * Facebook or Google to leave it blank, and the form has `novalidate` and no required field. The
 * refusal is tested against null, so an empty string would still draw an alert with no words.
 */
function _deletionDialog(view: MojeDanePaneView, handlers: MojeDaneHandlers): TemplateResult {
  return modal({
    id: "deleteAccountDialog",
    title: "Usunąć konto na zawsze?",
    dialog: handlers.deletion,
    body: html`<form id="deleteAccountForm" class="deleteAccountForm" novalidate @submit=${handlers.deleteAccount}>
      <p>Konto zostanie usunięte od razu i nie da się go przywrócić. Razem z nim znikną:</p>
      <ul class="deleteAccountForm__list">
        <li>wszystkie dokumenty z ich zdjęciami, tagami i komentarzami,</li>
        <li>powiadomienia, przypomnienia i adres kalendarza,</li>
        <li>miejsce w rodzinie, wysłane zaproszenia i dokumenty udostępnione rodzinie,</li>
        <li>logowania na wszystkich urządzeniach.</li>
      </ul>
      <label class="settingsField">
        <span class="settingsField__caption">Hasło</span>
        <input id="deletePassword" class="settingsField__input" type="password" name="password" autocomplete="current-password" />
      </label>
      <p class="settingsNote">
        Logujesz się tylko przez Facebooka lub Google? Zostaw pole puste: wyślemy na adres e-mail konta link,
        którym potwierdzisz usunięcie.
      </p>
      ${view.deletionRefused === null ? nothing : html`<p class="formError" role="alert">${view.deletionRefused}</p>`}
      <button class="dangerButton" type="submit">Usuń konto na zawsze</button>
    </form>`,
  });
}

/**
 * `accept` merely filters the file chooser and the import form skips browser validation, so
 * `importArchive` has to cope with no file or one of another type.
 */
export function mojeDanePane(view: MojeDanePaneView, handlers: MojeDaneHandlers): TemplateResult {
  return html`<section class="settingsCard" aria-labelledby="exportHeading">
      <h2 id="exportHeading" class="settingsHeading">Pobierz swoje dane</h2>
      <p class="settingsNote">
        Wszystkie Twoje dokumenty ze zdjęciami, tagami i komentarzami w jednym pliku ZIP. Jest w nim też tabela
        dokumenty.csv, którą otworzysz w arkuszu kalkulacyjnym.
      </p>
      <button id="exportButton" class="settingsButton" type="button" @click=${handlers.download}>
        Pobierz wszystkie dane
      </button>
    </section>
    <form id="importForm" class="settingsCard" aria-labelledby="importHeading" novalidate @submit=${handlers.importArchive}>
      <h2 id="importHeading" class="settingsHeading">Wczytaj dane z pliku</h2>
      <p class="settingsNote">
        Plik ZIP pobrany z Kwitarium, także z innego konta. Dokumenty, które już są na koncie, zostaną pominięte.
      </p>
      <label class="settingsField">
        <span class="settingsField__caption">Plik z danymi (ZIP)</span>
        <input id="importFile" class="settingsField__file" type="file" name="archive" accept=".zip,application/zip" ${ref(handlers.archive)} />
      </label>
      ${_importStatus(view.importing)}
      <button id="importButton" class="settingsButton" type="submit">Wczytaj dane z pliku</button>
    </form>
    <section class="settingsCard" aria-labelledby="deleteHeading">
      <h2 id="deleteHeading" class="settingsHeading">Usuń konto</h2>
      <p class="settingsNote">Usunięcia konta nie można cofnąć. Zanim je usuniesz, możesz pobrać swoje dane.</p>
      <button id="deleteAccountButton" class="dangerButton" type="button" @click=${handlers.openDeletion}>
        Usuń konto
      </button>
    </section>
    ${_deletionDialog(view, handlers)}`;
}
