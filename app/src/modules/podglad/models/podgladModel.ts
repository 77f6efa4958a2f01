import { commentAnswers, documentAnswers, sendDocumentAnswer } from "@kwitarium/contract";
import { getSignedIn, postSignedIn, servicePath } from "../../../core/serviceCall";
import { documentModel } from "../../../documents/documentModel";

type Id = string | number;

/**
 * The server calls of the detail view and its comments. Each takes the visit's signal: leaving the screen
 * cancels what it still waits for.
 */
export const podgladModel = {
  getDetails: documentModel.getDetails,
  getPicture: documentModel.getPicture,

  kasujDoc(docID: Id, signal: AbortSignal) {
    return getSignedIn(servicePath`doc/${docID}/destroy`, documentAnswers.done, signal);
  },

  /** Its `success` tells whether the mail went. */
  sendEmail(docID: Id, email: string, signal: AbortSignal) {
    return postSignedIn(servicePath`doc/${docID}/send`, sendDocumentAnswer, { email }, signal);
  },

  /** The service flips the flag; `errorCode` 0 done, 111 not the owner. */
  changeSharing(docID: Id, signal: AbortSignal) {
    return postSignedIn(servicePath`doc/${docID}/share`, documentAnswers.done, undefined, signal);
  },

  /** The comments in `items.objectList`. */
  getComment(docID: Id, signal: AbortSignal) {
    return getSignedIn(servicePath`com/${docID}/list`, commentAnswers.list, signal);
  },

  addComment(docID: Id, comment: string, signal: AbortSignal) {
    return postSignedIn(servicePath`com/${docID}/create`, commentAnswers.created, { comment }, signal);
  },

  editComment(comID: Id, commentEdit: string, signal: AbortSignal) {
    return postSignedIn(servicePath`com/${comID}/edit`, commentAnswers.changed, { commentEdit }, signal);
  },

  delComment(comID: Id, docID: Id, signal: AbortSignal) {
    return postSignedIn(
      servicePath`com/${comID}/destroy/${docID}`,
      commentAnswers.changed,
      undefined,
      signal,
    );
  },
};
