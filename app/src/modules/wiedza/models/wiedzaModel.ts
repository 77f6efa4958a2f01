import { PATH_SERVER } from "../../../core/paths";
import { request } from "../../../core/request";
import { store } from "../../../core/store";

export const wiedzaModel = {
  getWiedzaCategory(): Promise<unknown> {
    return request({ type: "GET", url: `${PATH_SERVER}faq/category` });
  },

  /** The questions of a category; the parameter travels as typed, as one path segment. */
  getWiedza(category: string): Promise<unknown> {
    return request({ type: "GET", url: `${PATH_SERVER}faq/${encodeURIComponent(category)}` });
  },

  szukajFaq(text: string): Promise<unknown> {
    return request({
      type: "GET",
      url: `${PATH_SERVER}search/faq/${encodeURIComponent(text)}`,
      token: store.read("token"),
    });
  },
};
