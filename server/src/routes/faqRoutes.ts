/*
 * Answers the calls of the public knowledge base: the categories, the entries of one category and
 * a text search. `categoryAnswer` and `entryAnswer` rename the fields of the service's views to
 * those the client reads. In the two routes with a parameter, bad input is answered like a miss,
 * through `badInput`, so the client has one negative answer to handle in each.
 */
import { FaqErrorCode, faqAnswers } from "@kwitarium/contract";
import type { AppContext } from "../context.js";
import { faqCategoryParams, faqSearchParams } from "../schemas/faq.js";
import {
  type FaqCategoryView,
  type FaqEntryView,
  faqCategories,
  faqEntriesOf,
  searchFaq,
} from "../services/faq.js";
import type { RoutesPlugin } from "./plugin.js";

const categoryAnswer = (category: FaqCategoryView) => ({
  catID: category.id,
  name: category.name,
  color: category.color,
  icon: category.icon,
});

const entryAnswer = (entry: FaqEntryView) => ({
  faqID: entry.id,
  catID: entry.categoryId,
  title: entry.title,
  content: entry.content,
});

// The knowledge base is public information: the client sends these calls without a sign-in token (search with
// one), and none of them needs it.
export function faqRoutes(ctx: AppContext): RoutesPlugin {
  return async (app) => {
    app.get("/faq/category", { schema: { response: { 200: faqAnswers.categories } } }, async () => {
      const categories = await faqCategories(ctx);
      return { objectList: categories.map(categoryAnswer) };
    });

    // A null from the service or a malformed `catID` gets this code, while an empty array goes out
    // as an empty list without one.
    const noEntries = { errorCode: FaqErrorCode.nothingFound, objectList: [] };
    // `/faq/category` fits this pattern too, but Fastify's router prefers the fixed path, so that
    // call stays with the route above.
    app.get(
      "/faq/:catID",
      {
        schema: { params: faqCategoryParams, response: { 200: faqAnswers.entries } },
        config: { badInput: () => noEntries },
      },
      async (request) => {
        const entries = await faqEntriesOf(ctx, request.params.catID);
        if (entries === null) return noEntries;
        return { objectList: entries.map(entryAnswer) };
      },
    );

    const nothingFound = { errorCode: FaqErrorCode.nothingFound };
    app.get(
      "/search/faq/:text",
      {
        schema: { params: faqSearchParams, response: { 200: faqAnswers.search } },
        config: { badInput: () => nothingFound },
      },
      async (request) => {
        const entries = await searchFaq(ctx, request.params.text);
        if (entries.length === 0) return nothingFound;
        return { errorCode: FaqErrorCode.done, objectList: entries.map(entryAnswer) };
      },
    );
  };
}
