import { z } from "zod";
import type { FaqCategoryView, FaqEntryView } from "../services/faq.js";
import { parseId } from "./common.js";

export const faqCategoryParams = z.object({ catID: z.string() }).transform(({ catID }) => parseId(catID));

// Longer than any question or answer could be asked for; beyond it a search finds nothing.
export const faqSearchParams = z.object({ text: z.string().max(500) });

export interface FaqCategoryAnswer {
  catID: number;
  name: string;
  color: string;
  icon: string;
}

export interface FaqEntryAnswer {
  faqID: number;
  catID: number;
  title: string;
  content: string;
}

export function faqCategoryAnswer(category: FaqCategoryView): FaqCategoryAnswer {
  return { catID: category.id, name: category.name, color: category.color, icon: category.icon };
}

export function faqEntryAnswer(entry: FaqEntryView): FaqEntryAnswer {
  return { faqID: entry.id, catID: entry.categoryId, title: entry.title, content: entry.content };
}
