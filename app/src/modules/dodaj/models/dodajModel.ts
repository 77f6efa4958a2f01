import { PATH_SERVER } from "../../../core/paths";
import { request } from "../../../core/request";
import { store } from "../../../core/store";
import type { DocumentForm } from "../documentForm";

function _post(path: string, data: Record<string, string | number>): Promise<unknown> {
  return request({ url: `${PATH_SERVER}${path}`, data, token: store.read("token") });
}

export const dodajModel = {
  /** The user's tag dictionary: a list of entries, each with its text in `name`. */
  getTags(): Promise<unknown> {
    return request({ type: "GET", url: `${PATH_SERVER}dic/tag`, token: store.read("token") });
  },

  /** The answer's `errorCode` tells whether the document was created, `docID` which it is. */
  postDodaj(form: DocumentForm): Promise<unknown> {
    return _post("doc/create", { ...form });
  },

  postEdytuj(id: string, form: DocumentForm): Promise<unknown> {
    return _post(`doc/${encodeURIComponent(id)}/edit`, { ...form });
  },
};
