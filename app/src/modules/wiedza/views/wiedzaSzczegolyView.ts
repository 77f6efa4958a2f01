/*
 * Composes the detail screen without state of its own; a null category still renders, as an
 * untitled block.
 */
import type { TemplateResult } from "lit-html";
import type { FaqCategory, FaqEntry } from "../faqRecords";
import { faqBlock } from "./faqBlock";
import { wiedzaPage } from "./wiedzaPage";

/** One category's questions in one block. */
export function wiedzaSzczegolyView(category: FaqCategory | null, entries: FaqEntry[]): TemplateResult {
  return wiedzaPage(faqBlock(category, entries));
}
