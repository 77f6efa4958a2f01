import "../../styles/wiedza.css";
import type { TemplateResult } from "lit-html";
import { showAlert } from "../../core/alert";
import { jsonObject } from "../../core/jsonObject";
import type { ScreenController } from "../../core/router";
import { screenEvents } from "../../core/screenEvents";
import { searchFromField } from "../../core/search";
import { store } from "../../core/store";
import { showToast } from "../../core/toast";
import { ui } from "../../core/ui";
import { utils } from "../../core/utils";
import { categoryWithId, type FaqCategory, faqCategories, faqEntries, objectList } from "./faqRecords";
import { wiedzaModel } from "./models/wiedzaModel";
import { wiedzaSzczegolyView } from "./views/wiedzaSzczegolyView";
import { wiedzaSzukanieView } from "./views/wiedzaSzukanieView";
import { wiedzaView } from "./views/wiedzaView";
import { chooseView, nothingFoundRoute } from "./wiedzaRoute";

const _NO_CONNECTION = "Brak połączenia z serwerem. Spróbuj ponownie później.";
const _NOTHING_FOUND = "Brak szukanego obiektu";
const _NOTHING_FOUND_CODE = 110;
const _OPEN_AFTER_MS = 400;
const _HIDE_LOADER_AFTER_MS = 200;

const _events = screenEvents();
/** Counts the visits, so that an answer or a timer of an earlier visit is dropped. */
let _visit = 0;

interface Visit {
  /** Whether this visit is still the one on screen: no later visit began and no other screen was placed. */
  isCurrent(): boolean;
  /** Places the visit's view and binds its controls; gives the new page. */
  render(view: TemplateResult): HTMLElement;
  /** Runs the action after the delay, unless the visit has ended by then. */
  later(delayMs: number, action: () => void): void;
}

function _startVisit(): Visit {
  _visit += 1;
  const visit = _visit;
  let page = ui.currentPage();
  const isCurrent = () => visit === _visit && ui.currentPage() === page;
  return {
    isCurrent,
    render(view) {
      page = _render(view);
      return page;
    },
    later(delayMs, action) {
      setTimeout(() => isCurrent() && action(), delayMs);
    },
  };
}

function _storedCategories(): FaqCategory[] {
  return faqCategories(store.readJson("faq_category"));
}

function _removeEvents(): void {
  _events.remove();
}

function _bindEvents(page: HTMLElement): void {
  const signal = _events.bind();
  const field = page.querySelector<HTMLInputElement>("#wiedzaSearch");
  // A form, so that Enter searches as well as the magnifier.
  page.querySelector("#wiedzaSearchForm")?.addEventListener(
    "submit",
    (event) => {
      event.preventDefault();
      if (field) searchFromField("wiedza", field, 4000);
    },
    { signal },
  );
}

function _render(view: TemplateResult): HTMLElement {
  const page = ui.setContent(view);
  _removeEvents();
  _bindEvents(page);
  return page;
}

/** A failed request still ends on this screen, without its data, and says why. */
function _failed(visit: Visit, emptyView: () => TemplateResult) {
  return (error: unknown) => {
    console.debug("Knowledge base not fetched", error);
    if (!visit.isCurrent()) return;
    visit.render(emptyView());
    ui.hideLoader();
    showToast({ variant: "error", message: _NO_CONNECTION, duration: 3500 });
  };
}

function _openBlocks(page: HTMLElement): void {
  for (const block of page.querySelectorAll<HTMLDetailsElement>("details.faqBlock")) block.open = true;
}

function _showCategories(visit: Visit): void {
  wiedzaModel.getWiedzaCategory().then(
    (answer) => {
      if (!visit.isCurrent()) return;
      const list = objectList(answer);
      // Stored before rendering, so a category opened from the list always finds its name and colour.
      store.writeJson("faq_category", list);
      visit.render(wiedzaView(faqCategories(list)));
      visit.later(_HIDE_LOADER_AFTER_MS, () => ui.hideLoader());
    },
    _failed(visit, () => wiedzaView([])),
  );
}

function _showCategory(visit: Visit, parameter: string): void {
  wiedzaModel.getWiedza(parameter).then(
    (answer) => {
      if (!visit.isCurrent()) return;
      const category = categoryWithId(_storedCategories(), parameter);
      const page = visit.render(wiedzaSzczegolyView(category, faqEntries(objectList(answer))));
      visit.later(_OPEN_AFTER_MS, () => _openBlocks(page));
      visit.later(_HIDE_LOADER_AFTER_MS, () => ui.hideLoader());
    },
    _failed(visit, () => wiedzaSzczegolyView(null, [])),
  );
}

function _foundNothing(answer: unknown): boolean {
  const code = jsonObject(answer)?.errorCode;
  return code === _NOTHING_FOUND_CODE || code === String(_NOTHING_FOUND_CODE);
}

function _showSearch(visit: Visit, text: string): void {
  wiedzaModel.szukajFaq(text).then(
    (answer) => {
      if (!visit.isCurrent()) return;
      if (_foundNothing(answer)) {
        // The loader stays up: the next route starts the screen again.
        const next = nothingFoundRoute(text);
        location.hash = next.route;
        if (!next.retry) showAlert(_NOTHING_FOUND);
        return;
      }
      const categories = _storedCategories();
      const found = faqEntries(objectList(answer)).map((entry) => ({
        entry,
        category: categoryWithId(categories, entry.catID),
      }));
      const page = visit.render(wiedzaSzukanieView(found));
      visit.later(_OPEN_AFTER_MS, () => {
        _openBlocks(page);
        ui.hideLoader();
      });
    },
    _failed(visit, () => wiedzaSzukanieView([])),
  );
}

export const wiedzaCtrl: ScreenController = {
  start(params) {
    ui.showLoader();
    const visit = _startVisit();
    const view = chooseView(utils.checkArguments(params)[0]);
    if (view.kind === "categories") _showCategories(visit);
    else if (view.kind === "category") _showCategory(visit, view.category);
    else _showSearch(visit, view.text);
  },
};
