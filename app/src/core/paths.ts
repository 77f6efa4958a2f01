function _withTrailingSlash(address: string): string {
  return address.endsWith("/") ? address : `${address}/`;
}

/** Every call's address is this base followed directly by the call's path. */
export const PATH_SERVER = _withTrailingSlash(import.meta.env.VITE_PATH_SERVER || `${location.origin}/api/`);

export const PATH_LOGIN = "login";

// The rest of the table the app has always offered, kept for whoever builds on it; no call uses them, and
// they differ from the paths the calls use.
export const PATH_REGISTER = "register";
export const PATH_FORGET = "forget";
export const PATH_DOC_LIST = "doc/{userid}/list";
export const PATH_DOC = "doc/{docid}";
export const PATH_DOC_ADD = "doc/add";
export const PATH_DOC_EDIT = "doc/edit/{docid}";
export const PATH_DOC_DEL = "doc/del/{docid}";
export const PATH_ATT_ADD = "attachment/{docid}/add";
export const PATH_ATT_DEL = "attachment/del/{attid}";
export const PATH_EVENT_USER = "event/user/{userid}";
export const PATH_EVENT_DOC = "event/doc/{docid}";
export const PATH_EVENT_ADD = "event/add/{docid}";
export const PATH_EVENT_DEL = "event/del/{eventid}";
export const PATH_COMMENT_LIST = "comment/{docid}/list";
export const PATH_COMMENT = "comment/{commentid}";
export const PATH_COMMENT_ADD = "comment/add";
export const PATH_COMMENT_DEL = "comment/del/{commentid}";
