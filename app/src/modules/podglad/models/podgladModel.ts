import { PATH_SERVER } from "../../../core/paths";
import { FailedRequest, request } from "../../../core/request";
import { store } from "../../../core/store";

type Id = string | number;

function _token(): string | null {
  return store.read("token");
}

/** A service path whose ids (route text, record numbers) each stay one path segment. */
function _path(pieces: TemplateStringsArray, ...ids: Id[]): string {
  return pieces.reduce(
    (path, piece, index) => `${path}${encodeURIComponent(String(ids[index - 1]))}${piece}`,
  );
}

function _get(path: string): Promise<unknown> {
  return request({ type: "GET", url: `${PATH_SERVER}${path}`, token: _token() });
}

function _post(path: string, data?: Record<string, string>): Promise<unknown> {
  return request({ url: `${PATH_SERVER}${path}`, data, token: _token() });
}

/** The server calls of the detail view and its comments; the editor fetches a document through it too. */
export const podgladModel = {
  /** The document record with `userEmail` beside its members. */
  getDetails(docID: Id): Promise<unknown> {
    return _get(_path`doc/${docID}`);
  },

  /**
   * The photograph as Base64 text: the body of the answer, which the request layer hands to its failure
   * handler whatever the status. A request that got no answer gives the empty text.
   */
  getPicture(attID: Id): Promise<string> {
    return request({
      type: "GET",
      url: `${PATH_SERVER}${_path`att/${attID}`}`,
      typ: "image",
      token: _token(),
    }).then(
      () => "",
      (error: unknown) => (error instanceof FailedRequest ? error.responseText : ""),
    );
  },

  kasujDoc(docID: Id): Promise<unknown> {
    return _get(_path`doc/${docID}/destroy`);
  },

  /** Its `success` tells whether the mail went. */
  sendEmail(docID: Id, email: string): Promise<unknown> {
    return _post(_path`doc/${docID}/send`, { email });
  },

  /** The service flips the flag; `errorCode` 0 done, 111 not the owner. */
  changeSharing(docID: Id): Promise<unknown> {
    return _post(_path`doc/${docID}/share`);
  },

  /** The comments in `items.objectList`. */
  getComment(docID: Id): Promise<unknown> {
    return _get(_path`com/${docID}/list`);
  },

  addComment(docID: Id, comment: string): Promise<unknown> {
    return _post(_path`com/${docID}/create`, { comment });
  },

  editComment(comID: Id, commentEdit: string): Promise<unknown> {
    return _post(_path`com/${comID}/edit`, { commentEdit });
  },

  delComment(comID: Id, docID: Id): Promise<unknown> {
    return _post(_path`com/${comID}/destroy/${docID}`);
  },
};
