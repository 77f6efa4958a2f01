import "../../../styles/circleButtons.css";
import { html, type TemplateResult } from "lit-html";
import type { CategoryEntry } from "../../../core/dictionaries";
import { modal } from "../../../core/modal";
import { screenHeader } from "../../../core/screenHeader";
import { toastContainer } from "../../../core/toast";
import type { DocRowData } from "../../../documents/docRecord";
import { docRowBlocks } from "../../../documents/docRow";

function toolbar(): TemplateResult {
  return html`<div class="circleButtons">
    <a class="circleButton appBtn" href="#dodaj" aria-label="Dodaj dokument">
      <i class="fa fa-plus" aria-hidden="true"></i>
    </a>
    <button id="searchOpen" class="circleButton" type="button" aria-label="Szukaj" aria-haspopup="dialog">
      <i class="fa fa-search" aria-hidden="true"></i>
    </button>
    <button id="filterOpen" class="circleButton" type="button" aria-label="Filtruj" aria-haspopup="dialog">
      <i class="fa fa-filter" aria-hidden="true"></i>
    </button>
  </div>`;
}

function searchModal(): TemplateResult {
  return modal(
    "searchModal",
    "Szukaj:",
    html`<form id="searchForm" class="listSearch" novalidate>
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
  );
}

function filterEntry(category: CategoryEntry, sort: string | null): TemplateResult {
  const picked = category.catID === sort;
  return html`<li>
    <button
      class="filterList__entry ${picked ? "filterList__entry--picked" : ""}"
      type="button"
      data-category=${category.catID}
      aria-pressed=${picked ? "true" : "false"}
    >
      ${category.name}
    </button>
  </li>`;
}

function filterModal(categories: CategoryEntry[], sort: string | null): TemplateResult {
  return modal(
    "filterModal",
    "Filtr wg kategorii:",
    html`<ul class="filterList">
      ${categories.map((category) => filterEntry(category, sort))}
    </ul>`,
  );
}

export interface ListaViewData {
  rows: DocRowData[];
  categories: CategoryEntry[];
  /** The stored `sort`: the category it names is highlighted in the filter. */
  sort: string | null;
}

export function listaView({ rows, categories, sort }: ListaViewData): TemplateResult {
  return html`<div class="listScreen">
    ${screenHeader("Lista")}
    <main class="listScreen__main">
      ${toolbar()}
      <section class="listScreen__rows" aria-label="Dokumenty">${docRowBlocks(rows)}</section>
      ${toastContainer("bottom")}
    </main>
    ${searchModal()} ${filterModal(categories, sort)}
  </div>`;
}
