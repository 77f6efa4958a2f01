import { html, nothing, type TemplateResult } from "lit-html";
import { styleMap } from "lit-html/directives/style-map.js";
import { unsafeHTML } from "lit-html/directives/unsafe-html.js";
import { docColor, docIcon, docTextColor } from "../../../documents/docRecord";
import { sanitizeAnswer } from "../answerHtml";
import type { FaqCategory, FaqEntry } from "../faqRecords";

/** What a block shows until a category is applied, and when none is known. */
const _NO_CATEGORY_ICON = "fa-asterisk";

/** A category's colour, and black or white text on it, as the custom properties its heading and rows read. */
export function categoryColours(category: FaqCategory | null) {
  const colour = docColor(category);
  return styleMap(colour === "" ? {} : { "--faq-colour": colour, "--faq-text": docTextColor(colour) });
}

export function categoryIcon(category: FaqCategory | null): TemplateResult {
  const icon = docIcon(category);
  return html`<i class="fa ${icon === "" ? _NO_CATEGORY_ICON : `fa-${icon}`} fa-fw" aria-hidden="true"></i>`;
}

function _question(entry: FaqEntry): TemplateResult {
  return html`<details class="faqQuestion">
    <summary class="faqQuestion__title">
      <span class="faqQuestion__text">${entry.title}</span>
      <i class="fa fa-caret-right faqQuestion__caret faqQuestion__caret--closed" aria-hidden="true"></i>
      <i class="fa fa-caret-down faqQuestion__caret faqQuestion__caret--open" aria-hidden="true"></i>
    </summary>
    <div class="faqQuestion__answer">${unsafeHTML(sanitizeAnswer(entry.content))}</div>
  </details>`;
}

/**
 * One block: a heading with the category's icon and name on its colour, and the questions below it, each
 * opening its answer. A block without a known category shows the asterisk and no title.
 */
export function faqBlock(category: FaqCategory | null, entries: FaqEntry[]): TemplateResult {
  const name = category?.name ?? "";
  return html`<details class="faqBlock" style=${categoryColours(category)}>
    <summary class="faqBlock__heading" aria-label=${name === "" ? "Pytania" : nothing}>
      ${categoryIcon(category)}
      <span class="faqBlock__title">${name}</span>
    </summary>
    <div class="faqBlock__questions">${entries.map(_question)}</div>
  </details>`;
}
