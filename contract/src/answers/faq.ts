import { z } from "zod/mini";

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
  entries: z.object({ errorCode: z.optional(z.number()), objectList: z.array(faqEntryAnswer) }),
  search: z.object({ errorCode: z.number(), objectList: z.optional(z.array(faqEntryAnswer)) }),
};
