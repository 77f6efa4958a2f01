import { documentAnswers } from "@kwitarium/contract";
import { getSignedIn, postSignedIn, servicePath } from "../../../core/serviceCall";
import type { DocumentForm } from "../documentForm";

export const dodajModel = {
  /** The user's tag dictionary: a list of entries, each with its text in `name`. */
  getTags() {
    return getSignedIn("dic/tag", documentAnswers.tags);
  },

  /** The answer's `errorCode` tells whether the document was created, `docID` which it is. */
  postDodaj(form: DocumentForm) {
    return postSignedIn("doc/create", documentAnswers.saved, { ...form });
  },

  postEdytuj(id: string, form: DocumentForm) {
    return postSignedIn(servicePath`doc/${id}/edit`, documentAnswers.saved, { ...form });
  },
};
