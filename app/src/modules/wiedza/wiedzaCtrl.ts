import "../../styles/wiedza.css";
import { FaqErrorCode } from "@kwitarium/contract";
import type { TemplateResult } from "lit-html";
import { showAlert } from "../../core/alert";
import { NO_CONNECTION, outcomeMessage } from "../../core/outcome";
import type { ScreenController } from "../../core/router";
import { onSearch } from "../../core/search";
import { store } from "../../core/store";
import { showToast } from "../../core/toast";
import { ui } from "../../core/ui";
import { currentVisit, type Visit } from "../../core/visit";
import { categoryWithId, type FaqCategory, faqCategories, storedFaqCategories } from "./faqRecords";
import { wiedzaModel } from "./models/wiedzaModel";
import { wiedzaSzczegolyView } from "./views/wiedzaSzczegolyView";
import { wiedzaSzukanieView } from "./views/wiedzaSzukanieView";
import { wiedzaView } from "./views/wiedzaView";
import { chooseView, nothingFoundRoute, SEARCH_SCREEN } from "./wiedzaRoute";

const _NOTHING_FOUND = "Brak szukanego obiektu";
const _OPEN_AFTER_MS = 400;
const _HIDE_LOADER_AFTER_MS = 200;
const _SHORT_SEARCH_MS = 4000;

/** The category list, whose search box searches the knowledge base. */
function _categoriesView(categories: FaqCategory[]): TemplateResult {
  return wiedzaView(categories, onSearch(SEARCH_SCREEN, "wiedzaSearch", _SHORT_SEARCH_MS));
}

/** A failed request still ends on this screen, without its data, and says why. */
function _failed(visit: Visit, emptyView: () => TemplateResult) {
  return visit.bind((failure: unknown) => {
    console.debug("Knowledge base not fetched", failure);
    ui.setContent(emptyView());
    ui.hideLoader();
    showToast({ variant: "error", message: outcomeMessage(failure, NO_CONNECTION), duration: 3500 });
  });
}

function _openBlocks(page: HTMLElement): void {
  for (const block of page.querySelectorAll<HTMLDetailsElement>("details.faqBlock")) block.open = true;
}

function _showCategories(visit: Visit): void {
  wiedzaModel.getWiedzaCategory(visit.signal).then(
    visit.bind((answer) => {
      // Stored before rendering, so a category opened from the list always finds its name and colour.
      store.writeJson("faq_category", answer.objectList);
      ui.setContent(_categoriesView(faqCategories(answer.objectList)));
      visit.setTimeout(() => ui.hideLoader(), _HIDE_LOADER_AFTER_MS);
    }),
    _failed(visit, () => _categoriesView([])),
  );
}

function _showCategory(visit: Visit, parameter: string): void {
  wiedzaModel.getWiedza(parameter, visit.signal).then(
    visit.bind((answer) => {
      const category = categoryWithId(storedFaqCategories(), parameter);
      const page = ui.setContent(wiedzaSzczegolyView(category, answer.objectList));
      visit.setTimeout(() => _openBlocks(page), _OPEN_AFTER_MS);
      visit.setTimeout(() => ui.hideLoader(), _HIDE_LOADER_AFTER_MS);
    }),
    _failed(visit, () => wiedzaSzczegolyView(null, [])),
  );
}

function _showSearch(visit: Visit, text: string): void {
  wiedzaModel.szukajFaq(text, visit.signal).then(
    visit.bind((answer) => {
      if (answer.errorCode === FaqErrorCode.nothingFound) {
        // The loader stays up: the next route starts the screen again. It takes the place of this one, so
        // that back leads to where the search began rather than into this search, which would go on again.
        const next = nothingFoundRoute(text);
        location.replace(next.route);
        if (!next.retry) showAlert(_NOTHING_FOUND);
        return;
      }
      const categories = storedFaqCategories();
      const found = (answer.objectList ?? []).map((entry) => ({
        entry,
        category: categoryWithId(categories, entry.catID),
      }));
      const page = ui.setContent(wiedzaSzukanieView(found));
      visit.setTimeout(() => {
        _openBlocks(page);
        ui.hideLoader();
      }, _OPEN_AFTER_MS);
    }),
    _failed(visit, () => wiedzaSzukanieView([])),
  );
}

export const wiedzaCtrl: ScreenController = {
  start(params) {
    ui.showLoader();
    const visit = currentVisit();
    const view = chooseView(params);
    if (view.kind === "categories") _showCategories(visit);
    else if (view.kind === "category") _showCategory(visit, view.category);
    else _showSearch(visit, view.text);
  },
};
