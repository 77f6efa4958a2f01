import { documentAnswers } from "@kwitarium/contract";
import { getSignedIn } from "../../../core/serviceCall";

export const kalendarzModel = {
  getList(signal: AbortSignal) {
    return getSignedIn("doc", documentAnswers.list, signal);
  },
};
