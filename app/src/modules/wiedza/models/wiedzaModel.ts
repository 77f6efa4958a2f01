import { faqAnswers } from "@kwitarium/contract";
import { PATH_SERVER } from "../../../core/paths";
import { request } from "../../../core/request";
import { getSignedIn, servicePath, withKept } from "../../../core/serviceCall";

export const wiedzaModel = {
  /** The categories; offline, those last read. */
  getWiedzaCategory(signal: AbortSignal) {
    const answer = faqAnswers.categories;
    return withKept("faq/category", answer, () =>
      request({ type: "GET", url: `${PATH_SERVER}faq/category`, signal, answer }),
    );
  },

  /** The questions of a category (offline, as last read); the parameter travels as typed, as one path segment. */
  getWiedza(category: string, signal: AbortSignal) {
    const path = servicePath`faq/${category}`;
    const answer = faqAnswers.entries;
    return withKept(path, answer, () =>
      request({ type: "GET", url: `${PATH_SERVER}${path}`, signal, answer }),
    );
  },

  szukajFaq(text: string, signal: AbortSignal) {
    return getSignedIn(servicePath`search/faq/${text}`, faqAnswers.search, signal);
  },
};
