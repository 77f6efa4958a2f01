import { PATH_SERVER } from "../../../core/paths";
import { request } from "../../../core/request";
import { getSignedIn, servicePath } from "../../../core/serviceCall";

export const wiedzaModel = {
  getWiedzaCategory(signal: AbortSignal): Promise<unknown> {
    return request({ type: "GET", url: `${PATH_SERVER}faq/category`, signal });
  },

  /** The questions of a category; the parameter travels as typed, as one path segment. */
  getWiedza(category: string, signal: AbortSignal): Promise<unknown> {
    return request({ type: "GET", url: `${PATH_SERVER}${servicePath`faq/${category}`}`, signal });
  },

  szukajFaq(text: string, signal: AbortSignal): Promise<unknown> {
    return getSignedIn(servicePath`search/faq/${text}`, signal);
  },
};
