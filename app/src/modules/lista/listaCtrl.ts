import "../../styles/lista.css";
import { showAlert } from "../../core/alert";
import { bindModalClose } from "../../core/modal";
import { NO_CONNECTION, outcomeMessage } from "../../core/outcome";
import type { ScreenController } from "../../core/router";
import { screenEvents } from "../../core/screenEvents";
import { searchFromField } from "../../core/search";
import { store } from "../../core/store";
import { bindSubmit } from "../../core/submit";
import { showToast } from "../../core/toast";
import { ui } from "../../core/ui";
import { utils } from "../../core/utils";
import { currentVisit } from "../../core/visit";
import { type DocRecord, docRowData, storedDictionaries } from "../../documents/docRecord";
import { listOutcome, orderDocuments, retryKeyword } from "./listRules";
import { listaModel } from "./models/listaModel";
import { type ListaViewData, listaView } from "./views/listaView";

/** The rows are laid out before the loader goes. */
const _LOADER_DELAY_MS = 200;
const _SHORT_SEARCH_MS = 4000;

const _events = screenEvents();
/** Counts the loads, so that only the answer of the latest one (the last category picked) is shown. */
let _latestLoad = 0;

function _render(data: ListaViewData) {
  return listaView(data);
}

function _show(documents: DocRecord[]): void {
  const dictionaries = storedDictionaries();
  const sort = store.read("sort");
  const rows = orderDocuments(documents, sort).map((record) => docRowData(record, dictionaries));
  const page = ui.setContent(_render({ rows, categories: dictionaries.categories, sort }));
  currentVisit().setTimeout(() => ui.hideLoader(), _LOADER_DELAY_MS);
  _removeEvents();
  _bindEvents(page);
}

/** The screen without rows and the error at once: the loader must not hide it. */
function _showError(message: string): void {
  _show([]);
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
function _fetchAndShow(call: Promise<unknown>, keyword?: string): void {
  _latestLoad += 1;
  const load = _latestLoad;
  const visit = currentVisit();
  call.then(
    visit.bind((answer: unknown) => {
      if (load !== _latestLoad) return;
      const outcome = listOutcome(answer);
      if (outcome.kind === "nothingFound" && keyword !== undefined) _nothingFound(keyword);
      else if (outcome.kind === "refused") _showError(outcome.errorText);
      else _show(outcome.kind === "rows" ? outcome.documents : []);
    }),
    visit.bind((error: unknown) => {
      console.debug("Document list not fetched", error);
      if (load === _latestLoad) _showError(outcomeMessage(error, NO_CONNECTION));
    }),
  );
}

function _getData(category: string): void {
  _fetchAndShow(listaModel.getLista(category));
}

function _searchData(keyword: string): void {
  _fetchAndShow(listaModel.searchMain(keyword), keyword);
}

function _search(field: HTMLInputElement, dialog: HTMLDialogElement): void {
  dialog.close();
  searchFromField("lista", field, _SHORT_SEARCH_MS);
}

function _pickCategory(category: string, dialog: HTMLDialogElement): void {
  store.write("sort", category);
  dialog.close();
  _getData(category);
}

function _removeEvents(): void {
  _events.remove();
}

function _bindEvents(page: HTMLElement): void {
  const signal = _events.bind();
  const searchModal = page.querySelector<HTMLDialogElement>("#searchModal");
  const filterModal = page.querySelector<HTMLDialogElement>("#filterModal");
  if (searchModal) {
    bindModalClose(searchModal, signal);
    page.querySelector("#searchOpen")?.addEventListener("click", () => searchModal.showModal(), { signal });
    const form = searchModal.querySelector<HTMLFormElement>("#searchForm");
    const field = form?.querySelector<HTMLInputElement>('[name="mainSearch"]');
    if (form && field) bindSubmit(form, () => void _search(field, searchModal), signal);
  }
  if (filterModal) {
    bindModalClose(filterModal, signal);
    page.querySelector("#filterOpen")?.addEventListener("click", () => filterModal.showModal(), { signal });
    for (const entry of filterModal.querySelectorAll<HTMLElement>("[data-category]")) {
      const category = entry.dataset.category ?? "";
      entry.addEventListener("click", () => _pickCategory(category, filterModal), { signal });
    }
  }
}

export const listaCtrl: ScreenController = {
  start(params) {
    ui.showLoader();
    const keyword = utils.checkArguments(params)[0];
    if (keyword) _searchData(keyword);
    else _getData("");
  },
};
