import type { FastifyRequest } from "fastify";
import type { AppContext } from "../context.js";
import { parseId, readFields } from "../schemas/common.js";
import {
  DocumentErrorCode,
  documentFormFields,
  parseCategoryFilter,
  parseSearchText,
} from "../schemas/documents.js";
import {
  createDocument,
  destroyDocument,
  documentDetail,
  editDocument,
  listDocuments,
  searchDocuments,
  toggleSharing,
  userTags,
} from "../services/documents.js";
import { refusalTexts, type WithId } from "./documentAnswers.js";
import type { RoutesPlugin } from "./plugin.js";
import { signedInUserId } from "./signedIn.js";

const refusal = (errorCode: number, errorText: string) => ({ errorCode, errorText });
const noSession = refusal(DocumentErrorCode.noSession, refusalTexts.noSession);
// The list and the tag dictionary are also read by screens that test `success`.
const noSessionWithSuccess = { success: false, ...noSession };
const badId = refusal(DocumentErrorCode.invalidInput, refusalTexts.badDocumentId);
const notOwner = refusal(DocumentErrorCode.notOwner, "Nie jesteś właścicielem tego dokumentu.");
const noSuchDocument = refusal(DocumentErrorCode.noSuchDocument, refusalTexts.noSuchDocument);
const done = { errorCode: DocumentErrorCode.done };

export function documentRoutes(ctx: AppContext): RoutesPlugin {
  const userOf = (request: FastifyRequest) => signedInUserId(ctx, request);

  return async (app) => {
    app.get("/doc", async (request) => {
      const userId = await userOf(request);
      if (userId === null) return noSessionWithSuccess;
      const category = parseCategoryFilter(request.query);
      if (!category.ok)
        return { success: false, ...refusal(DocumentErrorCode.invalidInput, category.errorText) };
      const objectList = await listDocuments(ctx, userId, category.value);
      return { success: true, errorCode: DocumentErrorCode.done, objectList };
    });

    app.get<{ Params: { text: string } }>("/search/doc/:text", async (request) => {
      const userId = await userOf(request);
      if (userId === null) return noSession;
      const text = parseSearchText(request.params.text);
      if (!text.ok) return refusal(DocumentErrorCode.invalidInput, text.errorText);
      const objectList = await searchDocuments(ctx, userId, text.value);
      if (objectList.length === 0) return refusal(DocumentErrorCode.nothingFound, "Brak szukanego obiektu");
      return { errorCode: DocumentErrorCode.done, objectList };
    });

    app.post("/doc/create", async (request) => {
      const userId = await userOf(request);
      if (userId === null) return noSession;
      const input = readFields(documentFormFields, request.body);
      if (!input.ok) return refusal(DocumentErrorCode.invalidInput, input.errorText);
      const docID = await createDocument(ctx, userId, input.value);
      return { errorCode: DocumentErrorCode.done, docID };
    });

    app.post<WithId>("/doc/:id/edit", async (request) => {
      const userId = await userOf(request);
      if (userId === null) return noSession;
      const docID = parseId(request.params.id);
      if (docID === null) return badId;
      const input = readFields(documentFormFields, request.body);
      if (!input.ok) return refusal(DocumentErrorCode.invalidInput, input.errorText);
      const outcome = await editDocument(ctx, userId, docID, input.value);
      return outcome === "done" ? { errorCode: DocumentErrorCode.done, docID } : notOwner;
    });

    app.get<WithId>("/doc/:id", async (request) => {
      const userId = await userOf(request);
      if (userId === null) return noSession;
      const docID = parseId(request.params.id);
      if (docID === null) return badId;
      const detail = await documentDetail(ctx, userId, docID);
      return detail ? { ...detail.record, userEmail: detail.userEmail } : noSuchDocument;
    });

    app.get<WithId>("/doc/:id/destroy", async (request) => {
      const userId = await userOf(request);
      if (userId === null) return noSession;
      const docID = parseId(request.params.id);
      if (docID === null) return badId;
      return (await destroyDocument(ctx, userId, docID)) === "done" ? done : notOwner;
    });

    app.post<WithId>("/doc/:id/share", async (request) => {
      const userId = await userOf(request);
      if (userId === null) return noSession;
      const docID = parseId(request.params.id);
      if (docID === null) return badId;
      return (await toggleSharing(ctx, userId, docID)) === null ? notOwner : done;
    });

    app.get("/dic/tag", async (request) => {
      const userId = await userOf(request);
      if (userId === null) return noSessionWithSuccess;
      return (await userTags(ctx, userId)).map((name) => ({ name }));
    });
  };
}
