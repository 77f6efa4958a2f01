import type { AppContext } from "../context.js";
import {
  type FaqCategoryAnswer,
  type FaqEntryAnswer,
  faqCategoryAnswer,
  faqCategoryParams,
  faqEntryAnswer,
  faqSearchParams,
} from "../schemas/faq.js";
import { faqCategories, faqEntriesOf, searchFaq } from "../services/faq.js";
import type { RoutesPlugin } from "./plugin.js";

const FOUND = 0;
const NOTHING_FOUND = 110;

// The knowledge base is public information: the client sends these calls without a sign-in token (search with
// one), and none of them needs it.
export function faqRoutes(ctx: AppContext): RoutesPlugin {
  return async (app) => {
    app.get("/faq/category", async (): Promise<{ objectList: FaqCategoryAnswer[] }> => {
      const categories = await faqCategories(ctx);
      return { objectList: categories.map(faqCategoryAnswer) };
    });

    app.get("/faq/:catID", async (request): Promise<{ errorCode?: number; objectList: FaqEntryAnswer[] }> => {
      const parsed = faqCategoryParams.safeParse(request.params);
      const categoryId = parsed.success ? parsed.data : null;
      const entries = categoryId === null ? null : await faqEntriesOf(ctx, categoryId);
      // An empty list keeps the category view drawable for an id that names no category.
      if (entries === null) return { errorCode: NOTHING_FOUND, objectList: [] };
      return { objectList: entries.map(faqEntryAnswer) };
    });

    app.get(
      "/search/faq/:text",
      async (request): Promise<{ errorCode: number; objectList?: FaqEntryAnswer[] }> => {
        const parsed = faqSearchParams.safeParse(request.params);
        const entries = parsed.success ? await searchFaq(ctx, parsed.data.text) : [];
        if (entries.length === 0) return { errorCode: NOTHING_FOUND };
        return { errorCode: FOUND, objectList: entries.map(faqEntryAnswer) };
      },
    );
  };
}
