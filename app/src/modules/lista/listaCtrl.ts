import "../../styles/lista.css";
import { render } from "lit-html";
import { showAlert } from "../../core/alert";
import { closeDialog, dialogRef } from "../../core/modal";
import { NO_CONNECTION, outcomeMessage } from "../../core/outcome";
import type { ScreenController } from "../../core/router";
import { onSearch } from "../../core/search";
import { store } from "../../core/store";
import { showToast } from "../../core/toast";
import { ui } from "../../core/ui";
import { utils } from "../../core/utils";
import { currentVisit, type Visit } from "../../core/visit";
import { type DocRecord, type DocRowData, docRowData, storedDictionaries } from "../../documents/docRecord";
import { photoOutbox } from "../../photos/photoOutbox";
import { type ListAnswer, listOutcome, orderDocuments, retryKeyword } from "./listRules";
import { listaModel } from "./models/listaModel";
import { type ListaActions, type ListaViewData, listaView } from "./views/listaView";

/** The rows are laid out before the loader goes. */
const _LOADER_DELAY_MS = 200;
const _SHORT_SEARCH_MS = 4000;

/** Counts the loads, so that only the answer of the latest one (the last category picked) is shown. */
let _latestLoad = 0;

function _actions(visit: Visit): ListaActions {
  const search = dialogRef();
  const filter = dialogRef();
  const actions: ListaActions = {
    search,
    filter,
    searchSubmit: onSearch("lista", "mainSearch", _SHORT_SEARCH_MS, () => closeDialog(search)),
    pickCategory: (category) => {
      store.write("sort", category);
      closeDialog(filter);
      _getData(category, visit);
    },
  };
  return actions;
}

/** Each row says how its photographs on their way stand; true when that changed for any row. */
function _notePhotos(rows: DocRowData[]): boolean {
  let changed = false;
  for (const row of rows) {
    const note = photoOutbox.noteFor(row.docID);
    if (note !== row.photosNote) changed = true;
    row.photosNote = note;
  }
  return changed;
}

function _show(documents: DocRecord[], visit: Visit): void {
  const dictionaries = storedDictionaries();
  const sort = store.read("sort");
  const rows = orderDocuments(documents, sort).map((record) => docRowData(record, dictionaries));
  _notePhotos(rows);
  const data: ListaViewData = { rows, categories: dictionaries.categories, sort };
  const actions = _actions(visit);
  const page = ui.setContent(listaView(data, actions));
  // Drawn again only when a row's note changes, not at every byte sent.
  photoOutbox.subscribe(() => {
    if (_notePhotos(rows) && !visit.ended) render(listaView(data, actions), page);
  }, visit.signal);
  visit.setTimeout(() => ui.hideLoader(), _LOADER_DELAY_MS);
}

/** The screen without rows and the error at once: the loader must not hide it. */
function _showError(message: string, visit: Visit): void {
  _show([], visit);
  ui.hideLoader();
  showToast({ variant: "error", message, duration: 3500 });
}

function _nothingFound(keyword: string): void {
  const retry = retryKeyword(keyword);
  if (retry !== null) {
    location.hash = `#lista/${encodeURIComponent(retry)}`;
    return;
  }
  ui.hideLoader();
  location.hash = "#dashboard";
  void showAlert("Brak szukanego obiektu");
}

/** Runs one list or search call and shows what it answered; `keyword` marks a search. */
function _fetchAndShow(call: Promise<ListAnswer>, visit: Visit, keyword?: string): void {
  _latestLoad += 1;
  const load = _latestLoad;
  call.then(
    visit.bind((answer: ListAnswer) => {
      if (load !== _latestLoad) return;
      const outcome = listOutcome(answer);
      if (outcome.kind === "nothingFound" && keyword !== undefined) _nothingFound(keyword);
      else if (outcome.kind === "refused") _showError(outcome.errorText, visit);
      else _show(outcome.kind === "rows" ? outcome.documents : [], visit);
    }),
    visit.bind((error: unknown) => {
      console.debug("Document list not fetched", error);
      if (load === _latestLoad) _showError(outcomeMessage(error, NO_CONNECTION), visit);
    }),
  );
}

function _getData(category: string, visit: Visit): void {
  _fetchAndShow(listaModel.getLista(category, visit.signal), visit);
}

export const listaCtrl: ScreenController = {
  start(params) {
    ui.showLoader();
    const visit = currentVisit();
    const keyword = utils.checkArguments(params)[0];
    if (keyword) _fetchAndShow(listaModel.searchMain(keyword, visit.signal), visit, keyword);
    else _getData("", visit);
  },
};
