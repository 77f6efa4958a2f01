import { getSignedIn, servicePath } from "../../../core/serviceCall";

export const listaModel = {
  /** All documents, or one category's: `filter_category` is its id or the empty text. */
  getLista(category: string, signal: AbortSignal): Promise<unknown> {
    return getSignedIn("doc", signal, { filter_category: category });
  },

  searchMain(keyword: string, signal: AbortSignal): Promise<unknown> {
    return getSignedIn(servicePath`search/doc/${keyword}`, signal);
  },
};
