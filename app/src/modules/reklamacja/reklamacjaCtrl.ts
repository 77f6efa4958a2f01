/*
 * Runs the letter screen of one document. On start it loads the document's form facts and its
 * existing letters together, then draws both from a single state object. User actions and service
 * answers go through one update step, which merges the change, works out basis and demand again
 * and renders into the same page element. Requests that change a letter put the returned summary
 * back into the list, while creating one fetches the whole list again. The visit ties it together:
 * its signal goes to the reads and the photo subscriptions, and its bind wraps the callbacks of
 * the requests.
 */
import type { ChosenBasis, ComplaintKind } from "@kwitarium/contract";
import { render } from "lit-html";
import { localDay } from "../../core/localDateTime";
import { errorTextOf, NO_CONNECTION, outcomeMessage } from "../../core/outcome";
import { type DownloadOutcome, FailedRequest } from "../../core/request";
import type { ScreenController } from "../../core/router";
import { onAction, onSubmit } from "../../core/submit";
import { showToast, type ToastVariant } from "../../core/toast";
import { ui } from "../../core/ui";
import { formText, utils } from "../../core/utils";
import { currentVisit, type Visit } from "../../core/visit";
import { photoOutbox } from "../../photos/photoOutbox";
import { bridge } from "../../platform";
import { chosenBasis, demandOptions } from "./complaintForm";
import {
  type ComplaintForm,
  type ComplaintSummary,
  type Outcome,
  reklamacjaModel,
} from "./models/reklamacjaModel";
import {
  type LetterActions,
  type LetterScreen,
  reklamacjaMissingView,
  reklamacjaView,
} from "./views/reklamacjaView";

const _TOAST_MS = 4000;

const _texts = {
  notFound: "Nie znaleziono dokumentu.",
  noComplaint: "Nie znaleziono pisma.",
  created: "Pismo jest gotowe. Pobierz je albo wyślij sprzedawcy.",
  notCreated: "Nie udało się utworzyć pisma.",
  mailed: "Pismo wysłano e-mailem. Kopia trafiła na Twój adres.",
  notMailed: "Nie udało się wysłać pisma.",
  noPdf: "Nie udało się pobrać pliku PDF.",
  saved: "Zapisano.",
  notSaved: "Nie udało się zapisać.",
};

/** One visit of the screen: what it shows, and the handlers it made once (so a redraw keeps them pending). */
interface Letters {
  /**
   * Replaced as a whole by each update and not changed in place, so handlers read it from here
   * when they run instead of keeping a copy.
   */
  screen: LetterScreen;
  /**
   * Starts as an unattached div and becomes the element that `ui.setContent` returns; code that
   * reads it through this object sees the swap.
   */
  page: HTMLElement;
  visit: Visit;
  /** The basis the user picked where both are open; null follows the service's proposal. */
  basisChoice: ChosenBasis | null;
  /**
   * Keyed by kind of request and letter, such as "pdf:7" or "answer:uznana:7".
   */
  handlers: Map<string, (event: Event) => void>;
}

function _toast(variant: ToastVariant, message: string): void {
  showToast({ variant, message, duration: _TOAST_MS });
}

/** A refusal shows the service's words; a failed request says the connection failed. */
function _refused(outcome: unknown, fallback: string): void {
  // A refusal is a normal answer and shows as a warning; only a `FailedRequest` shows as an error.
  const failed = outcome instanceof FailedRequest;
  if (failed && outcome.status === 404) _toast("error", _texts.noComplaint);
  else _toast(failed ? "error" : "warning", outcomeMessage(outcome, fallback));
}

/** The screen's behaviour for one visit. */
function _lettersOf(letters: Letters): LetterActions {
  const { visit } = letters;

  // Leaving out the second argument keeps the user's pick. Passing null clears it, because a
  // default parameter replaces undefined but not null.
  const update = (change: Partial<LetterScreen>, basisChoice = letters.basisChoice) => {
    const next = { ...letters.screen, ...change };
    // Uses the merged form, so facts that have just arrived already count in this redraw.
    const basis = chosenBasis(next.form, basisChoice);
    // Each basis has its own list of demands. If "obnizenie" was picked and the new basis does not
    // offer it, the demand falls back to "naprawa" and the amount field goes away with it.
    const offered = demandOptions(basis).some((option) => option.value === next.demand);
    letters.basisChoice = basisChoice;
    letters.screen = { ...next, basis, demand: offered ? next.demand : "naprawa" };
    // lit-html writes only bindings whose value changed since the last render, so text typed into
    // the inputs survives a redraw.
    render(reklamacjaView(letters.screen, actions), letters.page);
  };

  /** The handler of one kind of request about one letter, made once per visit. */
  const once = (key: string, make: () => (event: Event) => void) => {
    // The first closure made for a key is the one kept, along with the complaint object of that
    // draw. Handlers made here should therefore use only what stays fixed for a letter, such as
    // its ID and kind.
    const known = letters.handlers.get(key);
    if (known) return known;
    const made = make();
    letters.handlers.set(key, made);
    return made;
  };

  const changed = (fallback: string, success: string) =>
    visit.bind((outcome: Outcome<{ complaint: ComplaintSummary }>) => {
      // A refusal leaves the list and an open date form as they are, so the user can try again.
      if (!outcome.done) return _refused(outcome.answer, fallback);
      const complaint = outcome.value.complaint;
      const complaints = letters.screen.complaints.map((known) =>
        known.complaintID === complaint.complaintID ? complaint : known,
      );
      update({ complaints, askingReceived: null });
      _toast("success", success);
    });

  // Passed as the second argument of `then`, so it receives the request's own failure and not an
  // error thrown by the success handler beside it.
  const failed = (fallback: string) => visit.bind((failure: unknown) => _refused(failure, fallback));

  // Creating a letter answers with just its ID, so the full summaries have to be read again.
  const reloadList = () =>
    reklamacjaModel.list(letters.screen.docID, visit.signal).then(
      visit.bind((outcome: Outcome<{ objectList: ComplaintSummary[] }>) => {
        if (!outcome.done) return _refused(outcome.answer, _texts.notFound);
        update({ complaints: outcome.value.objectList });
        // The update above renders synchronously, so the items are already in the page; with an
        // empty list there is nothing to scroll to.
        letters.page.querySelector(".complaintItem")?.scrollIntoView({ block: "start" });
      }),
      failed(_texts.notFound),
    );

  const actions: LetterActions = {
    create: onSubmit((form) => {
      const fields = utils.serializeObject(form);
      // Sends the fields that are drawn at this moment, so the chosen kind, basis and demand
      // decide which names reach the service.
      const data = Object.fromEntries(Object.entries(fields).map(([name, value]) => [name, formText(value)]));
      return reklamacjaModel.create(letters.screen.docID, data).then(
        visit.bind((outcome: Outcome<{ complaintID: number }>) => {
          if (!outcome.done) return _refused(outcome.answer, _texts.notCreated);
          _toast("success", _texts.created);
          // Not awaited: the submit is over once the letter exists, and a failed reload shows its
          // own toast.
          void reloadList();
        }),
        failed(_texts.notCreated),
      );
    }),
    kind: (kind: ComplaintKind) => update({ kind }),
    // Picking "dobra_wola" is stored as no pick at all. The change itself is empty because update
    // derives the basis from the second argument.
    basis: (basis) => update({}, basis === "dobra_wola" ? null : basis),
    demand: (demand) => update({ demand }),
    days() {
      const form = letters.page.querySelector<HTMLFormElement>("#letterForm");
      // Only one of the two date inputs is drawn at a time, "noticed" for a complaint and
      // "delivered" for a withdrawal, so the other is missing here.
      const fields = form ? utils.serializeObject(form) : {};
      const days = { noticed: formText(fields.noticed), delivered: formText(fields.delivered) };
      // Every change asks again; all answers read the same document, so a late one still leaves it right.
      void reklamacjaModel.form(letters.screen.docID, days, visit.signal).then(
        visit.bind((outcome: Outcome<ComplaintForm>) => {
          if (outcome.done) update({ form: outcome.value });
          else _refused(outcome.answer, _texts.notFound);
        }),
        failed(_texts.notFound),
      );
    },
    download: (complaint) =>
      once(`pdf:${complaint.complaintID}`, () =>
        onAction(() =>
          reklamacjaModel.pdf(complaint.complaintID, visit.signal).then(
            visit.bind((outcome: DownloadOutcome) => {
              // The share below is not returned to the chain, so the tap does not wait for it and
              // it needs a catch of its own.
              if (outcome.kind === "answer") return _refused(outcome.answer, _texts.noPdf);
              bridge()
                .shareFile(`${complaint.kind}-${complaint.complaintID}.pdf`, outcome.file.bytes)
                .catch(() => _toast("error", _texts.noPdf));
            }),
            failed(_texts.noPdf),
          ),
        ),
      ),
    mail: (complaint) =>
      once(`mail:${complaint.complaintID}`, () =>
        onAction(() =>
          reklamacjaModel
            .send(complaint.complaintID)
            .then(changed(_texts.notMailed, _texts.mailed), failed(_texts.notMailed)),
        ),
      ),
    // Works as a toggle: with letter 7 open, tapping 9 moves the date form to 9, and tapping 9
    // again closes it.
    askReceived: (complaint) =>
      update({
        askingReceived:
          letters.screen.askingReceived === complaint.complaintID ? null : complaint.complaintID,
      }),
    sentOtherWay: (complaint) =>
      once(`sent:${complaint.complaintID}`, () =>
        onSubmit((form) =>
          reklamacjaModel
            .sentOtherWay(complaint.complaintID, formText(utils.serializeObject(form).received))
            .then(changed(_texts.notSaved, _texts.saved), failed(_texts.notSaved)),
        ),
      ),
    // The answer is part of the key, so the two buttons of one letter do not share a handler.
    answer: (complaint, answer) =>
      once(`answer:${answer}:${complaint.complaintID}`, () =>
        onAction(() =>
          reklamacjaModel
            .answer(complaint.complaintID, answer)
            .then(changed(_texts.notSaved, _texts.saved), failed(_texts.notSaved)),
        ),
      ),
  };
  // The letter carries the photographs the service holds: the screen follows those still on their way,
  // and asks for the document's facts again once one is stored.
  const docID = letters.screen.docID;
  photoOutbox.subscribe(() => update({ onTheWay: photoOutbox.pendingFor(docID) }), visit.signal);
  // Photographs of other documents are ignored. Going through `days` asks with the dates now in
  // the form.
  photoOutbox.onStored(({ docId }) => docId === docID && actions.days(), visit.signal);
  return actions;
}

/**
 * The content goes in before the toast, as this view brings its own toast container.
 */
function _showMissing(docID: string, message: string): void {
  ui.setContent(reklamacjaMissingView(docID, message));
  ui.hideLoader();
  _toast("error", message);
}

function _show(docID: string, form: ComplaintForm, complaints: ComplaintSummary[], visit: Visit): void {
  const screen: LetterScreen = {
    docID,
    form,
    kind: "reklamacja",
    basis: form.proposed,
    demand: "naprawa",
    complaints,
    askingReceived: null,
    deviceDay: localDay(),
    onTheWay: photoOutbox.pendingFor(docID),
  };
  // The actions must exist before the view can be drawn, yet the page element is known only after
  // drawing. The empty div gives update a valid render target in between.
  const letters: Letters = {
    screen,
    page: document.createElement("div"),
    visit,
    basisChoice: null,
    handlers: new Map(),
  };
  letters.page = ui.setContent(reklamacjaView(screen, _lettersOf(letters)));
  ui.hideLoader();
}

export const reklamacjaCtrl: ScreenController = {
  start(params) {
    const [docID = ""] = utils.checkArguments(params);
    const visit = currentVisit();
    ui.showLoader();
    // A failed request of either call rejects the pair and leads to the missing screen. A refusal
    // does not reject: a refused form also ends there, but a refused list merely opens the screen
    // without letters.
    Promise.all([
      reklamacjaModel.form(docID, { noticed: "", delivered: "" }, visit.signal),
      reklamacjaModel.list(docID, visit.signal),
    ]).then(
      visit.bind(([form, list]: [Outcome<ComplaintForm>, Outcome<{ objectList: ComplaintSummary[] }>]) => {
        if (!form.done) return _showMissing(docID, errorTextOf(form.answer) || _texts.notFound);
        _show(docID, form.value, list.done ? list.value.objectList : [], visit);
      }),
      visit.bind((failure: unknown) => _showMissing(docID, outcomeMessage(failure, NO_CONNECTION))),
    );
  },
};
