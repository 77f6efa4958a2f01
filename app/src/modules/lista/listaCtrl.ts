import "../../styles/lista.css";
import { render } from "lit-html";
import { type ListOrder, storedListOrder } from "../../core/listOrder";
import { localDay } from "../../core/localDateTime";
import { closeDialog, dialogRef } from "../../core/modal";
import { NO_CONNECTION, outcomeMessage } from "../../core/outcome";
import type { ScreenController } from "../../core/router";
import { onSearch } from "../../core/search";
import { store } from "../../core/store";
import { showToast } from "../../core/toast";
import { ui } from "../../core/ui";
import { utils } from "../../core/utils";
import { currentVisit, type Visit } from "../../core/visit";
import {
  categoryOf,
  type DocRecord,
  type DocRowData,
  docRowData,
  storedCategories,
  storedDictionaries,
} from "../../documents/docRecord";
import { documentOutbox, isOfCategory, waitingRow } from "../../documents/documentOutbox";
import { photoOutbox } from "../../photos/photoOutbox";
import { type ListAnswer, listOutcome, orderDocuments } from "./listRules";
import { listaModel } from "./models/listaModel";
import { type ListaActions, listaView } from "./views/listaView";

/** The rows are laid out before the loader goes. */
const _LOADER_DELAY_MS = 200;
const _SHORT_SEARCH_MS = 4000;
const _NOTHING_FOUND = "Nic nie znaleziono";

/** One visit of the list: what it lists, how, and the page it draws into. */
interface ListScreen {
  readonly visit: Visit;
  /** The searched text, or null for the list itself. */
  readonly keyword: string | null;
  documents: DocRecord[];
  order: ListOrder;
  /** The category the list is narrowed to, kept for later visits; null for all. */
  category: string | null;
  emptyMessage: string;
  /** Counts the loads, so that only the answer of the latest one (the last category picked) is shown. */
  loads: number;
  page: HTMLElement | null;
  /** The rows drawn last. */
  rows: DocRowData[];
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

function _draw(screen: ListScreen, actions: ListaActions): void {
  const dictionaries = storedDictionaries();
  const today = localDay();
  // Documents kept on the device until the service has them come first; a search looks only at the service's.
  const waiting =
    screen.keyword === null
      ? documentOutbox
          .documents()
          .filter((document) => isOfCategory(document, screen.category))
          .map((document) => waitingRow(document, dictionaries, today))
      : [];
  const rows = [
    ...waiting,
    ...orderDocuments(screen.documents, screen.order, today).map((record) =>
      docRowData(record, dictionaries, today),
    ),
  ];
  _notePhotos(rows);
  screen.rows = rows;
  const view = listaView(
    {
      rows,
      categories: dictionaries.categories,
      order: screen.order,
      // A search looks through every category.
      category: screen.keyword === null ? categoryOf(screen.category, dictionaries.categories) : null,
      keyword: screen.keyword,
      emptyMessage: screen.emptyMessage,
    },
    actions,
  );
  if (screen.page) render(view, screen.page);
  else screen.page = ui.setContent(view);
}

/** Runs one list or search call and shows what it answered. */
function _fetchAndShow(screen: ListScreen, actions: ListaActions, call: Promise<ListAnswer>): void {
  const { visit } = screen;
  screen.loads += 1;
  const load = screen.loads;
  const show = (documents: DocRecord[], emptyMessage: string) => {
    screen.documents = documents;
    screen.emptyMessage = emptyMessage;
    _draw(screen, actions);
  };
  // The screen without rows and the error at once: the loader must not hide it.
  const fail = (message: string) => {
    show([], "");
    ui.hideLoader();
    showToast({ variant: "error", message, duration: 3500 });
  };
  call.then(
    visit.bind((answer: ListAnswer) => {
      if (load !== screen.loads) return;
      const outcome = listOutcome(answer);
      if (outcome.kind === "refused") return fail(outcome.errorText);
      const found = outcome.kind === "rows" ? outcome.documents : [];
      show(found, screen.keyword !== null && found.length === 0 ? _NOTHING_FOUND : "");
      visit.setTimeout(() => ui.hideLoader(), _LOADER_DELAY_MS);
    }),
    visit.bind((error: unknown) => {
      console.debug("Document list not fetched", error);
      if (load === screen.loads) fail(outcomeMessage(error, NO_CONNECTION));
    }),
  );
}

function _load(screen: ListScreen, actions: ListaActions): void {
  const { signal } = screen.visit;
  const call =
    screen.keyword === null
      ? listaModel.getLista(screen.category ?? "", signal)
      : listaModel.searchMain(screen.keyword, signal);
  _fetchAndShow(screen, actions, call);
}

function _actions(screen: ListScreen): ListaActions {
  const search = dialogRef();
  const filter = dialogRef();
  const actions: ListaActions = {
    search,
    filter,
    searchSubmit: onSearch("lista", "mainSearch", _SHORT_SEARCH_MS, () => closeDialog(search)),
    pickCategory: (category) => {
      closeDialog(filter);
      if (category === null) store.remove("listCategory");
      else store.write("listCategory", category);
      if (screen.keyword !== null) {
        // Picked over a search's results: the list of that category follows.
        location.hash = "#lista";
        return;
      }
      screen.category = category;
      _load(screen, actions);
    },
    pickOrder: (order) => {
      store.write("sort", order);
      screen.order = order;
      _draw(screen, actions);
    },
    endSearch: () => {
      location.hash = "#lista";
    },
  };
  return actions;
}

export const listaCtrl: ScreenController = {
  start(params) {
    ui.showLoader();
    const keyword = utils.checkArguments(params)[0];
    const screen: ListScreen = {
      visit: currentVisit(),
      keyword: keyword || null,
      documents: [],
      order: storedListOrder(),
      // A category the dictionary no longer knows narrows nothing.
      category: categoryOf(store.read("listCategory"), storedCategories())?.catID ?? null,
      emptyMessage: "",
      loads: 0,
      page: null,
      rows: [],
    };
    const actions = _actions(screen);
    // Drawn again only when a row's note changes, not at every byte sent.
    photoOutbox.subscribe(() => {
      if (screen.page && _notePhotos(screen.rows)) _draw(screen, actions);
    }, screen.visit.signal);
    documentOutbox.subscribe(() => {
      if (screen.page) _draw(screen, actions);
    }, screen.visit.signal);
    // A kept document the service now has is in its list.
    documentOutbox.onSent(() => _load(screen, actions), screen.visit.signal);
    _load(screen, actions);
  },
};
