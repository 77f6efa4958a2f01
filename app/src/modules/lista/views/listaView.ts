import "../../../styles/circleButtons.css";
import { html, type TemplateResult } from "lit-html";
import type { CategoryEntry } from "../../../core/dictionaries";
import { type DialogRef, modal, openDialog } from "../../../core/modal";
import { screenHeader } from "../../../core/screenHeader";
import { toastContainer } from "../../../core/toast";
import type { DocRowData } from "../../../documents/docRecord";
import { docRowBlocks } from "../../../documents/docRow";

/** The list's handlers and dialogs. */
export interface ListaActions {
  search: DialogRef;
  filter: DialogRef;
  /** The search dialog's submit: the typed text, searched. */
  searchSubmit: (event: Event) => void;
  pickCategory(catID: string): void;
}

function toolbar(actions: ListaActions): TemplateResult {
  return html`<div class="circleButtons">
    <a class="circleButton appBtn" href="#dodaj" aria-label="Dodaj dokument">
      <i class="fa fa-plus" aria-hidden="true"></i>
    </a>
    <button
      id="searchOpen"
      class="circleButton"
      type="button"
      aria-label="Szukaj"
      aria-haspopup="dialog"
      @click=${() => openDialog(actions.search)}
    >
      <i class="fa fa-search" aria-hidden="true"></i>
    </button>
    <button
      id="filterOpen"
      class="circleButton"
      type="button"
      aria-label="Filtruj"
      aria-haspopup="dialog"
      @click=${() => openDialog(actions.filter)}
    >
      <i class="fa fa-filter" aria-hidden="true"></i>
    </button>
  </div>`;
}

function searchModal(actions: ListaActions): TemplateResult {
  return modal({
    id: "searchModal",
    title: "Szukaj:",
    dialog: actions.search,
    body: html`<form id="searchForm" class="listSearch" novalidate @submit=${actions.searchSubmit}>
      <input
        class="modalField"
        type="text"
        name="mainSearch"
        placeholder="Szukaj"
        aria-label="Szukana fraza"
        autocomplete="off"
      />
      <button class="listSearch__button" type="submit" aria-label="Szukaj dokumentów">
        <i class="fa fa-search" aria-hidden="true"></i>
      </button>
    </form>`,
  });
}

function filterEntry(category: CategoryEntry, sort: string | null, actions: ListaActions): TemplateResult {
  const picked = category.catID === sort;
  return html`<li>
    <button
      class="filterList__entry ${picked ? "filterList__entry--picked" : ""}"
      type="button"
      data-category=${category.catID}
      aria-pressed=${picked ? "true" : "false"}
      @click=${() => actions.pickCategory(category.catID)}
    >
      ${category.name}
    </button>
  </li>`;
}

function filterModal(
  categories: CategoryEntry[],
  sort: string | null,
  actions: ListaActions,
): TemplateResult {
  return modal({
    id: "filterModal",
    title: "Filtr wg kategorii:",
    dialog: actions.filter,
    body: html`<ul class="filterList">
      ${categories.map((category) => filterEntry(category, sort, actions))}
    </ul>`,
  });
}

export interface ListaViewData {
  rows: DocRowData[];
  categories: CategoryEntry[];
  /** The stored `sort`: the category it names is highlighted in the filter. */
  sort: string | null;
}

export function listaView({ rows, categories, sort }: ListaViewData, actions: ListaActions): TemplateResult {
  return html`<div class="listScreen">
    ${screenHeader("Lista")}
    <main class="listScreen__main">
      ${toolbar(actions)}
      <section class="listScreen__rows" aria-label="Dokumenty">${docRowBlocks(rows)}</section>
      ${toastContainer("bottom")}
    </main>
    ${searchModal(actions)} ${filterModal(categories, sort, actions)}
  </div>`;
}
