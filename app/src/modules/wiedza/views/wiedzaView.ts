/*
 * Renders the knowledge base's start screen from the categories handed in and keeps no state: a
 * submit goes to the caller's handler, and each row is a plain hash link.
 */
import { html, type TemplateResult } from "lit-html";
import type { FaqCategory } from "../faqRecords";
import { categoryColours, categoryIcon } from "./faqBlock";
import { wiedzaPage } from "./wiedzaPage";

/**
 * The link carries catID, which chooseView takes for a category only if it begins with a digit,
 * blanks and a sign aside; other text would be searched.
 */
function _categoryRow(category: FaqCategory): TemplateResult {
  return html`<li>
    <a class="faqCategory appBtn" href="#wiedza/${category.catID}" style=${categoryColours(category)}>
      ${categoryIcon(category)}
      <span class="faqCategory__name">${category.name}</span>
    </a>
  </li>`;
}

/** The category list: the search box (`search` its submit), the introduction and one coloured row per category. */
export function wiedzaView(categories: FaqCategory[], search: (event: Event) => void): TemplateResult {
  // With an empty list the form still renders, so searching stays possible after a failed fetch.
  return wiedzaPage(html`<form id="wiedzaSearchForm" class="searchBox" role="search" @submit=${search}>
      <input
        id="wiedzaSearch"
        class="searchBox__input"
        name="wiedzaSearch"
        type="search"
        placeholder="Szukaj"
        aria-label="Szukaj w bazie wiedzy"
        enterkeyhint="search"
      />
      <button class="searchBox__button" type="submit" aria-label="Szukaj">
        <i class="fa fa-search" aria-hidden="true"></i>
      </button>
    </form>
    <p class="wiedzaScreen__intro">Tu znajdziesz bazę informacji na temat praw konsumenta i obowiązków sprzedawców.</p>
    <ul class="faqCategories">
      ${categories.map(_categoryRow)}
    </ul>`);
}
