import { documentAnswers } from "@kwitarium/contract";
import { getKept, getSignedIn, servicePath } from "../../../core/serviceCall";

export const listaModel = {
  /** All documents, or one category's: `filter_category` is its id or the empty text. Offline, the last list. */
  getLista(category: string, signal: AbortSignal) {
    return getKept("doc", documentAnswers.list, signal, { filter_category: category });
  },

  searchMain(keyword: string, signal: AbortSignal) {
    return getSignedIn(servicePath`search/doc/${keyword}`, documentAnswers.search, signal);
  },
};
