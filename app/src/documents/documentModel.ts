import { type DocumentRecord, documentAnswers, removalAnswer } from "@kwitarium/contract";
import type { z } from "zod/mini";
import { auth } from "../core/auth";
import { PATH_SERVER } from "../core/paths";
import { photographCache } from "../core/photographCache";
import { FailedRequest, request } from "../core/request";
import { getKept, postSignedIn, servicePath } from "../core/serviceCall";
import { store } from "../core/store";
import { pictureUrl } from "./picture";

type Id = string | number;

/** The detail answer: the document with the reader's address, or the refusal. */
export type DetailAnswer = z.output<typeof documentAnswers.detail>;
/** A document as the detail view and the editor read it. */
export type DetailRecord = DocumentRecord & { userEmail: string };

function _download(attID: Id, signal?: AbortSignal): Promise<string> {
  return request({
    type: "GET",
    url: `${PATH_SERVER}${servicePath`att/${attID}`}`,
    typ: "image",
    token: store.read("token"),
    signal,
  }).then(
    () => "",
    (error: unknown) => (error instanceof FailedRequest ? error.responseText : ""),
  );
}

/** The form fields of a document's create, as the editor fills them. */
export type CreateFields = Readonly<Record<string, string | number>>;

/** The calls on one document that the detail view, the editor and the outbox make. */
export const documentModel = {
  /**
   * Creates a document: the answer's `errorCode` tells whether it was, `docID` which it is. Every try of one
   * document carries the same `key`, so the service makes it once however often it is sent.
   */
  createDocument(fields: CreateFields, key: string) {
    return postSignedIn("doc/create", documentAnswers.saved, { ...fields, idempotencyKey: key });
  },

  /** Rewrites a stored document with the fields of the editor. */
  editDocument(id: Id, fields: CreateFields) {
    return postSignedIn(servicePath`doc/${id}/edit`, documentAnswers.saved, { ...fields });
  },

  /** The document record with `userEmail` beside its members; offline, the one last read. */
  getDetails(docID: Id, signal?: AbortSignal): Promise<DetailAnswer> {
    return getKept(servicePath`doc/${docID}`, documentAnswers.detail, signal);
  },

  /** Removes a stored photograph: `success` true, or the service's refusal in `errorText`. */
  removePicture(attID: Id) {
    return postSignedIn(servicePath`att/${attID}/destroy`, removalAnswer);
  },

  /**
   * The photograph as Base64 text: the body of the answer, which the request layer hands to its failure
   * handler whatever the status. A request that got no answer gives the empty text. A photograph this
   * sign-in has downloaded before comes from the device, without a request.
   */
  async getPicture(attID: Id, signal?: AbortSignal): Promise<string> {
    const userId = auth.signedInUserId();
    const key = String(attID);
    const kept = userId === null ? null : await photographCache.read(userId, key);
    if (kept !== null) return kept;
    const body = await _download(attID, signal);
    if (userId !== null && pictureUrl(body) !== "") void photographCache.keep(userId, key, body);
    return body;
  },
};
