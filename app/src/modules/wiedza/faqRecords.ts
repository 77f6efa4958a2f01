import { faqAnswers } from "@kwitarium/contract";
import type { z } from "zod/mini";
import type { CategoryEntry } from "../../core/dictionaries";
import { store } from "../../core/store";
import { sameId } from "../../documents/docRecord";

/** A question category has the members of a document category: id, name, colour and icon. */
export type FaqCategory = CategoryEntry;

type FaqCategoryAnswer = z.output<typeof faqAnswers.categories>["objectList"][number];

/** A question with its answer's HTML as the service sent it; sanitise before showing. */
export type FaqEntry = z.output<typeof faqAnswers.entries>["objectList"][number];

/** The categories as the service lists them. */
export function faqCategories(list: readonly FaqCategoryAnswer[]): FaqCategory[] {
  return list.map((category) => ({ ...category, catID: String(category.catID) }));
}

/** The categories the category list stored; none before it was first shown, or when the store was tampered with. */
export function storedFaqCategories(): FaqCategory[] {
  const stored = faqAnswers.categories.shape.objectList.safeParse(store.readJson("faq_category"));
  return faqCategories(stored.data ?? []);
}

export function categoryWithId(categories: FaqCategory[], id: string | number): FaqCategory | null {
  return categories.find((category) => sameId(category.catID, id)) ?? null;
}
