import { z } from "zod";
import { pathId } from "./common.js";

// The knowledge base's calls refuse nothing in words: an id or text that finds nothing is "nothing found".
export const faqCategoryParams = z.object({ catID: pathId("Nie znaleziono kategorii.") });

// Longer than any question or answer could be asked for; beyond it a search finds nothing.
export const faqSearchParams = z.object({ text: z.string().max(500) });

const faqCategoryAnswer = z.object({
  catID: z.number(),
  name: z.string(),
  color: z.string(),
  icon: z.string(),
});
const faqEntryAnswer = z.object({
  faqID: z.number(),
  catID: z.number(),
  title: z.string(),
  content: z.string(),
});

export const faqAnswers = {
  categories: z.object({ objectList: z.array(faqCategoryAnswer) }),
  // An empty list keeps the category view drawable for an id that names no category.
  entries: z.object({ errorCode: z.number().optional(), objectList: z.array(faqEntryAnswer) }),
  search: z.object({ errorCode: z.number(), objectList: z.array(faqEntryAnswer).optional() }),
};
