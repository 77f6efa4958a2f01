import { documentAnswers } from "@kwitarium/contract";
import { getSignedIn } from "../../../core/serviceCall";

export const dodajModel = {
  /** The user's tag dictionary: a list of entries, each with its text in `name`. */
  getTags() {
    return getSignedIn("dic/tag", documentAnswers.tags);
  },
};
