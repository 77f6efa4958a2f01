/*
 * Serves the calls that list, search, create, edit, share and delete a user's documents, along
 * with the user's tags. Each handler passes the caller's `userId` to a document service and turns
 * the result into an answer of the contract. Refusals are ordinary return values with an error
 * code, so they go out under the same 200 schema as successes. The config of a route picks the
 * `signedIn` variant that fits its clients, `bySuccess` or `byErrorCode`.
 */
import { DocumentErrorCode, documentAnswers } from "@kwitarium/contract";
import type { AppContext } from "../context.js";
import {
  documentCreateFields,
  documentFormFields,
  documentListQuery,
  documentPath,
  searchParams,
} from "../schemas/documents.js";
import {
  createDocument,
  destroyDocument,
  documentDetail,
  documentSummary,
  editDocument,
  listDocuments,
  searchDocuments,
  toggleSharing,
  userTags,
} from "../services/documents.js";
import { codeRefusal, refusalTexts, signedIn } from "./answers.js";
import type { RoutesPlugin } from "./plugin.js";

const notOwner = codeRefusal(DocumentErrorCode.notOwner, "Nie jesteś właścicielem tego dokumentu.");
const noSuchDocument = codeRefusal(DocumentErrorCode.noSuchDocument, refusalTexts.noSuchDocument);
const done = { errorCode: DocumentErrorCode.done };

export function documentRoutes(ctx: AppContext): RoutesPlugin {
  return async (app) => {
    // The list and the tag dictionary are also read by screens that test `success`.
    app.get(
      "/doc",
      {
        schema: { querystring: documentListQuery, response: { 200: documentAnswers.list } },
        config: signedIn.bySuccess,
      },
      async (request) => {
        const objectList = await listDocuments(ctx, request.userId, request.query.filter_category);
        return { success: true as const, errorCode: DocumentErrorCode.done, objectList };
      },
    );

    app.get(
      "/doc/summary",
      { schema: { response: { 200: documentAnswers.summary } }, config: signedIn.bySuccess },
      async (request) => {
        const summary = await documentSummary(ctx, request.userId);
        // `total` comes from the service on its own and need not equal the length of `objectList`,
        // which holds just the `endingSoon` documents.
        return { success: true as const, total: summary.total, objectList: summary.endingSoon };
      },
    );

    app.get(
      "/search/doc/:text",
      {
        schema: { params: searchParams, response: { 200: documentAnswers.search } },
        config: signedIn.byErrorCode,
      },
      async (request) => {
        const objectList = await searchDocuments(ctx, request.userId, request.params.text);
        // A search without a match is answered as a refusal, whereas `/doc` sends an empty list
        // back as a success.
        if (objectList.length === 0)
          return codeRefusal(DocumentErrorCode.nothingFound, "Brak szukanego obiektu");
        return { errorCode: DocumentErrorCode.done, objectList };
      },
    );

    app.post(
      "/doc/create",
      {
        schema: { body: documentCreateFields, response: { 200: documentAnswers.saved } },
        config: signedIn.byErrorCode,
      },
      async (request) => {
        // The key is split off so that `input` holds the document's fields alone; the service gets
        // the key as a separate argument.
        const { idempotencyKey, ...input } = request.body;
        const docID = await createDocument(ctx, request.userId, input, idempotencyKey);
        return { errorCode: DocumentErrorCode.done, docID };
      },
    );

    app.post(
      "/doc/:id/edit",
      {
        schema: {
          params: documentPath,
          body: documentFormFields,
          response: { 200: documentAnswers.saved },
        },
        config: signedIn.byErrorCode,
      },
      async (request) => {
        const docID = request.params.id;
        const outcome = await editDocument(ctx, request.userId, docID, request.body);
        // An outcome other than `done` is told as not being the owner, so an outcome added to the
        // service would get this text too unless it is handled here.
        return outcome === "done" ? { errorCode: DocumentErrorCode.done, docID } : notOwner;
      },
    );

    // Fastify's router prefers fixed path segments to parameters, so `GET /doc/summary` is not
    // taken for a document with the id `summary`, whatever the order of registration.
    app.get(
      "/doc/:id",
      {
        schema: { params: documentPath, response: { 200: documentAnswers.detail } },
        config: signedIn.byErrorCode,
      },
      async (request) => {
        const detail = await documentDetail(ctx, request.userId, request.params.id);
        // `userEmail` is written after the spread, so it replaces a field of that name in the
        // record.
        return detail ? { ...detail.record, userEmail: detail.userEmail } : noSuchDocument;
      },
    );

    app.get(
      "/doc/:id/destroy",
      {
        schema: { params: documentPath, response: { 200: documentAnswers.done } },
        config: signedIn.byErrorCode,
      },
      async (request) =>
        (await destroyDocument(ctx, request.userId, request.params.id)) === "done" ? done : notOwner,
    );

    // The result is compared with null and not tested for truth, so that a `false` from the toggle
    // would still be answered with `done`.
    app.post(
      "/doc/:id/share",
      {
        schema: { params: documentPath, response: { 200: documentAnswers.done } },
        config: signedIn.byErrorCode,
      },
      async (request) =>
        (await toggleSharing(ctx, request.userId, request.params.id)) === null ? notOwner : done,
    );

    app.get(
      "/dic/tag",
      { schema: { response: { 200: documentAnswers.tags } }, config: signedIn.bySuccess },
      async (request) => (await userTags(ctx, request.userId)).map((name) => ({ name })),
    );
  };
}
