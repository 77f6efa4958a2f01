import type { CategoryEntry } from "../../core/dictionaries";
import { jsonObject } from "../../core/jsonObject";
import { docText, sameId } from "../../documents/docRecord";

/** A question category has the members of a document category: id, name, colour and icon. */
export type FaqCategory = CategoryEntry;

export interface FaqEntry {
  catID: unknown;
  title: string;
  /** The answer's HTML as the service sent it; sanitise before showing. */
  content: string;
}

/** An answer's `objectList`; an answer without one gives an empty list. */
export function objectList(answer: unknown): unknown[] {
  const list = jsonObject(answer)?.objectList;
  return Array.isArray(list) ? list : [];
}

function _records(list: unknown): Record<string, unknown>[] {
  return Array.isArray(list) ? list.map((item) => jsonObject(item) ?? {}) : [];
}

/** Categories from a list as the service sends it (or as it was stored); anything else gives none. */
export function faqCategories(list: unknown): FaqCategory[] {
  return _records(list).map((item) => ({
    catID: docText(item.catID),
    name: docText(item.name),
    color: docText(item.color),
    icon: docText(item.icon),
  }));
}

export function faqEntries(list: unknown): FaqEntry[] {
  return _records(list).map((item) => ({
    catID: item.catID,
    title: docText(item.title),
    content: docText(item.content),
  }));
}

export function categoryWithId(categories: FaqCategory[], id: unknown): FaqCategory | null {
  return categories.find((category) => sameId(category.catID, id)) ?? null;
}
