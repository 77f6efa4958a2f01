import { html, type TemplateResult } from "lit-html";
import type { FaqCategory, FaqEntry } from "../faqRecords";
import { faqBlock } from "./faqBlock";
import { wiedzaPage } from "./wiedzaPage";

export interface FoundEntry {
  entry: FaqEntry;
  category: FaqCategory | null;
}

/** One block per entry found, headed by the entry's category. */
export function wiedzaSzukanieView(found: FoundEntry[]): TemplateResult {
  return wiedzaPage(html`${found.map(({ entry, category }) => faqBlock(category, [entry]))}`);
}
