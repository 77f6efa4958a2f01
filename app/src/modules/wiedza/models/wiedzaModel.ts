import { faqAnswers } from "@kwitarium/contract";
import { PATH_SERVER } from "../../../core/paths";
import { request } from "../../../core/request";
import { getSignedIn, servicePath } from "../../../core/serviceCall";

export const wiedzaModel = {
  getWiedzaCategory(signal: AbortSignal) {
    return request({ type: "GET", url: `${PATH_SERVER}faq/category`, signal, answer: faqAnswers.categories });
  },

  /** The questions of a category; the parameter travels as typed, as one path segment. */
  getWiedza(category: string, signal: AbortSignal) {
    return request({
      type: "GET",
      url: `${PATH_SERVER}${servicePath`faq/${category}`}`,
      signal,
      answer: faqAnswers.entries,
    });
  },

  szukajFaq(text: string, signal: AbortSignal) {
    return getSignedIn(servicePath`search/faq/${text}`, faqAnswers.search, signal);
  },
};
