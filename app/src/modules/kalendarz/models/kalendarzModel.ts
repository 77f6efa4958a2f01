import { documentAnswers } from "@kwitarium/contract";
import { getKept } from "../../../core/serviceCall";

export const kalendarzModel = {
  /** Every document; offline, the list last read (the document list's too). */
  getList(signal: AbortSignal) {
    return getKept("doc", documentAnswers.list, signal);
  },
};
