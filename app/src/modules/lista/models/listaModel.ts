import { PATH_SERVER } from "../../../core/paths";
import { request } from "../../../core/request";
import { store } from "../../../core/store";

export const listaModel = {
  /** All documents, or one category's: `filter_category` is its id or the empty text. */
  getLista(category: string): Promise<unknown> {
    return request({
      type: "GET",
      url: `${PATH_SERVER}doc`,
      data: { filter_category: category },
      token: store.read("token"),
    });
  },

  searchMain(keyword: string): Promise<unknown> {
    return request({
      type: "GET",
      url: `${PATH_SERVER}search/doc/${encodeURIComponent(keyword)}`,
      token: store.read("token"),
    });
  },
};
