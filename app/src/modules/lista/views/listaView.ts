/*
 * Draws the document list screen as lit-html templates: the toolbar, the chip and sort choice
 * above the rows, and the search and filter dialogs. The main view function takes the data to show
 * and the handlers to call, and passes both down to small template functions. Nothing is kept here
 * between drawings, so a tap only calls a handler, and the screen changes when the caller draws it
 * again with new data.
 */
import "../../../styles/circleButtons.css";
import { html, nothing, type TemplateResult } from "lit-html";
import type { CategoryEntry } from "../../../core/dictionaries";
import { LIST_ORDERS, type ListOrder } from "../../../core/listOrder";
import { type DialogRef, modal, openDialog } from "../../../core/modal";
import { screenHeader } from "../../../core/screenHeader";
import { toastContainer } from "../../../core/toast";
import type { DocRowData } from "../../../documents/docRecord";
import { docRow, docRowBlocks } from "../../../documents/docRow";

/** The list's handlers and dialogs. */
export interface ListaActions {
  /**
   * The toolbar gives this to `openDialog` and `searchModal` gives the same one to `modal`; that
   * shared reference is all that ties the button to its dialog. `filter` works the same way.
   */
  search: DialogRef;
  filter: DialogRef;
  /** The search dialog's submit: the typed text, searched. */
  searchSubmit: (event: Event) => void;
  /** A category's id, or null for all of them. */
  pickCategory(catID: string | null): void;
  pickOrder(order: ListOrder): void;
  /** The search chip's ✕: back to the whole list. */
  endSearch(): void;
}

/**
 * The rows and `emptyMessage` are drawn independently of each other, so whoever fills this in has
 * to keep the message empty while there are rows to show.
 */
export interface ListaViewData {
  rows: DocRowData[];
  categories: CategoryEntry[];
  order: ListOrder;
  /** The category the list is narrowed to, or null. */
  category: CategoryEntry | null;
  /** The searched text, or null when the list is shown. */
  keyword: string | null;
  /** Said in place of the rows when there are none to show; empty otherwise. */
  emptyMessage: string;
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

/** A chip that says what narrows the list, with the ✕ that ends it. */
function chip(label: string, endLabel: string, end: () => void): TemplateResult {
  return html`<span class="listChip">
    <span class="listChip__label">${label}</span>
    <button class="listChip__end" type="button" aria-label=${endLabel} @click=${end}>✕</button>
  </span>`;
}

/**
 * At most one chip is drawn, and a search comes before a category. With keyword "tv" and a
 * category named "Dom" only "Szukasz: tv" appears, although the filter dialog still marks "Dom" as
 * picked. The keyword is compared with null, so an empty text still counts as a search and keeps
 * its chip.
 */
function chips(data: ListaViewData, actions: ListaActions): TemplateResult | typeof nothing {
  if (data.keyword !== null)
    return chip(`Szukasz: ${data.keyword}`, "Zakończ wyszukiwanie", () => actions.endSearch());
  if (data.category)
    return chip(data.category.name, `Usuń filtr: ${data.category.name}`, () => actions.pickCategory(null));
  return nothing;
}

/**
 * The cast to `ListOrder` holds because the options are built from `LIST_ORDERS` alone.
 * `currentTarget` is the select itself, as the listener sits on it.
 */
function orderChoice(order: ListOrder, actions: ListaActions): TemplateResult {
  return html`<label class="listOrder">
    <span class="listOrder__label">Sortuj:</span>
    <select
      class="listOrder__select"
      name="sort"
      @change=${(event: Event) => actions.pickOrder((event.currentTarget as HTMLSelectElement).value as ListOrder)}
    >
      ${LIST_ORDERS.map(
        (choice) =>
          html`<option value=${choice.value} ?selected=${choice.value === order}>${choice.label}</option>`,
      )}
    </select>
  </label>`;
}

/**
 * The input and its button share one form, so pressing Enter in the field and tapping the button
 * both reach `searchSubmit`. The template binds no value to the input, so the typed text has to be
 * read from the form by its name, `mainSearch`.
 */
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

function filterEntry(name: string, picked: boolean, pick: () => void): TemplateResult {
  return html`<li>
    <button
      class="filterList__entry ${picked ? "filterList__entry--picked" : ""}"
      type="button"
      aria-pressed=${picked ? "true" : "false"}
      @click=${pick}
    >
      ${name}
    </button>
  </li>`;
}

function filterModal(data: ListaViewData, actions: ListaActions): TemplateResult {
  // Without a category the optional chain gives undefined, which `??` turns into null. The strict
  // comparison with null below depends on it: left undefined, "Wszystkie" would not be marked as
  // picked when the list is unfiltered.
  const picked = data.category?.catID ?? null;
  return modal({
    id: "filterModal",
    title: "Filtr wg kategorii:",
    dialog: actions.filter,
    body: html`<ul class="filterList">
      ${filterEntry("Wszystkie", picked === null, () => actions.pickCategory(null))}
      ${data.categories.map((category) =>
        filterEntry(category.name, category.catID === picked, () => actions.pickCategory(category.catID)),
      )}
    </ul>`,
  });
}

/**
 * Both dialogs are part of every drawing, open or not, so their references have an element to
 * point to before a toolbar button is tapped.
 */
export function listaView(data: ListaViewData, actions: ListaActions): TemplateResult {
  return html`<div class="listScreen">
    ${screenHeader("Lista")}
    <main class="listScreen__main">
      ${toolbar(actions)}
      <div class="listBar">${chips(data, actions)} ${orderChoice(data.order, actions)}</div>
      <section class="listScreen__rows" aria-label="Dokumenty">
        ${data.emptyMessage ? html`<p class="listScreen__empty" role="status">${data.emptyMessage}</p>` : nothing}
        ${docRowBlocks(data.rows, (row) => docRow(row))}
      </section>
      ${toastContainer("bottom")}
    </main>
    ${searchModal(actions)} ${filterModal(data, actions)}
  </div>`;
}
